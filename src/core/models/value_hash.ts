// Hashes for records with value equality. Equal values must hash alike, so each hash follows the
// equality it belongs to: scalars by value, item lists by the identity of their items.

const float = new Float64Array(1);
const words = new Int32Array(float.buffer);

/** The hash of a text, a number, a boolean or null. */
export function hashScalar(value: string | number | boolean | null): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (typeof value === 'string') {
    let h = 0;
    for (let i = 0; i < value.length; i++) h = (Math.imul(31, h) + value.charCodeAt(i)) | 0;
    return h;
  }
  // `| 0` also turns -0 into 0, which it equals.
  if ((value | 0) === value) return value | 0;
  float[0] = value;
  return words[0] ^ words[1];
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A number fixed for the lifetime of `item`, distinct between live items. */
export function identityHash(item: object): number {
  let id = identities.get(item);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(item, id);
  }
  return id;
}

/** Same length and the very same items in the same places. */
export function sameItems(a: readonly object[], b: readonly object[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

/** Order-sensitive hash over the identities of the items; agrees with `sameItems`. */
export function hashItems(items: readonly object[]): number {
  let h = items.length;
  for (const item of items) h = (Math.imul(31, h) + identityHash(item)) | 0;
  return h;
}
