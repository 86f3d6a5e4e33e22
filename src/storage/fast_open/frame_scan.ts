// Reading a data file ahead of decoding: pieces of whole frames, their checksums verified and
// their texts tabled. In the browser the worker that holds the file reads the pieces and helper
// workers check and table them, several at once, so that the main thread only decodes.
import { crc32 } from '../format/crc32';
import { FRAME_DAMAGED, MIN_FRAME, checkFrameAt } from '../format/frame_check';
import { tableUnits, type TableUnits } from './text_table';

/** Whole frames of the data file, by their lengths. */
export interface VerifiedPiece {
  /** File offset of `bytes[0]`. */
  readonly offset: number;
  readonly bytes: Uint8Array;
  /**
   * The texts, tabled but not made into one string yet: the decoder's thread makes it
   * (`tableOf`), where the buffers arrive without a copy, instead of a copy of the string. When
   * `units.sound`, the decoder need not step over the values before reading them.
   */
  readonly units?: TableUnits;
  /** Every frame's checksum holds; when false, the decoder checks them itself. */
  readonly checked: boolean;
  /** The frame after these fails a check: the valid part of the file ends with this piece. */
  readonly damaged?: boolean;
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
  /** Whether `next` would settle at once. */
  ready?(): boolean;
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
 * file start at `bytes[0]`. The decoder checks frames by the same rule (`checkFrameAt`).
 */
export function checkFrames(
  bytes: Uint8Array,
  fileRemaining: number,
  checksums = true,
): CheckResult {
  let pos = 0;
  while (pos < bytes.length) {
    const length = checkFrameAt(bytes, pos, fileRemaining, checksums);
    if (length === FRAME_DAMAGED)
      return { validLength: pos, damaged: true, incomplete: false, need: 0 };
    if (length < 0) return { validLength: pos, damaged: false, incomplete: true, need: -length };
    pos += length;
  }
  return { validLength: pos, damaged: false, incomplete: false, need: 0 };
}

export interface ScanOptions {
  /**
   * Size of the first read: small, so that decoding can begin early. Each read after it is
   * twice as large, up to `chunk`: the first pieces meet code not compiled yet, wherever they go.
   */
  firstChunk: number;
  chunk: number;
  /** Verify checksums and table texts while reading; else that is left to `finishPiece`. */
  finish: boolean;
}

export const SCAN_DEFAULTS: ScanOptions = { firstChunk: 1 << 17, chunk: 1 << 20, finish: true };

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
    const r = checkFrames(bytes, bytes.length < asked ? bytes.length : size - pos, options.finish);
    if (r.validLength > 0) {
      const whole = bytes.subarray(0, r.validLength);
      const units = options.finish ? tableUnits(whole, 0, whole.length) : undefined;
      emit({ offset: pos, bytes: whole, units, checked: options.finish });
    }
    pos += r.validLength;
    if (!r.incomplete) {
      if (r.damaged || bytes.length < asked) break;
      want = Math.min(options.chunk, want * 2);
    } else want = Math.max(Math.min(options.chunk, want * 2), r.need);
  }
  return { validLength: pos, size };
}

/** Fills in the checksum of every frame in `bytes` (whole frames, as encoded). */
export function sealFrames(bytes: Uint8Array): void {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let pos = 0; pos + MIN_FRAME <= bytes.length;) {
    const length = view.getUint32(pos, true);
    if (length < MIN_FRAME || length > bytes.length - pos) {
      throw new RangeError('Frames to seal are not whole.');
    }
    const bodyEnd = pos + length - 4;
    view.setUint32(bodyEnd, crc32(bytes, pos, bodyEnd), true);
    pos += length;
  }
}

/** Verifies a piece's checksums and tables its texts: the frames up to the first bad one. */
export function finishPiece(piece: VerifiedPiece): VerifiedPiece {
  if (piece.checked) return piece;
  const r = checkFrames(piece.bytes, piece.bytes.length);
  const bytes = piece.bytes.subarray(0, r.validLength);
  return {
    offset: piece.offset,
    bytes,
    units: tableUnits(bytes, 0, bytes.length),
    checked: true,
    damaged: r.validLength < piece.bytes.length,
  };
}

/**
 * Pieces read ahead, each finished by `finish` (elsewhere, several at once), handed on in file
 * order. Nothing after a damaged piece is handed on; the scan ends once the reader has stopped
 * and every piece is back. A piece that cannot be finished fails the scan.
 */
export class OrderedScan {
  readonly queue = new PieceQueue();
  private arrived = 0;
  private back = 0;
  private released = 0;
  private readonly ready = new Map<number, VerifiedPiece>();
  private damagedAt: number | null = null;
  private result: ScanEnd | null = null;

  constructor(private readonly finish: (piece: VerifiedPiece) => Promise<VerifiedPiece>) {}

  arrive(piece: VerifiedPiece): void {
    const seq = this.arrived++;
    const done = (p: VerifiedPiece) => {
      this.back++;
      this.ready.set(seq, p);
      this.release();
    };
    this.finish(piece).then(done, (e: unknown) =>
      this.fail(e instanceof Error ? e : new Error(String(e))),
    );
  }

  /** The reader has stopped. */
  end(result: ScanEnd): void {
    this.result = result;
    this.release();
  }

  fail(error: Error): void {
    this.queue.fail(error);
  }

  private release(): void {
    for (let p = this.ready.get(this.released); p; p = this.ready.get(this.released)) {
      this.ready.delete(this.released++);
      if (this.damagedAt !== null) continue;
      if (p.bytes.length > 0) this.queue.push(p);
      if (p.damaged) this.damagedAt = p.offset + p.bytes.length;
    }
    if (this.result && this.back === this.arrived) {
      const { validLength, size } = this.result;
      this.queue.end({ validLength: this.damagedAt ?? validLength, size });
    }
  }
}

/** A FrameScan fed by messages: pieces are pushed as they arrive. */
export class PieceQueue implements FrameScan {
  private readonly pieces: VerifiedPiece[] = [];
  private waiter: ((p: VerifiedPiece | null) => void) | null = null;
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
    if (this.waiter) {
      const w = this.waiter;
      this.waiter = this.failWaiting = null;
      w(piece);
    } else this.pieces.push(piece);
  }

  end(result: ScanEnd): void {
    this.ended = true;
    this.resolveDone(result);
    if (this.waiter) {
      const w = this.waiter;
      this.waiter = this.failWaiting = null;
      w(null);
    }
  }

  fail(error: Error): void {
    this.ended = true;
    this.failure = error;
    this.rejectDone(error);
    if (this.failWaiting) {
      const f = this.failWaiting;
      this.waiter = this.failWaiting = null;
      f(error);
    }
  }

  ready(): boolean {
    return this.pieces.length > 0 || this.ended;
  }

  next(): Promise<VerifiedPiece | null> {
    const piece = this.pieces.shift();
    if (piece) return Promise.resolve(piece);
    if (this.failure) return Promise.reject(this.failure);
    if (this.ended) return Promise.resolve(null);
    return new Promise((resolve, reject) => {
      this.waiter = resolve;
      this.failWaiting = reject;
    });
  }
}
