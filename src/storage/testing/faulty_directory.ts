// Fault injection over the real Node directory: the chosen operations fail, the rest go to disk.
import type { BoxDirectory, BoxFile, BoxFileLock } from '../file_port';
import { NodeBoxDirectory } from '../node_directory';

export interface Faults {
  /** Called before each data-file write; return an error to fail it, after `partial` bytes. */
  write?: (
    file: string,
    position: number,
    data: Uint8Array,
  ) => { error: Error; partial?: number } | null;
  truncate?: (file: string, size: number) => Error | null;
  rename?: (from: string, to: string) => Error | null;
}

export class FaultyDirectory implements BoxDirectory {
  readonly inner: NodeBoxDirectory;
  faults: Faults = {};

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
  async rename(from: string, to: string) {
    const error = this.faults.rename?.(from, to);
    if (error) throw error;
    return this.inner.rename(from, to);
  }
  lock(file: string, boxName: string): Promise<BoxFileLock> {
    return this.inner.lock(file, boxName);
  }

  async open(file: string): Promise<BoxFile> {
    const real = await this.inner.open(file);
    const faults = () => this.faults;
    return {
      size: () => real.size(),
      read: (p, n) => real.read(p, n),
      readAll: () => real.readAll(),
      flush: () => real.flush(),
      close: () => real.close(),
      async write(position, data) {
        const fault = faults().write?.(file, position, data);
        if (fault) {
          if (fault.partial) await real.write(position, data.subarray(0, fault.partial));
          throw fault.error;
        }
        return real.write(position, data);
      },
      async truncate(size) {
        const error = faults().truncate?.(file, size);
        if (error) throw error;
        return real.truncate(size);
      },
    };
  }
}
