// The real Node directory, passed through: the test directories extend it and override only the
// operations they hold back, fail or extend.
import type { BoxDirectory, BoxFile, BoxFileLock } from '../file_port';
import { NodeBoxDirectory } from '../backends/node_directory';

export class ForwardingDirectory implements BoxDirectory {
  readonly inner: NodeBoxDirectory;

  constructor(path: string) {
    this.inner = new NodeBoxDirectory(path);
  }

  prepare() {
    return this.inner.prepare();
  }
  exists(file: string) {
    return this.inner.exists(file);
  }
  remove(file: string) {
    return this.inner.remove(file);
  }
  rename(from: string, to: string) {
    return this.inner.rename(from, to);
  }
  open(file: string): Promise<BoxFile> {
    return this.inner.open(file);
  }
  lock(file: string, boxName: string): Promise<BoxFileLock> {
    return this.inner.lock(file, boxName);
  }
}
