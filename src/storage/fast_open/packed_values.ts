// The values a box keeps encoded after opening, packed into one buffer of their own. The bytes are
// those of the file's value encoding, except that a map's text key may be written as two bytes, a
// reference into the box's list of keys: in stored documents most of the bytes are their keys
// ("text", "isUrl", "optionsList", ...), the same few in every one. Memory only: files never hold
// key references, and a reader given no key list refuses them as an unknown value type.
import { decodeUtf8 } from '../format/utf8';

/** Stands in a map for a text key; the next byte is its place in the key list. */
export const KEY_REF = 0xff;
const MAX_KEYS = 256;
/** Longer keys are left as they are: they are rare, and the two bytes would save little. */
const MAX_KEY_BYTES = 40;
/** Runs up to this length are copied byte by byte: cheaper than a call to `set`. */
const SHORT_RUN = 48;
const SLOTS = 1024;

/** The keys met so far, by their bytes. */
class KeyTable {
  readonly keys: string[] = [];
  private readonly keyBytes = new Uint8Array(MAX_KEYS * MAX_KEY_BYTES);
  private readonly keyLength = new Int32Array(MAX_KEYS);
  /** Places in `keys` by a hash of the key's bytes, open addressing; -1 is empty. */
  private readonly slots = new Int32Array(SLOTS).fill(-1);

  /** The place of the key in `bytes[p, p + n)`, added when there is room; else -1. */
  placeOf(bytes: Uint8Array, p: number, n: number): number {
    const hash =
      n === 0 ? 0 : n * 31 + bytes[p] * 7 + bytes[p + n - 1] * 131 + bytes[p + (n >> 1)] * 17;
    const { slots, keyLength, keyBytes } = this;
    for (let slot = hash & (SLOTS - 1); ; slot = (slot + 1) & (SLOTS - 1)) {
      const place = slots[slot];
      if (place < 0) {
        const count = this.keys.length;
        if (count === MAX_KEYS) return -1;
        slots[slot] = count;
        keyLength[count] = n;
        keyBytes.set(bytes.subarray(p, p + n), count * MAX_KEY_BYTES);
        this.keys.push(decodeUtf8(bytes, p, n, true));
        return count;
      }
      if (keyLength[place] !== n) continue;
      let i = 0;
      const base = place * MAX_KEY_BYTES;
      while (i < n && keyBytes[base + i] === bytes[p + i]) i++;
      if (i === n) return place;
    }
  }
}

/**
 * Packs values one after the other into a buffer of `capacity` bytes (their encoded size is the
 * most they can take). The values must be well formed: they were checked when they were read.
 */
export class ValuePacker {
  private readonly table = new KeyTable();
  private out: Uint8Array;
  private pos = 0;

  constructor(capacity: number) {
    this.out = new Uint8Array(capacity);
  }

  /** The keys that packed values refer to, in the order they were first met. */
  get keys(): readonly string[] {
    return this.table.keys;
  }

  /** Packs the value at `bytes[start, end)`; returns where it starts in the packed bytes. */
  pack(bytes: Uint8Array, start: number, end: number): number {
    const from = this.pos;
    keyTable = this.table;
    src = bytes;
    out = this.out;
    at = start;
    runFrom = start;
    op = from;
    try {
      walk();
      if (at !== end) throw new Error('A packed value does not end where its frame does.');
      copyRun(end);
      this.pos = op;
    } finally {
      keyTable = null;
      src = out = EMPTY;
    }
    return from;
  }

  /** The buffer the values are packed into, until `finish`. */
  get buffer(): Uint8Array {
    return this.out;
  }

  /** Where the packed bytes end now. */
  get length(): number {
    return this.pos;
  }

  /** The packed bytes, in a buffer of their own size. */
  finish(): Uint8Array {
    const bytes = this.out;
    this.out = EMPTY;
    return this.pos === bytes.length ? bytes : bytes.slice(0, this.pos);
  }
}

// The value being packed, in module variables: far cheaper to reach than fields of `this`.
const EMPTY = new Uint8Array(0);
let keyTable: KeyTable | null = null;
let src: Uint8Array = EMPTY;
let out: Uint8Array = EMPTY;
let at = 0;
let op = 0;
/** Where the bytes not copied yet start in `src`. */
let runFrom = 0;

function copyRun(to: number): void {
  const n = to - runFrom;
  if (n <= 0) return;
  if (n <= SHORT_RUN) {
    for (let s = runFrom, o = op; s < to; s++, o++) out[o] = src[s];
  } else out.set(src.subarray(runFrom, to), op);
  op += n;
  runFrom = to;
}

function u32(p: number): number {
  return (src[p] | (src[p + 1] << 8) | (src[p + 2] << 16) | (src[p + 3] << 24)) >>> 0;
}

function walk(): void {
  const type = src[at++];
  switch (type) {
    case 0:
      return;
    case 1:
    case 2:
      at += 8;
      return;
    case 3:
      at += 1;
      return;
    case 4:
    case 5:
    case 8:
      at += 4 + u32(at);
      return;
    case 6:
    case 7:
      at += 4 + 8 * u32(at);
      return;
    case 9: {
      let n = u32(at);
      at += 4;
      for (; n > 0; n--) at += 4 + u32(at);
      return;
    }
    case 10: {
      let n = u32(at);
      at += 4;
      for (; n > 0; n--) walk();
      return;
    }
    case 11: {
      let n = u32(at);
      at += 4;
      for (; n > 0; n--) {
        if (src[at] === 4) key();
        else walk();
        walk();
      }
      return;
    }
    default:
      throw new Error(`Value type ${type} cannot be packed.`);
  }
}

function key(): void {
  const p = at;
  const n = u32(p + 1);
  at = p + 5 + n;
  if (n > MAX_KEY_BYTES) return;
  const place = keyTable!.placeOf(src, p + 5, n);
  if (place < 0) return;
  copyRun(p);
  out[op++] = KEY_REF;
  out[op++] = place;
  runFrom = at;
}
