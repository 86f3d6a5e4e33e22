// The real Node directory whose data files also offer `scan`, the way the browser backend's do:
// the file is read ahead in pieces of the given sizes, which arrive on later ticks, and are
// checked and tabled by the reader, by helpers (out of order), or left to the decoder; appended
// frames get their checksums where they are written, large batches come in pieces staged ahead,
// and their bytes are handed back once written. Lets those paths run against real files in Node.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { BoxFile } from '../file_port';
import {
  OrderedScan,
  finishPiece,
  scanFile,
  sealFrames,
  type VerifiedPiece,
} from '../fast_open/frame_scan';
import { ForwardingDirectory } from './forwarding_directory';

export interface ScanningOptions {
  firstChunk: number;
  chunk: number;
  /**
   * Who verifies checksums and tables texts; 'mixed': helpers finish some pieces, check others
   * without tabling them, and hand the rest back unchecked, as when a helper fails.
   */
  checks: 'reader' | 'helpers' | 'mixed' | 'decoder';
}

const tick = () => new Promise((r) => setImmediate(r));

export class ScanningDirectory extends ForwardingDirectory {
  constructor(
    dir: string,
    public options: ScanningOptions,
  ) {
    super(dir);
  }

  override async open(file: string): Promise<BoxFile> {
    const real = await this.inner.open(file);
    const where = path.join(this.inner.path, file);
    const options = this.options;
    let scanned = false;
    const staged = new Map<number, Uint8Array[]>();
    return {
      size: () => real.size(),
      read: (p, n) => real.read(p, n),
      readAll: () => real.readAll(),
      write: (p, d) => real.write(p, d),
      // as the browser's worker does: the checksums are filled in where the bytes are written,
      // and a batch staged in pieces is written whole and handed back
      stageFrames: (n, d) => {
        const copy = d.slice();
        sealFrames(copy);
        staged.set(n, [...(staged.get(n) ?? []), copy]);
      },
      unstageFrames: (n) => staged.delete(n),
      writeFrames: async (p, d, n) => {
        sealFrames(d);
        if (n === undefined) return real.write(p, d);
        const pieces = staged.get(n);
        staged.delete(n);
        if (!pieces) throw new Error('A piece of the batch is missing.');
        const whole = new Uint8Array(Buffer.concat([...pieces, d]));
        await real.write(p, whole.slice());
        return whole;
      },
      truncate: (n) => real.truncate(n),
      flush: () => real.flush(),
      close: () => real.close(),
      scan() {
        if (scanned) return undefined;
        scanned = true;
        const { firstChunk, chunk, checks } = options;
        let helper = 0;
        // helpers finish pieces after differing delays, so that they come back out of order
        const finish = async (piece: VerifiedPiece): Promise<VerifiedPiece> => {
          if (checks === 'decoder') return piece;
          const n = helper++;
          for (let k = n % 3; k >= 0; k--) await tick();
          if (checks === 'mixed' && n % 3 === 2) return piece;
          const done = finishPiece(piece);
          if (checks === 'mixed' && n % 3 === 1) return { ...done, units: undefined };
          return done;
        };
        const scan = new OrderedScan(finish);
        const bytes = new Uint8Array(readFileSync(where));
        const pieces: VerifiedPiece[] = [];
        const end = scanFile(
          (p, n) => bytes.slice(p, p + n),
          bytes.length,
          (piece) => pieces.push(piece),
          { firstChunk, chunk, finish: checks === 'reader' },
        );
        // pieces arrive later, one per tick, as messages from a worker would
        const feed = () => {
          const piece = pieces.shift();
          if (piece) {
            scan.arrive(piece);
            setImmediate(feed);
          } else scan.end(end);
        };
        setImmediate(feed);
        return scan.queue;
      },
    };
  }
}
