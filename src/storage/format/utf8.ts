// UTF-8 for the codec. Strings are most of the decoding cost of a box: short ones are decoded here
// instead of paying a TextDecoder call each, and repeated short ones (map keys, option letters,
// category names) are shared through a small cache so that thousands of documents hold one copy.

// A leading U+FEFF is part of the text, not a byte-order mark to drop.
const decoder = new TextDecoder('utf-8', { ignoreBOM: true });
const encoder = new TextEncoder();

/** Longest string decoded in JavaScript; longer ones go to TextDecoder, which wins from there. */
const SHORT_MAX = 128;
/** Longest key, and longest value, looked up in the cache. */
const INTERN_KEY_MAX = 40;
const INTERN_VALUE_MAX = 12;
const INTERN_SLOTS = 4096;

const fcc = String.fromCharCode;
// One argument list per length: fromCharCode over a plain array of exactly n code units
// builds one flat string, where concatenating pieces leaves rope strings for the collector.
const argLists: number[][] = Array.from({ length: SHORT_MAX + 1 }, (_, n) =>
  new Array<number>(n).fill(0),
);
const internText: string[] = new Array<string>(INTERN_SLOTS).fill('');
const internLength = new Int32Array(INTERN_SLOTS).fill(-1);
const internBytes = new Uint8Array(INTERN_SLOTS * INTERN_KEY_MAX);

/**
 * Decodes `bytes[start, start + length)` as TextDecoder would (malformed input becomes U+FFFD).
 * Map keys repeat across documents: `asKey` shares them through the cache.
 */
export function decodeUtf8(
  bytes: Uint8Array,
  start: number,
  length: number,
  asKey = false,
): string {
  if (length === 0) return '';
  if (length <= (asKey ? INTERN_KEY_MAX : INTERN_VALUE_MAX))
    return decodeInterned(bytes, start, length);
  if (length <= SHORT_MAX) return decodeShort(bytes, start, length);
  return decoder.decode(bytes.subarray(start, start + length));
}

function decodeInterned(bytes: Uint8Array, start: number, length: number): string {
  const end = start + length;
  const slot =
    (length * 997 +
      bytes[start] * 31 +
      bytes[end - 1] * 7919 +
      bytes[start + (length >> 1)] * 127 +
      bytes[start + (length >> 2)]) &
    (INTERN_SLOTS - 1);
  const base = slot * INTERN_KEY_MAX;
  if (internLength[slot] === length) {
    let p = start;
    let q = base;
    while (p < end && internBytes[q] === bytes[p]) {
      p++;
      q++;
    }
    if (p === end) return internText[slot];
  }
  const text = decodeShort(bytes, start, length);
  internText[slot] = text;
  internLength[slot] = length;
  for (let p = start, q = base; p < end; p++, q++) internBytes[q] = bytes[p];
  return text;
}

function decodeShort(bytes: Uint8Array, start: number, length: number): string {
  const end = start + length;
  const c = argLists[length];
  let n = 0;
  let p = start;
  while (p < end) {
    const b = bytes[p];
    if (b < 0x80) {
      c[n++] = b;
      p++;
    } else if (b >= 0xc2 && b < 0xe0 && p + 1 < end && (bytes[p + 1] & 0xc0) === 0x80) {
      c[n++] = ((b & 0x1f) << 6) | (bytes[p + 1] & 0x3f);
      p += 2;
    } else if (b >= 0xe0 && b < 0xf0 && p + 2 < end) {
      const b1 = bytes[p + 1];
      const b2 = bytes[p + 2];
      const u = ((b & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
      // overlong forms and surrogates are malformed: leave them to TextDecoder's replacement rules
      if (
        (b1 & 0xc0) !== 0x80 ||
        (b2 & 0xc0) !== 0x80 ||
        u < 0x800 ||
        (u >= 0xd800 && u < 0xe000)
      ) {
        return decoder.decode(bytes.subarray(start, end));
      }
      c[n++] = u;
      p += 3;
    } else {
      return decoder.decode(bytes.subarray(start, end));
    }
  }
  if (n === length) return fcc(...c);
  const exact = argLists[n];
  for (let i = 0; i < n; i++) exact[i] = c[i];
  return fcc(...exact);
}

/** UTF-8 byte count of `text`. */
export function utf8Length(text: string): number {
  let count = 0;
  const n = text.length;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) count++;
    else if (c < 0x800) count += 2;
    else if (c >= 0xd800 && c < 0xdc00 && i + 1 < n) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d < 0xe000) {
        count += 4;
        i++;
      } else count += 3;
    } else count += 3;
  }
  return count;
}

const encoded = { written: 0, wellFormed: true };

/**
 * Writes `text` as UTF-8 at `bytes[at]`; the caller has made room for 3 bytes per code unit.
 * Returns the byte count and whether the text had no lone surrogates (those become U+FFFD, as
 * with TextEncoder). The result object is reused by the next call.
 */
export function encodeUtf8Into(
  text: string,
  bytes: Uint8Array,
  at: number,
): { readonly written: number; readonly wellFormed: boolean } {
  const n = text.length;
  let p = at;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes[p++] = c;
    else if (c < 0x800) {
      bytes[p++] = 0xc0 | (c >> 6);
      bytes[p++] = 0x80 | (c & 0x3f);
    } else if (c >= 0xd800 && c < 0xe000) {
      return encodeRest(text, bytes, at);
    } else {
      bytes[p++] = 0xe0 | (c >> 12);
      bytes[p++] = 0x80 | ((c >> 6) & 0x3f);
      bytes[p++] = 0x80 | (c & 0x3f);
    }
  }
  encoded.written = p - at;
  encoded.wellFormed = true;
  return encoded;
}

function encodeRest(text: string, bytes: Uint8Array, at: number) {
  encoded.written = encoder.encodeInto(text, bytes.subarray(at)).written;
  encoded.wellFormed = (text as unknown as { isWellFormed?: () => boolean }).isWellFormed
    ? (text as unknown as { isWellFormed(): boolean }).isWellFormed()
    : !/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(text);
  return encoded;
}
