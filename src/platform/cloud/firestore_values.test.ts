/*
 * Checks that the conversion of hosted documents rewrites timestamps wherever they are nested and
 * passes other values through.
 */
import { Bytes, GeoPoint, Timestamp } from 'firebase/firestore';
import { fromHostedDocument } from './firestore_values';

describe('fromHostedDocument', () => {
  it('turns timestamps into whole milliseconds, at any depth', () => {
    // 987,654,321 ns is 987.65 ms, floored to 987 and added to 1,700,000,000 * 1000.
    const at = new Timestamp(1_700_000_000, 987_654_321);
    const data = fromHostedDocument({
      createdAt: at,
      updatedAt: Timestamp.fromMillis(5),
      qnList: [{ askedAt: at, tags: [at] }],
      nested: { deeper: { at } },
    });
    expect(data).toEqual({
      createdAt: 1_700_000_000_987,
      updatedAt: 5,
      qnList: [{ askedAt: 1_700_000_000_987, tags: [1_700_000_000_987] }],
      nested: { deeper: { at: 1_700_000_000_987 } },
    });
    expect(Number.isInteger(data.createdAt)).toBe(true);
  });

  it('keeps plain values and leaves kinds the records cannot use for the box to refuse', () => {
    // `toBe` demands the same instance: these class objects are not plain, so they must not be
    // rebuilt field by field.
    const point = new GeoPoint(39.9, 32.8);
    const bytes = Bytes.fromUint8Array(new Uint8Array([1, 2]));
    const plain = { text: 'a', n: 1.5, yes: true, none: null, list: [1, 'b'] };
    const data = fromHostedDocument({ ...plain, point, bytes });
    expect(data).toMatchObject(plain);
    expect(data.point).toBe(point);
    expect(data.bytes).toBe(bytes);
  });
});
