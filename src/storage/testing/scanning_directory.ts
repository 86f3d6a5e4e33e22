// The real Node directory whose data files also offer `scan`, the way the browser backend's do:
// the file is read and checked ahead (here on later ticks, in pieces of the given sizes), and
// the engine only decodes. Lets the checked-load path run against real files in Node.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { BoxDirectory, BoxFile, BoxFileLock } from '../file_port';
import { PieceQueue, scanFile, type ScanOptions } from '../frame_scan';
import { NodeBoxDirectory } from '../node_directory';

export class ScanningDirectory implements BoxDirectory {
  readonly inner: NodeBoxDirectory;

  constructor(
    dir: string,
    public options: ScanOptions,
  ) {
    this.inner = new NodeBoxDirectory(dir);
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
  lock(file: string, boxName: string): Promise<BoxFileLock> {
    return this.inner.lock(file, boxName);
  }

  async open(file: string): Promise<BoxFile> {
    const real = await this.inner.open(file);
    const where = path.join(this.inner.path, file);
    const options = this.options;
    let scanned = false;
    return {
      size: () => real.size(),
      read: (p, n) => real.read(p, n),
      readAll: () => real.readAll(),
      write: (p, d) => real.write(p, d),
      truncate: (n) => real.truncate(n),
      flush: () => real.flush(),
      close: () => real.close(),
      scan() {
        if (scanned) return undefined;
        scanned = true;
        const queue = new PieceQueue();
        const bytes = new Uint8Array(readFileSync(where));
        const pieces: Parameters<PieceQueue['push']>[0][] = [];
        const end = scanFile(
          (p, n) => bytes.slice(p, p + n),
          bytes.length,
          (piece) => pieces.push(piece),
          options,
        );
        // pieces arrive later, one per tick, as messages from a worker would
        const feed = () => {
          const piece = pieces.shift();
          if (piece) {
            queue.push(piece);
            setImmediate(feed);
          } else queue.end(end);
        };
        setImmediate(feed);
        return queue;
      },
    };
  }
}
