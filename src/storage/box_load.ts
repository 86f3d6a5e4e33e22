// Opening a box: its data file read into memory, frame by frame, up to the first damaged frame.
// The file comes either checked ahead by the backend or in plain pieces checked here; either way
// the reader recovers in one place, by cutting the file back to its last whole, sound frame.
import { debugLog } from './debug_log';
import { decodeAhead, Entry, type RawSource } from './entry';
import type { BoxFile } from './file_port';
import type { FrameScan, VerifiedPiece } from './fast_open/frame_scan';
import { tableOf } from './fast_open/text_table';
import { DELETED, UNREAD, parseFrames, type FrameVisitor } from './format/frame_codec';
import { forgetLastReader } from './format/value_codec';
import { letMessagesIn } from './let_messages_in';
import type { BoxKey, BoxValue } from './types';

/** Opening reads the data file in pieces of this size (changeable for tests of the seams). */
export const loadOptions = { chunkSize: 1 << 21 };

/** How long the main thread decodes ahead before it lets the pieces' messages in again. */
const DECODE_SLICE_MS = 2;

export interface LoadedLog {
  /** Frames in the file that no longer hold a live value. */
  deleted: number;
  /** Where the next frame goes: the end of the sound frames. */
  validLength: number;
}

interface ReadEnd {
  validLength: number;
  size: number;
}

/**
 * Reads the data file into `index`, every value left encoded in the bytes read, checked. A frame
 * cut short or failing its checksum ends the log: the file is cut back to just before it. A frame
 * that passes its checksum but cannot be decoded fails the opening with BoxFormatError.
 */
export async function loadLog(file: BoxFile, index: Map<BoxKey, Entry>): Promise<LoadedLog> {
  const reader = new LogReader(index);
  const scan = file.scan?.();
  const { validLength, size } = scan
    ? await reader.readChecked(scan)
    : await reader.readPieces(file);
  if (validLength !== size) {
    debugLog.write('Recovering corrupted box.');
    await file.truncate(validLength);
  }
  return { deleted: reader.deleted, validLength };
}

class LogReader {
  deleted = 0;
  /** The texts of the piece being read, for the entries it holds. */
  private source: RawSource | null = null;
  /** Entries read so far by an opening whose pieces come ahead, in file order. */
  private loaded: Entry[] | null = null;
  private decodedAhead = 0;

  constructor(private readonly index: Map<BoxKey, Entry>) {}

  /**
   * Reads the file in pieces, the next one already on its way while this one is decoded, and
   * checks each frame's checksum here.
   */
  async readPieces(file: BoxFile): Promise<ReadEnd> {
    const size = await file.size();
    const visit = this.visitor();
    // `carry` holds the start of a frame that the next pieces complete; it is finished from just
    // enough of them, so no piece is ever copied whole, and it grows inside one buffer of the
    // frame's final size, so a frame spanning many pieces is copied once, not once per piece.
    let base = 0;
    let carry: Uint8Array | null = null;
    let carryBuffer: ArrayBufferLike | null = null;
    const extend = (start: Uint8Array, more: Uint8Array, capacity: number): Uint8Array => {
      const length = start.length + more.length;
      let target: Uint8Array;
      if (
        start.buffer === carryBuffer &&
        start.byteOffset === 0 &&
        capacity <= start.buffer.byteLength
      ) {
        target = new Uint8Array(start.buffer, 0, capacity);
      } else {
        target = new Uint8Array(Math.max(capacity, length));
        target.set(start);
        carryBuffer = target.buffer;
      }
      target.set(more, start.length);
      return target.subarray(0, length);
    };
    let readPos = 0;
    const chunkSize = loadOptions.chunkSize;
    const readNext = () => {
      const at = readPos;
      readPos += chunkSize;
      return at < size ? file.read(at, chunkSize) : null;
    };
    let next = readNext();
    let damaged = false;
    try {
      while (next && !damaged) {
        const chunk = await next;
        next = chunk.length === chunkSize ? readNext() : null;
        let rest = chunk;
        while (carry && rest.length > 0) {
          let missing: number;
          if (carry.length < 4) missing = 4 - carry.length;
          else {
            const length = new DataView(carry.buffer, carry.byteOffset, 4).getUint32(0, true);
            // a length the file cannot hold is damage: leave it to parseFrames to say so
            missing = length < 8 || length > size - base ? 0 : length - carry.length;
          }
          if (missing > 0) {
            const take = Math.min(missing, rest.length);
            carry = extend(carry, rest.subarray(0, take), carry.length + missing);
            rest = rest.subarray(take);
            if (take < missing || carry.length < 8) continue;
          }
          const result = parseFrames(carry, visit, size - base, base);
          if (result.damaged) {
            damaged = true;
            break;
          }
          base += result.validLength;
          carry = result.incomplete ? carry.subarray(result.validLength) : null;
        }
        if (damaged || carry) continue;
        const result = parseFrames(rest, visit, size - base, base);
        base += result.validLength;
        if (result.damaged) damaged = true;
        else if (result.incomplete) carry = rest.subarray(result.validLength);
      }
    } finally {
      // A read started ahead is still on its way when decoding stops early: let it settle before
      // the file is truncated or closed under it, and never leave its failure unhandled.
      if (next) await next.then(noop, noop);
    }
    return { validLength: base, size };
  }

  /** Frames whose checksums the backend has verified: only decoding is left here. */
  async readChecked(scan: FrameScan): Promise<ReadEnd> {
    const visit = this.visitor();
    let damagedAt: number | null = null;
    this.loaded = [];
    try {
      for (let piece = await this.nextPiece(scan); piece; piece = await this.nextPiece(scan)) {
        const { bytes, offset } = piece;
        const table = piece.units ? tableOf(piece.units) : null;
        this.source = { table, keys: null };
        const r = parseFrames(
          bytes,
          visit,
          bytes.length,
          offset,
          null,
          piece.checked,
          piece.units?.sound === true,
        );
        if (r.damaged) {
          damagedAt = offset + r.validLength;
          break;
        }
      }
    } catch (e) {
      // the backend may still be reading: the file is closed only once it has stopped
      await scan.done.then(noop, noop);
      throw e;
    }
    this.source = null;
    this.loaded = null;
    const end = await scan.done;
    return { validLength: damagedAt ?? end.validLength, size: end.size };
  }

  /**
   * The next piece; while it is on its way, the values of earlier ones are decoded, a slice at a
   * time: the main thread would only wait, and most boxes are read whole at once after opening.
   */
  private async nextPiece(scan: FrameScan): Promise<VerifiedPiece | null> {
    const loaded = this.loaded;
    if (scan.ready && loaded) {
      while (!scan.ready() && this.decodedAhead < loaded.length) {
        const until = performance.now() + DECODE_SLICE_MS;
        do decodeAhead(loaded[this.decodedAhead++]);
        while (this.decodedAhead < loaded.length && performance.now() < until);
        forgetLastReader();
        await letMessagesIn();
      }
    }
    return scan.next();
  }

  /** Indexes each frame; values stay encoded in the bytes read, checked, until first read. */
  private visitor(): FrameVisitor {
    const index = this.index;
    const visit = (
      key: BoxKey,
      value: BoxValue | typeof DELETED | typeof UNREAD,
      offset: number,
      length: number,
      bytes: Uint8Array,
      start: number,
      end: number,
    ) => {
      const prev = index.get(key);
      if (value === DELETED) {
        if (prev) {
          index.delete(key);
          this.deleted++;
          prev.drop();
        }
        return;
      }
      if (prev) {
        this.deleted++;
        // never read now: its bytes may go
        prev.drop();
      }
      // the visitor is lazy: every value comes UNREAD, its bytes checked
      const entry = new Entry(bytes, start, end, this.source, offset, length);
      index.set(key, entry);
      this.loaded?.push(entry);
    };
    return Object.assign(visit, { lazy: true });
  }
}

const noop = () => undefined;
