// The real Node directory with every data-file read held back for a few milliseconds, so that a
// read the engine started ahead is reliably still on its way when decoding fails. It records
// what was outstanding whenever a file was closed or truncated.
import type { BoxFile } from '../file_port';
import { ForwardingDirectory } from './forwarding_directory';

export interface FileEvent {
  op: 'close' | 'truncate';
  file: string;
  /** Reads and writes of this file started and not yet settled at that moment. */
  outstanding: number;
}

export class SlowDirectory extends ForwardingDirectory {
  readonly events: FileEvent[] = [];
  /** Reads and writes started and not yet settled, over all files. */
  outstanding = 0;
  private readonly settledWaiters: (() => void)[] = [];

  constructor(
    path: string,
    private readonly delayMs = 5,
  ) {
    super(path);
  }

  /** Resolves once no read or write is outstanding. */
  settled(): Promise<void> {
    if (this.outstanding === 0) return Promise.resolve();
    return new Promise((resolve) => this.settledWaiters.push(resolve));
  }

  override async open(file: string): Promise<BoxFile> {
    const real = await this.inner.open(file);
    let own = 0;
    const track = async <T>(op: () => Promise<T>, delay: number): Promise<T> => {
      own++;
      this.outstanding++;
      try {
        if (delay > 0) await new Promise((r) => setTimeout(r, delay));
        return await op();
      } finally {
        own--;
        this.outstanding--;
        if (this.outstanding === 0) this.settledWaiters.splice(0).forEach((w) => w());
      }
    };
    const note = (op: FileEvent['op']) => this.events.push({ op, file, outstanding: own });
    return {
      size: () => real.size(),
      read: (p, n) => track(() => real.read(p, n), this.delayMs),
      readAll: () => track(() => real.readAll(), this.delayMs),
      write: (p, d) => track(() => real.write(p, d), 0),
      flush: () => real.flush(),
      truncate: (size) => {
        note('truncate');
        return real.truncate(size);
      },
      close: () => {
        note('close');
        return real.close();
      },
    };
  }
}
