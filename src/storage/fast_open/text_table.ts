// The texts of a run of frames, decoded in one go. Building a string per text is most of the cost
// of opening a box; a helper worker gathers every longer text of a piece as UTF-16 code units,
// one string is made of them with one TextDecoder call, and the decoder on the main thread then
// only slices that string. The same walk checks that every frame's key and value hold their
// layout, as the decoder would, so that the main thread need not step over them first.
import { MIN_FRAME } from '../format/frame_check';
import { MAX_DEPTH } from '../format/value_depth';

/** Texts up to this many bytes are left to the decoder, which shares repeated short ones. */
export const TABLE_MIN_BYTES = 13;

export interface TextTable {
  /** Every tabled text, one after the other. */
  readonly text: string;
  /** Where each tabled text's bytes start, in the bytes the table was built from, ascending. */
  readonly at: Int32Array;
  /** Where each tabled text ends in `text`; it starts where the one before it ends. */
  readonly ends: Int32Array;
}

/** A table before its string is made: what a helper hands over, its buffers transferred. */
export interface TableUnits {
  /** The tabled texts' UTF-16 code units. */
  readonly units: Uint16Array;
  readonly at: Int32Array;
  readonly ends: Int32Array;
  /**
   * Every frame's key and value hold their layout, as `parseFrames` checks it: a decoder reading
   * these frames cannot fail, so it need not step over them first. False: the walk stopped at
   * the first frame that does not, and the texts from there on are left out.
   */
  readonly sound: boolean;
}

// The code units are well-formed UTF-16 (valid UTF-8 holds no lone surrogates): decoding them is
// a copy. A leading U+FEFF is a text's own.
const units16 = new TextDecoder('utf-16le', { ignoreBOM: true });

/** The table's string, made in one call. */
export function tableOf(t: TableUnits): TextTable {
  const text = t.units.length > 0 ? units16.decode(t.units) : '';
  return { text, at: t.at, ends: t.ends };
}

/**
 * Texts of the whole, checked frames in `bytes[start, end)` as code units, their layout checked.
 * A text that is not well-formed UTF-8 is simply left out: the decoder reads it from the bytes
 * itself.
 */
export function tableUnits(bytes: Uint8Array, start: number, end: number): TableUnits {
  src = bytes;
  const span = Math.max(0, end - start);
  units = span <= scratch.length ? scratch : new Uint16Array(span);
  if (span > scratch.length && span <= SCRATCH_MAX) scratch = units;
  fill = 0;
  count = 0;
  const guess = Math.max(16, span >> 5);
  at = new Int32Array(guess);
  ends = new Int32Array(guess);
  let pos = start;
  try {
    while (pos + MIN_FRAME <= end) {
      const length = u32(pos);
      const bodyEnd = pos + length - 4;
      if (length < MIN_FRAME || bodyEnd > end || !frame(pos + 4, bodyEnd)) break;
      pos += length;
    }
  } finally {
    src = EMPTY;
  }
  const out: TableUnits = {
    // a copy of the units only, not of the room left for them: the buffers a box opening brings
    // to the page count against its external memory, and going over makes the collector run
    units: units.slice(0, fill),
    at: at.slice(0, count),
    ends: ends.slice(0, count),
    sound: pos === end,
  };
  units = EMPTY16;
  at = ends = EMPTY32;
  return out;
}

// The walk's state, in module variables: far cheaper to reach than fields of an object.
const EMPTY = new Uint8Array(0);
const EMPTY16 = new Uint16Array(0);
const EMPTY32 = new Int32Array(0);
let src: Uint8Array = EMPTY;
let units: Uint16Array = EMPTY16;
/** Room for the units of a piece, kept from one piece to the next (up to `SCRATCH_MAX` units). */
let scratch: Uint16Array = EMPTY16;
const SCRATCH_MAX = 1 << 22;
let fill = 0;
let at: Int32Array = EMPTY32;
let ends: Int32Array = EMPTY32;
let count = 0;
/** Where the walk is, and where the value being walked must end. */
let p = 0;
let limit = 0;

function u32(q: number): number {
  const b = src;
  return (b[q] | (b[q + 1] << 8) | (b[q + 2] << 16) | (b[q + 3] << 24)) >>> 0;
}

/** The frame body `[from, bodyEnd)`: key, then an optional value. Whether its layout holds. */
function frame(from: number, bodyEnd: number): boolean {
  if (from >= bodyEnd) return false;
  const keyType = src[from];
  let q: number;
  if (keyType === 0) {
    if (bodyEnd - from < 5) return false;
    q = from + 5;
  } else if (keyType === 1) {
    const n = from + 1 < bodyEnd ? src[from + 1] : -1;
    if (n < 0 || bodyEnd - from - 2 < n) return false;
    q = from + 2 + n;
  } else return false;
  if (q === bodyEnd) return true;
  p = q;
  limit = bodyEnd;
  return value(0, false) && p === bodyEnd;
}

/** Steps over a count and that many elements of `size` bytes; false when they run past. */
function over(size: number): boolean {
  if (limit - p < 4) return false;
  const n = u32(p);
  p += 4;
  if (n * size > limit - p) return false;
  p += n * size;
  return true;
}

/**
 * Steps over one value as the decoder's `skip` does, failing exactly where it would, and tables
 * its texts. `own`: a text here is read as a string of its own, never from the table.
 */
function value(depth: number, own: boolean): boolean {
  if (depth > MAX_DEPTH || p >= limit) return false;
  const type = src[p++];
  switch (type) {
    case 0:
      return true;
    case 1:
    case 2:
      if (limit - p < 8) return false;
      p += 8;
      return true;
    case 3:
      if (limit - p < 1) return false;
      p++;
      return true;
    case 4:
      return text(own);
    case 5:
    case 8:
      return over(1);
    case 6:
    case 7:
      return over(8);
    case 9: {
      if (limit - p < 4) return false;
      let n = u32(p);
      p += 4;
      if (n * 4 > limit - p) return false;
      for (; n > 0; n--) if (!text(false)) return false;
      return true;
    }
    case 10: {
      if (limit - p < 4) return false;
      let n = u32(p);
      p += 4;
      if (n > limit - p) return false;
      for (; n > 0; n--) if (!value(depth + 1, false)) return false;
      return true;
    }
    case 11: {
      if (limit - p < 4) return false;
      let n = u32(p);
      p += 4;
      if (n * 2 > limit - p) return false;
      // a top-level record's texts are its own (see the decoder's `map`); its keys are shared
      const ownTexts = depth === 0;
      for (; n > 0; n--) {
        if (p < limit && src[p] === 4) {
          p++;
          if (!over(1)) return false;
        } else if (!value(depth + 1, false)) return false;
        if (!value(depth + 1, ownTexts)) return false;
      }
      return true;
    }
    default:
      return false;
  }
}

/** A text: its byte count, then its bytes, tabled when long enough and well-formed. */
function text(own: boolean): boolean {
  if (limit - p < 4) return false;
  const n = u32(p);
  p += 4;
  if (n > limit - p) return false;
  const from = p;
  p += n;
  if (n >= TABLE_MIN_BYTES && !own) add(from, from + n);
  return true;
}

/** Tables `src[from, to)` when it is well-formed UTF-8. */
function add(from: number, to: number): void {
  const b = src;
  const u = units;
  let q = fill;
  let i = from;
  while (i < to) {
    let c = b[i];
    // runs of ASCII in a tight loop of their own: most of a Turkish text
    while (c < 0x80) {
      u[q++] = c;
      if (++i === to) break;
      c = b[i];
    }
    if (i === to) break;
    if (c < 0xe0) {
      if (c < 0xc2 || i + 1 >= to) return;
      const d = b[i + 1];
      if ((d & 0xc0) !== 0x80) return;
      u[q++] = ((c & 0x1f) << 6) | (d & 0x3f);
      i += 2;
    } else if (c < 0xf0) {
      if (i + 2 >= to) return;
      const d = b[i + 1];
      const e = b[i + 2];
      if ((d & 0xc0) !== 0x80 || (e & 0xc0) !== 0x80) return;
      const cp = ((c & 0x0f) << 12) | ((d & 0x3f) << 6) | (e & 0x3f);
      if (cp < 0x800 || (cp >= 0xd800 && cp < 0xe000)) return;
      u[q++] = cp;
      i += 3;
    } else {
      if (c >= 0xf5 || i + 3 >= to) return;
      const d = b[i + 1];
      const e = b[i + 2];
      const f = b[i + 3];
      if ((d & 0xc0) !== 0x80 || (e & 0xc0) !== 0x80 || (f & 0xc0) !== 0x80) return;
      const cp = ((c & 0x07) << 18) | ((d & 0x3f) << 12) | ((e & 0x3f) << 6) | (f & 0x3f);
      if (cp < 0x10000 || cp > 0x10ffff) return;
      u[q++] = 0xd800 + ((cp - 0x10000) >> 10);
      u[q++] = 0xdc00 + ((cp - 0x10000) & 0x3ff);
      i += 4;
    }
  }
  if (count === at.length) {
    const grownAt = new Int32Array(count * 2);
    grownAt.set(at);
    at = grownAt;
    const grownEnds = new Int32Array(count * 2);
    grownEnds.set(ends);
    ends = grownEnds;
  }
  fill = q;
  at[count] = from;
  ends[count] = q;
  count++;
}
