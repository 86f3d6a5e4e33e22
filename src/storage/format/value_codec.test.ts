/*
 * Checks the binary value format from both ends: the encoder's output is compared with bytes put
 * together by helpers or spelled out by hand, the decoder's with literals and with TextDecoder.
 * Shortcuts are held against the plain paths they stand in for: skipping a value against decoding
 * it, texts taken from a table against texts decoded from the bytes, and the value the encoder
 * returns against a fresh decoding. Random inputs come from generators with fixed seeds, so a
 * failing round fails again on the next run. A last suite compares CRC-32 results with zlib's.
 */
import { crc32 as zlibCrc32 } from 'node:zlib';
import { crc32 } from './crc32';
import { BoxFormatError } from '../errors';
import { parseFrames } from './frame_codec';
import { handFrame, handValue, T, type HandValue } from '../testing/hand_frames';
import { tableOf, tableUnits, type TextTable } from '../fast_open/text_table';
import { mulberry32 } from '../testing/random';
import type { BoxInput } from '../types';
import { decodeUtf8 } from './utf8';
import { MAX_DEPTH } from './value_depth';
import {
  ByteWriter,
  decodeAt,
  decodeValue,
  encodeValue,
  RECORD_PROTOTYPE,
  ValueReader,
} from './value_codec';

/**
 * Returns a plain array of numbers, a copy that no longer depends on the writer's buffer and that
 * toEqual can compare with a literal.
 */
function encode(value: BoxInput): number[] {
  // Sixteen bytes make longer values grow the buffer while they are written. A text of 300
  // two-byte letters asks for 4 + 900 bytes after its type byte, the worst case of three per
  // letter, so the size doubles from 16 up to 1024.
  const w = new ByteWriter(16);
  encodeValue(w, value);
  return [...w.result()];
}

describe('value encoding', () => {
  // The list cases turn on position as well as content. At the top level a list whose elements
  // agree gets a typed list type, while the same texts inside a map are written as a general list,
  // each element with its own type byte. An empty list has no element to take a kind from and is
  // general too.
  it.each<[string, BoxInput, HandValue]>([
    ['null', null, T.null()],
    ['undefined as null', undefined, T.null()],
    ['the text abc', 'abc', T.text('abc')],
    ['Turkish text', 'Çığ öğrenci şüphe İ', T.text('Çığ öğrenci şüphe İ')],
    ['a text longer than the short-string path', 'ğ'.repeat(300), T.text('ğ'.repeat(300))],
    ['a 13-digit millisecond time', 1734567890123, T.int(1734567890123)],
    ['a negative integer', -42, T.int(-42)],
    ['a fraction', 0.15, T.double(0.15)],
    ['true', true, T.bool(true)],
    ['false', false, T.bool(false)],
    [
      'a list of texts',
      ['1734567890123', 'Mülakat-9999'],
      T.texts(['1734567890123', 'Mülakat-9999']),
    ],
    ['a list of integers', [3, 1, 2], T.ints([3, 1, 2])],
    ['a list of numbers with a fraction', [1, 2.5], { t: 'doubles', v: [1, 2.5] }],
    ['a list of booleans', [true, false], { t: 'bools', v: [true, false] }],
    ['a list holding a null', ['a', null], T.list([T.text('a'), T.null()])],
    ['a mixed list', [1, 'a'], T.list([T.int(1), T.text('a')])],
    ['an empty list', [], T.list([])],
    ['bytes', new Uint8Array([0, 255, 7]), { t: 'bytes', v: [0, 255, 7] }],
    [
      'a document map, its lists general lists',
      { title: 'Test 1', updatedAt: 1700000000000, options: ['A', 'B'], tags: [] },
      T.map({
        title: T.text('Test 1'),
        updatedAt: T.int(1700000000000),
        options: T.list([T.text('A'), T.text('B')]),
        tags: T.list([]),
      }),
    ],
    [
      'a map with integer keys',
      new Map<BoxInput, BoxInput>([
        [1, 'x'],
        ['b', [true]],
      ]),
      {
        t: 'map',
        v: [
          [T.int(1), T.text('x')],
          [T.text('b'), T.list([T.bool(true)])],
        ],
      },
    ],
  ])('%s is written byte for byte', (_name, value, expected) => {
    expect(encode(value)).toEqual([...handValue(expected)]);
  });

  it("writes only a record's own keys, even when Object.prototype has gained enumerable ones", () => {
    const proto = Object.prototype as Record<string, unknown>;
    // Plain assignment makes the property enumerable, so a for-in over `{ a: 1 }` would visit
    // `polluted` as well. putRecord finds it through hasInheritedKeys and walks Object.keys
    // instead.
    proto.polluted = 'yes';
    try {
      expect(encode({ a: 1, nested: { b: 'x' } })).toEqual([
        ...handValue(T.map({ a: T.int(1), nested: T.map({ b: T.text('x') }) })),
      ]);
    } finally {
      // Object.prototype is shared by the whole process: left in place after a failed expectation,
      // the key would leak into the tests that follow.
      delete proto.polluted;
    }
  });

  it('writes abc as type 4, count 3, 0, 0, 0 and the letters', () => {
    // The bytes are spelled out here, so a mistake shared by the encoder and the handValue helper
    // would still show. The count is in bytes, low byte first.
    expect(encode('abc')).toEqual([4, 3, 0, 0, 0, 97, 98, 99]);
  });

  // These are turned away at two places. The function, the symbol and the big integer end in the
  // default branch of putValue; the date and the class instance get as far as putObject, where
  // isPlainObject is false because their prototype has Object.prototype above it.
  it.each<[string, unknown]>([
    ['a function', () => 1],
    ['a symbol', Symbol('x')],
    ['a big integer', 10n],
    ['a date', new Date(0)],
    ['a class instance', new (class Point {})()],
  ])('refuses %s', (_name, value) => {
    expect(() => encode(value as BoxInput)).toThrow(TypeError);
  });

  // The encoder picks its path by UTF-16 length: 1023 letters go through the in-place loop and
  // 1024 through TextEncoder, giving 2046 and 2048 bytes. The two surrogate keys differ by a
  // trailing space, so a lone surrogate is met both at the end of a text and before another
  // character.
  it.each<[string, BoxInput, HandValue]>([
    [
      'the same keys in several maps',
      [{ text: 'a', isUrl: false }, { text: 'b', isUrl: true }, { text: 'c' }],
      T.list([
        T.map({ text: T.text('a'), isUrl: T.bool(false) }),
        T.map({ text: T.text('b'), isUrl: T.bool(true) }),
        T.map({ text: T.text('c') }),
      ]),
    ],
    [
      'a lone surrogate in a key and in a value, as U+FFFD',
      { ['k\ud800']: 'v\udc00w', ['k\ud800 ']: 1 },
      T.map({ ['k\ufffd']: T.text('v\ufffdw'), ['k\ufffd ']: T.int(1) }),
    ],
    ['a surrogate pair', { ['🙂']: '🙂x' }, T.map({ ['🙂']: T.text('🙂x') })],
    [
      'texts on both sides of the native-encoder length',
      ['ş'.repeat(1023), 'ş'.repeat(1024)],
      T.texts(['ş'.repeat(1023), 'ş'.repeat(1024)]),
    ],
  ])('writes %s', (_name, value, expected) => {
    expect(encode(value)).toEqual([...handValue(expected)]);
  });

  it('refuses a value whose getter writes another value, and writes the next one intact', () => {
    const sneaky = {
      get inner() {
        // Runs while putRecord is reading the member, when the module-level buffer and position
        // belong to the outer value. writeValue throws before it touches them, since a nested
        // write would overwrite the outer one's state.
        return encode('iç');
      },
    };
    expect(() => encode(sneaky as unknown as BoxInput)).toThrow(/already being written/);
    // Works only because the outer writeValue clears `out` in its finally block; otherwise each
    // later write would be refused as well.
    expect(encode('abc')).toEqual([4, 3, 0, 0, 0, 97, 98, 99]);
  });

  it('writes values exactly as deep as it can read, and refuses one level more', () => {
    const nest = (levels: number): BoxInput => {
      let v: BoxInput = 'dip';
      // Wraps from the inside out, maps and lists in turn: two levels give `[{ k: 'dip' }]`. The
      // text then sits at depth `levels`, so the limit is tried with both container kinds on the
      // way down.
      for (let i = 0; i < levels; i++) v = i % 2 ? [v] : { k: v };
      return v;
    };
    const deepest = nest(MAX_DEPTH);
    expect(decodeValue(new Uint8Array(encode(deepest)))).toEqual(deepest);
    expect(() => encode(nest(MAX_DEPTH + 1))).toThrow(/nested too deeply/);
  });

  it('refuses a value that contains itself instead of overflowing the stack', () => {
    const loop: Record<string, unknown> = {};
    // Each pass through the cycle goes one level deeper, so the depth limit is what ends the
    // writing; no record of visited objects is kept.
    loop.self = loop;
    expect(() => encode(loop as BoxInput)).toThrow(/nested too deeply/);
  });
});

describe('value decoding', () => {
  // An integer is stored as a double, so bytes may hold a fraction under the integer type. The
  // negative cases tell truncation from rounding down: -2.9 must give -2, where Math.floor would
  // give -3.
  it.each<[string, HandValue, unknown]>([
    ['a stored integer, truncated toward zero', T.int(2.9), 2],
    ['a negative stored integer', T.int(-2.9), -2],
    ['a list of integers, truncated', T.ints([1.7, -1.7]), [1, -1]],
    ['any non-zero boolean byte as true', T.bool(7), true],
    ['a general list', T.list([T.null(), T.int(5), T.texts(['a'])]), [null, 5, ['a']]],
    ['a 13-digit time', T.int(1734567890123), 1734567890123],
    ['a long text with a 4-byte character', T.text('🙂'.repeat(50)), '🙂'.repeat(50)],
  ])('reads %s', (_name, hand, expected) => {
    expect(decodeValue(handValue(hand))).toEqual(expected);
  });

  it('keeps the kinds of a round trip: integers stay integers, fractions stay fractions', () => {
    const doc = { updatedAt: 1734567890123, priority: 3, score: 2.5, zero: 0 };
    const back = decodeValue(new Uint8Array(encode(doc))) as Record<string, number>;
    expect(back).toEqual(doc);
    // This holds for a whole number stored under either number type, so it cannot tell which one
    // was written. The type byte itself is looked at next, at index 1 + 4 + 1 + 4 + 9 = 19, where
    // 1 means integer.
    expect(Number.isInteger(back.updatedAt)).toBe(true);
    // map type, count, key type, key length, key bytes: then the value's type byte
    expect(encode(doc)[1 + 4 + 1 + 4 + 'updatedAt'.length]).toBe(1);
  });

  // records of every size, those made by a maker sized to their count and the larger ones
  it.each([1, 2, 3, 5, 8, 9, 12])(
    'reads a text-keyed map of %i entries as an object that inherits nothing, so "__proto__" is only data',
    (n) => {
      // `__proto__` comes first so that each size includes it, and `constructor` second, so it is
      // present from two entries on. Sizes up to 8 use a sized maker and 9 and 12 use newRecord,
      // so both ways of creating a record are covered.
      const keys = ['__proto__', 'constructor', 'a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'];
      const hand: HandValue = {
        t: 'map',
        v: keys.slice(0, n).map((k, i) => [T.text(k), i === 0 ? T.text('x') : T.int(i)]),
      };
      const back = decodeValue(handValue(hand)) as Record<string, unknown>;
      // The prototype matters for the assignment `record[key] = …` in the reader. On an ordinary
      // object, assigning a text to `__proto__` runs the inherited setter, which ignores it, and
      // the entry would be lost.
      expect(Object.getPrototypeOf(back)).toBe(RECORD_PROTOTYPE);
      expect(Object.getPrototypeOf(RECORD_PROTOTYPE)).toBeNull();
      expect('toString' in back || 'hasOwnProperty' in back).toBe(false);
      // With one entry the name must be absent, which shows that it is not inherited; from two
      // entries on it is there as an own key.
      expect('constructor' in back).toBe(n >= 2);
      expect(Object.keys(back)).toEqual(keys.slice(0, n));
      expect(back['__proto__']).toBe('x');
      expect(({} as Record<string, unknown>).x).toBeUndefined();
    },
  );

  it('reads a map with a non-text key as a Map, keeping its keys', () => {
    // The text key comes before the others, so the reader starts filling a record, meets the
    // integer key at entry 1, copies `'a' → 1` into a Map and goes on there. Entries read before
    // the switch must keep their place and value.
    const hand: HandValue = {
      t: 'map',
      v: [
        [T.text('a'), T.int(1)],
        [T.int(2), T.text('b')],
        [T.null(), T.bool(true)],
      ],
    };
    expect(decodeValue(handValue(hand))).toEqual(
      new Map<unknown, unknown>([
        ['a', 1],
        [2, 'b'],
        [null, true],
      ]),
    );
  });

  it.each([
    [12, /type 12 .*not produced by this application/],
    [16, /type 16 .*not produced by this application/],
    [17, /type 17 .*not produced by this application/],
    [18, /type 18 .*not produced by this application/],
    [13, /Unknown value type 13/],
    [255, /Unknown value type 255/],
  ])('refuses type byte %i with an error that names it', (type, message) => {
    // The type byte alone decides: the error is thrown before the four payload bytes are looked
    // at.
    const bytes = handValue({ t: 'raw', type, payload: [0, 0, 0, 0] });
    expect(() => decodeValue(bytes)).toThrow(BoxFormatError);
    expect(() => decodeValue(bytes)).toThrow(message);
  });

  // Counts are checked against the bytes left before an array is created, so a list claiming
  // 4294967295 elements with one byte left fails at once instead of allocating. The map fails at
  // its count too: one entry needs at least two bytes, a key type and a value type, and one is
  // left.
  it.each<[string, number[]]>([
    ['a text count past the end', [4, 200, 0, 0, 0, 97]],
    ['a list count of four billion', [10, 255, 255, 255, 255, 0]],
    ['a cut-off double', [1, 0, 0, 0]],
    ['a map missing its last value', [11, 1, 0, 0, 0, 0]],
  ])('refuses %s without reading past the value', (_name, bytes) => {
    expect(() => decodeValue(new Uint8Array(bytes))).toThrow(BoxFormatError);
  });
});

/** Every detail a reader could tell apart: kinds, prototypes, key order, -0. */
function shape(v: unknown): unknown {
  // Maps and byte arrays must be told apart before the general object branch: Object.keys finds
  // nothing in a Map, so two different maps would look the same there.
  if (v instanceof Map) return ['Map', [...v].map(([k, x]) => [shape(k), shape(x)])];
  if (v instanceof Uint8Array) return ['bytes', [...v]];
  if (Array.isArray(v)) return ['list', v.map(shape)];
  if (v && typeof v === 'object') {
    return [
      `object:${Object.getPrototypeOf(v) === null}`,
      Object.keys(v).map((k) => [k, shape((v as never)[k])]),
    ];
  }
  // Zero and -0 are equal under `===`; turning -0 into a text keeps them apart however the matcher
  // compares numbers.
  return [typeof v, Object.is(v, -0) ? '-0' : v];
}

/**
 * Builds a random value. Below depth 2 only the first five cases can be drawn, all of them
 * scalars, so nesting ends at depth 3 at the latest. Each draw advances the generator, so adding
 * or moving one changes all the values after it.
 */
function randomInput(r: () => number, depth = 0): BoxInput {
  // Several of these are awkward as keys: `10` and `2` are listed by objects in numeric order
  // before other keys, whatever the order of insertion, and the lone surrogate comes back as
  // U+FFFD.
  const texts = ['', 'a', 'ş', '10', '2', '__proto__', 'lone\ud800', 'x'.repeat(150)];
  const pickText = () => texts[Math.floor(r() * texts.length)];
  switch (Math.floor(r() * (depth > 2 ? 5 : 9))) {
    case 0:
      return r() < 0.5 ? null : undefined;
    case 1:
      // -0 counts as an integer for Number.isInteger and must keep its sign through the stored
      // double and Math.trunc; NaN is not an integer and is written as a double.
      return [0, -0, 3, -7.5, 1734567890123, 2 ** 60, NaN][Math.floor(r() * 7)];
    case 2:
      return r() < 0.5;
    case 3:
    case 4:
      return pickText();
    case 5:
      return Array.from({ length: Math.floor(r() * 4) }, () => randomInput(r, depth + 1));
    case 6:
      // A view shorter than its buffer, possibly empty: only the view's own bytes may be written.
      return new Uint8Array([1, 2, 3]).subarray(0, Math.floor(r() * 4));
    case 7: {
      const m = new Map<BoxInput, BoxInput>();
      for (let i = Math.floor(r() * 4); i > 0; i--) {
        // Mixes text and integer keys. A Map that happens to hold only text keys is decoded as a
        // record, not as a Map.
        m.set(r() < 0.7 ? pickText() : Math.floor(r() * 5), randomInput(r, depth + 1));
      }
      return m;
    }
    default: {
      const o: Record<string, BoxInput> = {};
      for (let i = Math.floor(r() * 4); i > 0; i--) {
        // Plain assignment to `__proto__` would change the object's prototype or do nothing
        // instead of adding a key. `configurable` lets a key drawn twice be defined again, the
        // later value replacing the earlier.
        Object.defineProperty(o, pickText(), {
          value: randomInput(r, depth + 1),
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
      return o;
    }
  }
}

describe('the value kept in memory', () => {
  it('is exactly what decoding the encoding gives, for random values', () => {
    const r = mulberry32(11);
    for (let i = 0; i < 2000; i++) {
      const value = randomInput(r);
      const w = new ByteWriter(16);
      const kept = encodeValue(w, value);
      // The comparison is with the decoded bytes, not with `value`, because encoding changes some
      // inputs: undefined comes back as null, and a lone surrogate as U+FFFD.
      expect(shape(kept)).toEqual(shape(decodeValue(w.result())));
    }
  });
});

describe('checking a value without decoding it', () => {
  /** What reading `bytes` from 0 gives: where it ends, or the error's message. */
  function outcome(bytes: Uint8Array, read: (r: ValueReader) => void): string {
    // Success and failure both become a text, so one comparison covers the end position as well as
    // the error message.
    const r = new ValueReader(bytes);
    try {
      read(r);
      return `ends at ${r.pos}`;
    } catch (e) {
      // A read outside the DataView would throw a RangeError, so a missing length check in the
      // reader fails here instead of passing as an ordinary refusal.
      expect(e).toBeInstanceOf(BoxFormatError);
      return (e as Error).message;
    }
  }

  it('passes exactly the values decoding reads, and fails where and as decoding fails', () => {
    const r = mulberry32(23);
    // Types 0 to 11 are the ones the reader knows; 12 and 16 have an error of their own, and 42
    // and 255 are unknown. Drawing from this list makes a changed byte far more likely to turn
    // into another valid type.
    const kinds = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 16, 42, 255];
    for (let i = 0; i < 4000; i++) {
      const bytes = new Uint8Array(encode(randomInput(r)));
      // most of them damaged: bytes changed, type bytes among them, or the value cut short
      const damage = Math.floor(r() * 4);
      // A draw of 0 leaves the value whole, 1 and 2 change one to three bytes, and 3 changes bytes
      // and then cuts the end off. An encoded value has at least its type byte, so `at` is always
      // a valid index.
      for (let n = damage === 0 ? 0 : 1 + Math.floor(r() * 3); n > 0; n--) {
        const at = Math.floor(r() * bytes.length);
        bytes[at] = r() < 0.5 ? kinds[Math.floor(r() * kinds.length)] : Math.floor(r() * 256);
      }
      const cut = damage === 3 ? bytes.subarray(0, Math.floor(r() * bytes.length)) : bytes;
      expect(
        outcome(cut, (v) => v.skip()),
        `value ${i}`,
      ).toBe(outcome(cut, (v) => v.value()));
    }
  });

  // Keys count differently towards the depth: a text key is read directly, with no depth check of
  // its own, while another key is read as a value one level down. `skip` has to make the same
  // distinction as `map`, or the two would give up at different places.
  it.each([
    ['lists', (inner: number[]) => [10, 1, 0, 0, 0, ...inner]],
    ['maps with a text key', (inner: number[]) => [11, 1, 0, 0, 0, 4, 1, 0, 0, 0, 0x6b, ...inner]],
    ['maps with an integer key', (inner: number[]) => [11, 1, 0, 0, 0, 0, ...inner]],
  ])('fails on %s nested one level too deep, as decoding does', (_kind, wrap) => {
    for (const depth of [MAX_DEPTH, MAX_DEPTH + 1]) {
      let bytes = [0];
      // Starts from a single null and wraps outwards, so the null ends up at exactly `depth`: the
      // limit itself passes and one more fails.
      for (let d = 0; d < depth; d++) bytes = wrap(bytes);
      const b = new Uint8Array(bytes);
      expect(outcome(b, (v) => v.skip())).toBe(outcome(b, (v) => v.value()));
    }
  });
});

describe('text decoding', () => {
  it('matches TextDecoder on valid and malformed UTF-8 of every length', () => {
    const random = mulberry32(7);
    // Without `ignoreBOM` the reference would drop a leading U+FEFF, while the decoder is expected
    // to keep it as a character.
    const reference = new TextDecoder('utf-8', { ignoreBOM: true });
    // The first five are well-formed: a byte order mark and characters of one to four bytes. The
    // rest are a byte that never occurs in UTF-8, a stray continuation byte, a cut sequence, an
    // overlong form and an encoded surrogate.
    const pieces = [
      [0xef, 0xbb, 0xbf],
      [0x61],
      [0xc3, 0xa7],
      [0xe2, 0x80, 0x99],
      [0xf0, 0x9f, 0x99, 0x82],
      [0xff],
      [0x80],
      [0xe2, 0x80],
      [0xc0, 0x80],
      [0xed, 0xa0, 0x80],
    ];
    for (let round = 0; round < 3000; round++) {
      const bytes: number[] = [];
      const target = Math.floor(random() * 140);
      while (bytes.length < target) bytes.push(...pieces[Math.floor(random() * pieces.length)]);
      // The 9 on either side is a tab, which none of the pieces can produce, so reading one byte
      // too early or too late shows in the result.
      const buf = new Uint8Array([9, ...bytes, 9]);
      const expected = reference.decode(buf.subarray(1, 1 + bytes.length));
      for (const asKey of [false, true]) {
        expect(decodeUtf8(buf, 1, bytes.length, asKey)).toBe(expected);
        // the second read of the same bytes comes from the cache and must agree too
        expect(decodeUtf8(buf, 1, bytes.length, asKey)).toBe(expected);
      }
    }
  });
});

describe('texts read through a table', () => {
  const reference = new TextDecoder('utf-8', { ignoreBOM: true });
  // malformed pieces too, so that a cut sequence at a text's end meets continuation bytes at the
  // next text's start, which must not join into one character
  const pieces = [
    [0x61],
    [0xc3, 0xa7],
    [0xc4, 0x9f],
    [0xe2, 0x80, 0x99],
    [0xef, 0xbb, 0xbf],
    [0xf0, 0x9f, 0x99, 0x82],
    [0xff],
    [0x80],
    [0xe2, 0x80],
    [0xf0, 0x9f],
    [0xc0, 0x80],
    [0xed, 0xa0, 0x80],
  ];
  // Four bytes, low byte first, as the reader expects counts: 1000 gives 232, 3, 0, 0. The
  // unsigned shift keeps the top byte from turning negative.
  const u32 = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, n >>> 24];

  it('gives exactly what decoding from the bytes gives, for every kind of UTF-8', () => {
    const random = mulberry32(11);
    const randomText = (): [number[], string] => {
      const bytes: number[] = [];
      const target = Math.floor(random() * 60);
      // most texts well-formed, as nearly all stored ones are; the rest with anything in them
      const from = random() < 0.6 ? 6 : pieces.length;
      // The first six pieces are the well-formed ones, so a bound of 6 gives valid UTF-8 only.
      // Pieces are added whole, so a text may run up to three bytes past its target.
      while (bytes.length < target) bytes.push(...pieces[Math.floor(random() * from)]);
      return [bytes, reference.decode(new Uint8Array(bytes))];
    };
    for (let round = 0; round < 200; round++) {
      const frames: Buffer[] = [];
      const expected: unknown[] = [];
      // The bound is drawn again on each turn. The first turn always passes and `f = 6` never
      // does, so a round has one to six frames.
      for (let f = 0; f < 1 + Math.floor(random() * 6); f++) {
        const [keyBytes, key] = randomText();
        const [aBytes, a] = randomText();
        const listed = [randomText(), randomText(), randomText()];
        const typed = [randomText(), randomText()];
        // A map of three entries: a random key with a random text, `l` with a general list whose
        // texts each carry type byte 4, and `t` with a typed list whose texts have only their
        // counts. Written raw, since malformed UTF-8 cannot be expressed as a JavaScript string.
        const payload = [
          ...u32(3),
          ...[4, ...u32(keyBytes.length), ...keyBytes],
          ...[4, ...u32(aBytes.length), ...aBytes],
          ...[4, 1, 0, 0, 0, 0x6c],
          ...[10, ...u32(listed.length), ...listed.flatMap(([b]) => [4, ...u32(b.length), ...b])],
          ...[4, 1, 0, 0, 0, 0x74],
          ...[9, ...u32(typed.length), ...typed.flatMap(([b]) => [...u32(b.length), ...b])],
        ];
        frames.push(handFrame(`f${f}`, { t: 'raw', type: 11, payload }));
        const record: Record<string, unknown> = {};
        // The random key cannot collide with `l` or `t`: the only ASCII letter among the pieces is
        // `a`.
        record[key] = a;
        record.l = listed.map(([, t]) => t);
        record.t = typed.map(([, t]) => t);
        expected.push(record);
      }
      const bytes = new Uint8Array(Buffer.concat(frames));
      const read = (table: TextTable | null) => {
        const out: unknown[] = [];
        parseFrames(bytes, (_k, v) => out.push({ ...(v as object) }), bytes.length, 0, table);
        return out;
      };
      expect(read(tableOf(tableUnits(bytes, 0, bytes.length)))).toEqual(expected);
      expect(read(null)).toEqual(expected);
      // and each value decoded on its own, last first, through the table found from its start
      const spans: [number, number][] = [];
      // Collects each value's start and end instead of the value. decodeAt needs the exact end,
      // because it throws when the reader stops anywhere else.
      parseFrames(
        bytes,
        Object.assign(
          (_k: unknown, _v: unknown, _o: number, _l: number, _b: unknown, s: number, e: number) =>
            spans.push([s, e]),
          { lazy: true },
        ),
      );
      const table = tableOf(tableUnits(bytes, 0, bytes.length));
      const one = spans.map(([s, e]) => ({ ...(decodeAt(bytes, s, e, table) as object) }));
      // decodeAt keeps its reader while bytes, table and keys stay the same, so going backwards
      // finds the table position already past the wanted texts. `seek` has to search for it again;
      // a reader that only moved forward would miss the table and fall back to the bytes.
      const reversed = [...spans]
        .reverse()
        .map(([s, e]) => ({ ...(decodeAt(bytes, s, e, table) as object) }));
      expect(one).toEqual(expected);
      expect(reversed.reverse()).toEqual(expected);
    }
  });

  /** A frame of lists, each the only element of the one around it, `depth` levels below the top. */
  const nested = (depth: number) =>
    handFrame('n', {
      t: 'raw',
      type: 10,
      payload: [...Array.from({ length: depth - 1 }, () => [...u32(1), 10]).flat(), ...u32(1), 0],
    });

  // The boolean says whether the layout holds. Among the failing ones, the text claims nine bytes
  // and has one, and the boolean uses a single payload byte, leaving the 0 after it unread.
  it.each<[string, Buffer, boolean]>([
    ['lists nested as deep as a value may go', nested(MAX_DEPTH), true],
    ['lists nested one level deeper', nested(MAX_DEPTH + 1), false],
    [
      'a count of more map entries than bytes left',
      handFrame('m', { t: 'raw', type: 11, payload: [...u32(3), 4, 1, 0, 0, 0, 0x61, 0] }),
      false,
    ],
    [
      'a text running past its frame',
      handFrame('t', { t: 'raw', type: 4, payload: [...u32(9), 0x61] }),
      false,
    ],
    ['bytes after the value', handFrame('b', { t: 'raw', type: 3, payload: [1, 0] }), false],
    [
      'a key type other than 0 or 1',
      handFrame('k', T.int(1), { keyBytes: [2, 1, 0, 0, 0] }),
      false,
    ],
    [
      'a packed key reference, which no file holds',
      handFrame('r', { t: 'raw', type: 11, payload: [...u32(1), 0xff, 0, 0] }),
      false,
    ],
    [
      'a deletion and a record of Turkish texts',
      Buffer.concat([
        handFrame('d'),
        handFrame(
          'r',
          T.map({
            başlık: T.text('öğretmenlik alan bilgisi'),
            l: T.texts(['çoktan seçmeli soru', 'ş']),
          }),
        ),
      ]),
      true,
    ],
  ])('checks the layout of frames as the decoder does: %s', (_label, frames, sound) => {
    const bytes = new Uint8Array(frames);
    const decode = () =>
      parseFrames(
        bytes,
        Object.assign(() => undefined, { lazy: true }),
      );
    if (sound) expect(decode).not.toThrow();
    else expect(decode).toThrow(BoxFormatError);
    // tableUnits reports a bad layout through `sound` where the decoder throws; the two verdicts
    // have to agree in both directions.
    expect(tableUnits(bytes, 0, bytes.length).sound).toBe(sound);
  });

  it('stops tabling at a layout that does not hold, leaving the error to the decoder', () => {
    const good = handFrame('a', T.text('öğretmen adayları için'));
    // Claims 1000 elements with five bytes behind the count, which fails the check of one byte per
    // element at least.
    const bad = handFrame('b', { t: 'raw', type: 10, payload: [...u32(1000), 4, 3, 0, 0, 0] });
    const after = handFrame('c', T.text('bu metin hiç okunmaz çünkü önce hata var'));
    const bytes = new Uint8Array(Buffer.concat([good, bad, after]));
    const table = tableOf(tableUnits(bytes, 0, bytes.length));
    // Only the text before the bad frame is tabled: the one after it would have appeared here if
    // tabling had gone on.
    expect(table.text).toBe('öğretmen adayları için');
    const seen: unknown[] = [];
    expect(() => parseFrames(bytes, (_k, v) => seen.push(v), bytes.length, 0, table)).toThrow(
      BoxFormatError,
    );
    // The value ahead of the bad frame has already been handed to the callback when the error is
    // thrown.
    expect(seen).toEqual(['öğretmen adayları için']);
  });
});

describe('crc32', () => {
  it('matches the IEEE check value and zlib at every alignment and tail length', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    const random = mulberry32(3);
    const backing = new Uint8Array(300).map(() => Math.floor(random() * 256));
    // Shifts the view against the four-byte boundaries of its buffer; `start` then moves the first
    // byte read further still.
    for (const viewOffset of [0, 1, 2, 3]) {
      const data = new Uint8Array(backing.buffer, viewOffset, 290);
      for (let start = 0; start < 9; start++) {
        // Begins with an empty range. Steps of 7 take the length through each remainder modulo 8
        // (0, 7, 6, 5 and so on), so leftovers of differing size after whole words are covered
        // without trying each length.
        for (let end = start; end <= data.length; end += 7) {
          expect(crc32(data, start, end)).toBe(zlibCrc32(data.subarray(start, end)));
        }
      }
    }
  });
});
