// Child process of the crash test: appends batches until it is killed, reporting each batch
// over IPC only once its write has been acknowledged. "racing": several batches are in flight at
// once, so that some are put while a compaction they did not wait for is copying.
import { BoxStore } from '../box_store';
import { nodeBoxDirectory } from '../backends/node_directory';
import { batch } from './crash_workload';

const [dir, mode] = process.argv.slice(2);
const inFlight = mode === 'racing' ? 4 : 1;
const box = await new BoxStore(nodeBoxDirectory(dir)).openBox('crashBox');
const last = box.get('last');
let i = typeof last === 'number' ? last + 1 : 0;
process.send!({ opened: i });
const writes: Promise<void>[] = [];
for (;;) {
  const n = i++;
  writes.push(box.putAll(batch(n)).then(() => void process.send!({ ack: n })));
  if (writes.length >= inFlight) await writes.shift();
}
