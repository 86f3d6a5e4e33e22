// An encoder of the box file format written apart from the engine (Node Buffer and zlib's
// CRC-32), so tests can build files as another writer would and compare bytes with the engine's.
import { crc32 } from 'node:zlib';

/**
 * A value tagged with the type it is written as, so a test picks the encoding itself. `int` takes
 * any number, a map is a list of pairs and may hold keys of any type, and `raw` writes a type byte
 * and payload unchecked.
 */
export type HandValue =
  | { t: 'null' }
  | { t: 'int' | 'double'; v: number }
  | { t: 'bool'; v: boolean | number }
  | { t: 'text'; v: string }
  | { t: 'bytes'; v: number[] }
  | { t: 'ints' | 'doubles'; v: number[] }
  | { t: 'bools'; v: boolean[] }
  | { t: 'texts'; v: string[] }
  | { t: 'list'; v: HandValue[] }
  | { t: 'map'; v: [HandValue, HandValue][] }
  | { t: 'raw'; type: number; payload: number[] };

/**
 * `writeUInt32LE` throws outside 0 to 2^32 - 1 instead of wrapping.
 */
const u32 = (n: number) => {
  const b = Buffer.alloc(4);
  b.writeUInt32LE(n);
  return b;
};
const f64 = (n: number) => {
  const b = Buffer.alloc(8);
  b.writeDoubleLE(n);
  return b;
};
const utf8 = (s: string) => Buffer.from(s, 'utf8');
/**
 * The count is in bytes, not characters: 'ç' gives 2, 0, 0, 0, 0xc3, 0xa7.
 */
const text = (s: string) => Buffer.concat([u32(utf8(s).length), utf8(s)]);

export function handValue(v: HandValue): Buffer {
  switch (v.t) {
    case 'null':
      return Buffer.from([0]);
    case 'int':
      return Buffer.concat([Buffer.from([1]), f64(v.v)]);
    case 'double':
      return Buffer.concat([Buffer.from([2]), f64(v.v)]);
    case 'bool':
      // A number goes out as the byte itself, so `T.bool(7)` gives 3, 7, which no JavaScript
      // boolean would produce.
      return Buffer.from([3, typeof v.v === 'number' ? v.v : v.v ? 1 : 0]);
    case 'text':
      return Buffer.concat([Buffer.from([4]), text(v.v)]);
    case 'bytes':
      return Buffer.concat([Buffer.from([5]), u32(v.v.length), Buffer.from(v.v)]);
    case 'ints':
    case 'doubles':
      // Both kinds store 8-byte doubles; the type byte alone tells them apart.
      return Buffer.concat([
        Buffer.from([v.t === 'ints' ? 6 : 7]),
        u32(v.v.length),
        ...v.v.map(f64),
      ]);
    case 'bools':
      return Buffer.concat([
        Buffer.from([8]),
        u32(v.v.length),
        Buffer.from(v.v.map((b) => (b ? 1 : 0))),
      ]);
    case 'texts':
      // These texts carry no type byte of their own, unlike the items of a general list below.
      return Buffer.concat([Buffer.from([9]), u32(v.v.length), ...v.v.map(text)]);
    case 'list':
      return Buffer.concat([Buffer.from([10]), u32(v.v.length), ...v.v.map(handValue)]);
    case 'map':
      return Buffer.concat([
        Buffer.from([11]),
        u32(v.v.length),
        ...v.v.flatMap(([k, val]) => [handValue(k), handValue(val)]),
      ]);
    case 'raw':
      return Buffer.from([v.type, ...v.payload]);
  }
}

/**
 * 7 becomes 0, 7, 0, 0, 0 and 'ab' becomes 1, 2, 97, 98. A text key's length has one byte, so it
 * must stay within 255 UTF-8 bytes.
 */
export function handKey(key: number | string): Buffer {
  if (typeof key === 'number') return Buffer.concat([Buffer.from([0]), u32(key)]);
  return Buffer.concat([Buffer.from([1, utf8(key).length]), utf8(key)]);
}

/** One frame; `value` undefined makes a deletion frame. `keyBytes` replaces the key encoding. */
export function handFrame(
  key: number | string,
  value?: HandValue,
  options: { keyBytes?: number[]; badChecksum?: boolean } = {},
): Buffer {
  const keyPart = options.keyBytes ? Buffer.from(options.keyBytes) : handKey(key);
  const valuePart = value ? handValue(value) : Buffer.alloc(0);
  // The length counts itself and the checksum: deleting key 'a' gives 4 + 3 + 0 + 4 = 11.
  const length = 4 + keyPart.length + valuePart.length + 4;
  const body = Buffer.concat([u32(length), keyPart, valuePart]);
  // The checksum covers the length field too. `^` yields a signed number, and without `>>> 0` a
  // negative one would make `u32` throw.
  const crc = (crc32(body) ^ (options.badChecksum ? 1 : 0)) >>> 0;
  return Buffer.concat([body, u32(crc)]);
}

/** Walks a file's frames without checking them: [offset, length] of each. */
export function frameSpans(file: Uint8Array): [number, number][] {
  // The offset matters when `file` is a view into a larger buffer.
  const b = Buffer.from(file.buffer, file.byteOffset, file.byteLength);
  const out: [number, number][] = [];
  for (let at = 0; at + 4 <= b.length;) {
    const length = b.readUInt32LE(at);
    // A length of 0 would otherwise loop forever. The walk ends at a cut-off frame and keeps the
    // spans before it.
    if (length < 8 || at + length > b.length) break;
    out.push([at, length]);
    at += length;
  }
  return out;
}

export const T = {
  null: (): HandValue => ({ t: 'null' }),
  int: (v: number): HandValue => ({ t: 'int', v }),
  double: (v: number): HandValue => ({ t: 'double', v }),
  bool: (v: boolean | number): HandValue => ({ t: 'bool', v }),
  text: (v: string): HandValue => ({ t: 'text', v }),
  texts: (v: string[]): HandValue => ({ t: 'texts', v }),
  ints: (v: number[]): HandValue => ({ t: 'ints', v }),
  list: (v: HandValue[]): HandValue => ({ t: 'list', v }),
  // Object keys are unique and integer-like ones come first; tests that need other keys or another
  // order write the pairs out.
  map: (v: Record<string, HandValue>): HandValue => ({
    t: 'map',
    v: Object.entries(v).map(([k, val]) => [{ t: 'text', v: k }, val]),
  }),
};
