/*
 * Checks that values packed by ValuePacker decode, with the packer's key list, to the same values
 * as their plain encoding. roundTrip encodes the values, packs them in order into one buffer, and
 * only then decodes each from its recorded span. The other tests measure the size saved and show
 * that packed bytes are refused without their keys.
 */
import { ByteWriter, decodeAt, decodeValue, writeValue } from '../format/value_codec';
import { ValuePacker } from './packed_values';
import type { BoxInput } from '../types';
import { BoxFormatError } from '../errors';

function encode(value: BoxInput): Uint8Array {
  const w = new ByteWriter();
  writeValue(w, value);
  return w.result().slice();
}

/** Packs the values one after the other and reads each back with the packer's keys. */
function roundTrip(values: BoxInput[]): { back: unknown[]; packed: number; encoded: number } {
  const encoded = values.map(encode);
  const size = encoded.reduce((n, e) => n + e.length, 0);
  // The encoded size is always enough, since a reference takes 2 bytes where a text key takes 5
  // plus its length.
  const packer = new ValuePacker(size);
  // The array's elements are evaluated in order, so packer.length is read after pack and is the
  // value's end.
  const spans = encoded.map((e) => [packer.pack(e, 0, e.length), packer.length] as const);
  const bytes = packer.finish();
  return {
    back: spans.map(([start, end]) => decodeAt(bytes, start, end, null, packer.keys)),
    packed: bytes.length,
    encoded: size,
  };
}

/**
 * 200 keys with one prefix and 200 with another exceed the list's 256 places: 56 of the second lot
 * get one, and 144 stay written out.
 */
const many = (n: number, prefix: string) =>
  Object.fromEntries(Array.from({ length: n }, (_, i) => [`${prefix}${i}`, i]));

describe('packed values', () => {
  it.each<[string, BoxInput[]]>([
    [
      'scalars and typed lists',
      [null, 7, -2.5, true, 'ışık', new Uint8Array([1, 2]), [1, 2], ['a', 'b']],
    ],
    [
      'documents sharing their keys',
      [
        { qn: { text: 'Soru 1', isUrl: false }, optionsList: [{ text: 'A', isUrl: false }] },
        { qn: { text: 'Soru 2', isUrl: true }, optionsList: [] },
      ],
    ],
    [
      'an empty key, a key of 41 bytes and one of Turkish letters',
      [
        { '': 1, ['k'.repeat(41)]: 2, şğüıöç: 3 },
        { '': 4, ['k'.repeat(41)]: 5, şğüıöç: 6 },
      ],
    ],
    ['more keys than the list can hold', [many(200, 'a'), many(200, 'b'), many(3, 'a')]],
    [
      'maps with keys of other kinds after text keys',
      [
        new Map<BoxInput, BoxInput>([
          ['text', 1],
          [2, 'iki'],
          ['isUrl', false],
          [null, 'boş'],
        ]),
      ],
    ],
    ['lists of maps inside maps', [{ l: [{ m: { text: 'x' } }, [{ text: 'y' }], null] }]],
  ])('read back as they were written: %s', (_label, values) => {
    const { back } = roundTrip(values);
    // Compared with the plain decoding, not the input, so that only packing is under test.
    expect(back).toEqual(values.map((v) => decodeValue(encode(v))));
  });

  it('keeps a document of recurring keys in about two thirds of its encoded size', () => {
    // The keys of one option shrink from 9 + 10 = 19 bytes to 4.
    const doc = (i: number) => ({
      qnList: Array.from({ length: 10 }, () => ({
        qn: { text: `Soru ${i}`, isUrl: false },
        indexOfAnswer: 1,
        optionsList: ['A', 'B', 'C', 'D'].map((text) => ({ text, isUrl: false })),
      })),
      examName: `Test ${i}`,
    });
    const { packed, encoded } = roundTrip(Array.from({ length: 20 }, (_, i) => doc(i)));
    expect(packed / encoded).toBeLessThan(0.7);
  });

  it('cannot be read without its keys, as a file holding such bytes cannot', () => {
    const e = encode({ text: 'a' });
    const packer = new ValuePacker(e.length);
    packer.pack(e, 0, e.length);
    const bytes = packer.finish();
    // 'text' is packed as a reference to place 0, which an empty list does not have either.
    expect(() => decodeAt(bytes, 0, bytes.length, null)).toThrow(BoxFormatError);
    expect(() => decodeAt(bytes, 0, bytes.length, null, [])).toThrow(/unknown key/);
  });
});
