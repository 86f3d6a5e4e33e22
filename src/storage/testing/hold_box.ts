// Child process for lock tests: opens a box, says so on stdout, then waits to be killed.
import { BoxStore } from '../box_store';
import { nodeBoxDirectory } from '../backends/node_directory';

const [dir, name] = process.argv.slice(2);
try {
  await new BoxStore(nodeBoxDirectory(dir)).openBox(name);
  process.stdout.write('open\n');
  setInterval(() => undefined, 60_000);
} catch (e) {
  process.stdout.write(`${(e as Error).name}\n`);
  process.exit(0);
}
