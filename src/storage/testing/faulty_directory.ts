// Fault injection over the real Node directory: the chosen operations fail, the rest go to disk.
import type { BoxFile } from '../file_port';
import { ForwardingDirectory } from './forwarding_directory';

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

export class FaultyDirectory extends ForwardingDirectory {
  faults: Faults = {};

  override async rename(from: string, to: string) {
    const error = this.faults.rename?.(from, to);
    if (error) throw error;
    return this.inner.rename(from, to);
  }

  override async open(file: string): Promise<BoxFile> {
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
