// Child process of the crash test: appends batches until it is killed, reporting each batch
// over IPC only once its write has been acknowledged.
import { BoxStore } from '../box_store';
import { nodeBoxDirectory } from '../node_directory';
import { batch } from './crash_workload';

const [dir] = process.argv.slice(2);
const box = await new BoxStore(nodeBoxDirectory(dir)).openBox('crashBox');
const last = box.get('last');
let i = typeof last === 'number' ? last + 1 : 0;
process.send!({ opened: i });
for (;;) {
  await box.putAll(batch(i));
  process.send!({ ack: i });
  i++;
}
