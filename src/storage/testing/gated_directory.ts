// The real Node directory whose writes to chosen files wait until the test opens their gate, so
// that a compaction can be held in the middle of its copy while batches go on.
import type { BoxFile } from '../file_port';
import { ForwardingDirectory } from './forwarding_directory';

export class GatedDirectory extends ForwardingDirectory {
  private readonly gates = new Map<string, { opened: Promise<void>; open: () => void }>();
  /** Writes waiting at a gate, by file. */
  readonly waiting = new Map<string, number>();

  /** Holds every later write to `file` until `release(file)`. */
  hold(file: string): void {
    let open!: () => void;
    const opened = new Promise<void>((r) => (open = r));
    this.gates.set(file, { opened, open });
  }

  release(file: string): void {
    this.gates.get(file)?.open();
    this.gates.delete(file);
  }

  override async open(file: string): Promise<BoxFile> {
    const real = await this.inner.open(file);
    const gate = async () => {
      const g = this.gates.get(file);
      if (!g) return;
      this.waiting.set(file, (this.waiting.get(file) ?? 0) + 1);
      await g.opened;
      this.waiting.set(file, this.waiting.get(file)! - 1);
    };
    return {
      size: () => real.size(),
      read: (p, n) => real.read(p, n),
      readAll: () => real.readAll(),
      write: async (p, d) => {
        await gate();
        return real.write(p, d);
      },
      truncate: (n) => real.truncate(n),
      flush: () => real.flush(),
      close: () => real.close(),
    };
  }
}
