// The real Node directory that copies every file of the box directory after each change, and
// once more with a write only half done: each copy is what a crash at that moment leaves behind.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { BoxFile } from '../file_port';
import { ForwardingDirectory } from './forwarding_directory';

export interface Snapshot {
  /** What happened just before. */
  after: string;
  files: Map<string, Buffer>;
  /** What the test had been told was stored at that moment. */
  acknowledged: number;
}

export class SnapshotDirectory extends ForwardingDirectory {
  readonly snapshots: Snapshot[] = [];

  /** `acknowledged` reads the test's count of acknowledged writes. */
  constructor(
    dir: string,
    private readonly acknowledged: () => number,
  ) {
    super(dir);
  }

  private take(after: string, change?: (files: Map<string, Buffer>) => void): void {
    const files = new Map<string, Buffer>();
    for (const name of readdirSync(this.inner.path)) {
      if (!name.endsWith('.lock')) files.set(name, readFileSync(path.join(this.inner.path, name)));
    }
    change?.(files);
    this.snapshots.push({ after, files, acknowledged: this.acknowledged() });
  }

  override async remove(file: string) {
    await this.inner.remove(file);
    this.take(`remove ${file}`);
  }

  override async rename(from: string, to: string) {
    await this.inner.rename(from, to);
    this.take(`rename ${from}`);
  }

  override async open(file: string): Promise<BoxFile> {
    const real = await this.inner.open(file);
    this.take(`open ${file}`);
    return {
      size: () => real.size(),
      read: (p, n) => real.read(p, n),
      readAll: () => real.readAll(),
      write: async (p, d) => {
        // a crash in the middle of this write: its first half reached the disk
        this.take(`half a write to ${file}`, (files) => {
          const before = files.get(file) ?? Buffer.alloc(0);
          const half = Buffer.from(d.subarray(0, d.length >> 1));
          const end = Math.max(before.length, p + half.length);
          const torn = Buffer.alloc(end);
          before.copy(torn);
          half.copy(torn, p);
          files.set(file, torn);
        });
        await real.write(p, d);
        this.take(`write to ${file}`);
      },
      truncate: async (n) => {
        await real.truncate(n);
        this.take(`truncate ${file}`);
      },
      flush: () => real.flush(),
      close: () => real.close(),
    };
  }
}
