// Frame: 4-byte length (whole frame), key, value (empty for a deletion), CRC-32 of all before it.
import { crc32 } from './crc32';
import { FRAME_DAMAGED, checkFrameAt } from './frame_check';
import { BoxFormatError } from '../errors';
import type { TextTable } from '../fast_open/text_table';
import type { BoxInput, BoxKey, BoxValue } from '../types';
import { decodeUtf8, encodeUtf8Into } from './utf8';
import { ByteWriter, ValueReader, writeValue } from './value_codec';

export const KEY_INT = 0;
export const KEY_TEXT = 1;
export const MAX_TEXT_KEY_BYTES = 255;

/** Marks a deletion in a batch: the frame is written without a value. */
export const DELETED: unique symbol = Symbol('deleted');
export type FrameValue = BoxInput | typeof DELETED;

export function checkKey(key: BoxKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) {
      throw new RangeError(`Integer keys must be whole numbers from 0 to 4294967295, not ${key}.`);
    }
  } else if (typeof key !== 'string') {
    throw new TypeError(`Box keys are integers or texts, not ${typeof key}.`);
  }
}

/** What `encodeFrame` produced; the object is reused by the next call. */
export interface EncodedFrame {
  length: number;
  /** Where the value's bytes start in the writer, or -1 for a deletion. */
  valueStart: number;
}

/** Appends one frame to `w`; unless `sealed`, its checksum is left as 0 for `sealFrames`. */
export function encodeFrame(
  w: ByteWriter,
  key: BoxKey,
  value: FrameValue,
  sealed = true,
): EncodedFrame {
  const start = w.pos;
  w.ensure(4 + 2 + MAX_TEXT_KEY_BYTES);
  w.pos += 4;
  if (typeof key === 'number') {
    w.bytes[w.pos++] = KEY_INT;
    w.view.setUint32(w.pos, key, true);
    w.pos += 4;
  } else {
    w.ensure(2 + key.length * 3);
    const n = encodeUtf8Into(key, w.bytes, w.pos + 2).written;
    if (n > MAX_TEXT_KEY_BYTES) {
      w.pos = start;
      throw new RangeError(`Text keys are at most 255 bytes in UTF-8; this one has ${n}.`);
    }
    w.bytes[w.pos] = KEY_TEXT;
    w.bytes[w.pos + 1] = n;
    w.pos += 2 + n;
  }
  let valueStart = -1;
  if (value !== DELETED) {
    valueStart = w.pos;
    try {
      writeValue(w, value);
    } catch (e) {
      w.pos = start;
      throw e;
    }
  }
  const length = w.pos - start + 4;
  w.view.setUint32(start, length, true);
  w.uint32(sealed ? crc32(w.bytes, start, w.pos) : 0);
  frameResult.length = length;
  frameResult.valueStart = valueStart;
  return frameResult;
}

const frameResult: EncodedFrame = { length: 0, valueStart: -1 };

/** Stands for a value checked but not decoded, for a lazy visitor. */
export const UNREAD: unique symbol = Symbol('unread');

export interface FrameVisitor {
  /** `bytes[valueStart, valueEnd)` holds the value's encoding; both are 0 for a deletion. */
  (
    key: BoxKey,
    value: BoxValue | typeof DELETED | typeof UNREAD,
    offset: number,
    length: number,
    bytes: Uint8Array,
    valueStart: number,
    valueEnd: number,
  ): void;
  /** The values are checked, as decoding would check them, but left to the visitor: UNREAD. */
  readonly lazy?: boolean;
}

export interface ParseResult {
  /** Offset of the first frame not read: where the damage starts, or the end of the bytes. */
  validLength: number;
  /** A frame failed a check: everything from `validLength` on is to be dropped. */
  damaged: boolean;
  /** The bytes end inside a frame that the rest of the file may complete. */
  incomplete: boolean;
}

/**
 * Reads frames from offset 0 and stops at the first one that is cut short or fails its
 * checksum. `fileRemaining` is how many bytes of the file start at `bytes[0]`, when `bytes` is
 * only a piece of it. A frame that passes its checksum but cannot be decoded throws
 * BoxFormatError. `table` holds the bytes' texts already decoded; `checked` skips the checksums
 * of frames that were verified as they were read, `sound` (with a lazy visitor) the walk over
 * values whose layout was checked as they were read (`tableUnits`).
 */
export function parseFrames(
  bytes: Uint8Array,
  visit: FrameVisitor,
  fileRemaining = bytes.length,
  offsetBase = 0,
  table: TextTable | null = null,
  checked = false,
  sound = false,
): ParseResult {
  const end = bytes.length;
  const lazy = visit.lazy === true;
  const reader = new ValueReader(bytes, table);
  const view = reader.view;
  let pos = 0;
  while (pos < end) {
    const length = checkFrameAt(bytes, pos, fileRemaining, !checked);
    if (length <= 0) {
      return { validLength: pos, damaged: length === FRAME_DAMAGED, incomplete: length < 0 };
    }
    const bodyEnd = pos + length - 4;

    let p = pos + 4;
    if (p >= bodyEnd) throw new BoxFormatError('Frame might be corrupted: it has no key.');
    const keyType = bytes[p];
    let key: BoxKey;
    if (keyType === KEY_INT) {
      if (bodyEnd - p < 5)
        throw new BoxFormatError('Frame might be corrupted: its key is cut short.');
      key = view.getUint32(p + 1, true);
      p += 5;
    } else if (keyType === KEY_TEXT) {
      const n = p + 1 < bodyEnd ? bytes[p + 1] : -1;
      if (n < 0 || bodyEnd - p - 2 < n) {
        throw new BoxFormatError('Frame might be corrupted: its key is cut short.');
      }
      key = decodeUtf8(bytes, p + 2, n);
      p += 2 + n;
    } else {
      throw new BoxFormatError('Unsupported key type. Frame might be corrupted.');
    }

    if (p === bodyEnd) {
      visit(key, DELETED, offsetBase + pos, length, bytes, 0, 0);
    } else if (lazy && sound) {
      visit(key, UNREAD, offsetBase + pos, length, bytes, p, bodyEnd);
    } else {
      reader.pos = p;
      reader.end = bodyEnd;
      let value: BoxValue | typeof UNREAD = UNREAD;
      if (lazy) reader.skip();
      else value = reader.value();
      if (reader.pos !== bodyEnd) {
        throw new BoxFormatError('Frame might be corrupted: bytes follow its value.');
      }
      visit(key, value, offsetBase + pos, length, bytes, p, bodyEnd);
    }
    pos += length;
  }
  return { validLength: pos, damaged: false, incomplete: false };
}
