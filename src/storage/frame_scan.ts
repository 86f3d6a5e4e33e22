// Reading a data file ahead of decoding: whole frames, their checksums verified, their texts
// tabled. The browser backend runs this in the worker that holds the file, so that the main
// thread only decodes, while the worker reads and checks the next piece.
import { crc32 } from './crc32';
import { buildTextTable, type TextTable } from './text_table';

const MIN_FRAME = 8;

/** Whole frames of the data file whose lengths and checksums hold. */
export interface VerifiedPiece {
  /** File offset of `bytes[0]`. */
  readonly offset: number;
  readonly bytes: Uint8Array;
  readonly table: TextTable | null;
}

export interface ScanEnd {
  /** Where the first frame that fails a check starts, or the file size when none does. */
  readonly validLength: number;
  readonly size: number;
}

/** Pieces as they come, then how the scan ended. */
export interface FrameScan {
  /** The next piece, or null when there are no more. */
  next(): Promise<VerifiedPiece | null>;
  /** Settles once the scan has stopped reading the file. */
  readonly done: Promise<ScanEnd>;
}

export interface CheckResult {
  /** Bytes of whole frames that pass every check, from `bytes[0]`. */
  validLength: number;
  /** A frame fails a check: everything from `validLength` on is to be dropped. */
  damaged: boolean;
  /** The bytes end inside a frame whose whole `need` bytes the file holds. */
  incomplete: boolean;
  need: number;
}

/**
 * Checks frames from `bytes[0]` without decoding them. `fileRemaining` is how many bytes of the
 * file start at `bytes[0]`. The same checks, in the same order, as the decoder's own.
 */
export function checkFrames(bytes: Uint8Array, fileRemaining: number): CheckResult {
  const end = bytes.length;
  let pos = 0;
  while (pos < end) {
    if (end - pos < 4) {
      const incomplete = fileRemaining - pos >= 4;
      return { validLength: pos, damaged: !incomplete, incomplete, need: 4 };
    }
    const length =
      (bytes[pos] | (bytes[pos + 1] << 8) | (bytes[pos + 2] << 16) | (bytes[pos + 3] << 24)) >>> 0;
    if (length < MIN_FRAME || length > fileRemaining - pos) break;
    if (length > end - pos)
      return { validLength: pos, damaged: false, incomplete: true, need: length };
    const bodyEnd = pos + length - 4;
    const stored =
      (bytes[bodyEnd] |
        (bytes[bodyEnd + 1] << 8) |
        (bytes[bodyEnd + 2] << 16) |
        (bytes[bodyEnd + 3] << 24)) >>>
      0;
    if (crc32(bytes, pos, bodyEnd) !== stored) break;
    pos += length;
  }
  return { validLength: pos, damaged: pos < end, incomplete: false, need: 0 };
}

export interface ScanOptions {
  /** Size of the first read: small, so that decoding can begin early. */
  firstChunk: number;
  chunk: number;
  /** Table the texts of each piece. */
  tables: boolean;
}

export const SCAN_DEFAULTS: ScanOptions = { firstChunk: 1 << 17, chunk: 1 << 20, tables: true };

/**
 * Reads `size` bytes through `read` (synchronous: the worker's access handle) and hands out each
 * run of whole, checked frames. Stops at the first frame that fails a check.
 */
export function scanFile(
  read: (position: number, length: number) => Uint8Array,
  size: number,
  emit: (piece: VerifiedPiece) => void,
  options: ScanOptions = SCAN_DEFAULTS,
): ScanEnd {
  let pos = 0;
  let want = options.firstChunk;
  while (pos < size) {
    const asked = Math.min(want, size - pos);
    const bytes = read(pos, asked);
    // a file that turns out shorter than its size ends where its bytes end
    const r = checkFrames(bytes, bytes.length < asked ? bytes.length : size - pos);
    if (r.validLength > 0) {
      const whole = bytes.subarray(0, r.validLength);
      const table = options.tables ? buildTextTable(whole, 0, whole.length) : null;
      emit({ offset: pos, bytes: whole, table });
    }
    pos += r.validLength;
    if (!r.incomplete) {
      if (r.damaged || bytes.length < asked) break;
      want = options.chunk;
    } else want = Math.max(options.chunk, r.need);
  }
  return { validLength: pos, size };
}

/** A FrameScan fed by messages: pieces are pushed as they arrive. */
export class PieceQueue implements FrameScan {
  private readonly pieces: VerifiedPiece[] = [];
  private waiting: ((p: VerifiedPiece | null) => void) | null = null;
  private ended = false;
  private failure: Error | null = null;
  private failWaiting: ((e: Error) => void) | null = null;
  readonly done: Promise<ScanEnd>;
  private resolveDone!: (end: ScanEnd) => void;
  private rejectDone!: (e: Error) => void;

  constructor() {
    this.done = new Promise<ScanEnd>((resolve, reject) => {
      this.resolveDone = resolve;
      this.rejectDone = reject;
    });
    // the reader may stop early and only wait for `done` to settle
    this.done.catch(() => undefined);
  }

  push(piece: VerifiedPiece): void {
    if (this.waiting) {
      const w = this.waiting;
      this.waiting = this.failWaiting = null;
      w(piece);
    } else this.pieces.push(piece);
  }

  end(result: ScanEnd): void {
    this.ended = true;
    this.resolveDone(result);
    if (this.waiting) {
      const w = this.waiting;
      this.waiting = this.failWaiting = null;
      w(null);
    }
  }

  fail(error: Error): void {
    this.ended = true;
    this.failure = error;
    this.rejectDone(error);
    if (this.failWaiting) {
      const f = this.failWaiting;
      this.waiting = this.failWaiting = null;
      f(error);
    }
  }

  next(): Promise<VerifiedPiece | null> {
    const piece = this.pieces.shift();
    if (piece) return Promise.resolve(piece);
    if (this.failure) return Promise.reject(this.failure);
    if (this.ended) return Promise.resolve(null);
    return new Promise((resolve, reject) => {
      this.waiting = resolve;
      this.failWaiting = reject;
    });
  }
}
