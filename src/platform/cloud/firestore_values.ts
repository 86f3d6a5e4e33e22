// The hosted database's own value kinds, as the records read them. Timestamps become
// milliseconds since 1 January 1970, the app's one form of time; every other kind the records
// cannot use (bytes, geo-points, references, vectors) is left as it is, so that the box refuses
// that one document and the rest of its event is still stored.
import { Timestamp } from 'firebase/firestore';
import type { FieldMap } from './cloud';

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

export function fromHostedValue(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  // Whole milliseconds: the records read times as integers, and the hosted clock keeps micros.
  if (value instanceof Timestamp) return value.seconds * 1000 + Math.floor(value.nanoseconds / 1e6);
  if (Array.isArray(value)) return value.map(fromHostedValue);
  if (!isPlainObject(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) out[key] = fromHostedValue(field);
  return out;
}

/** A document's field map with its timestamps in milliseconds. */
export function fromHostedDocument(data: Record<string, unknown>): FieldMap {
  return fromHostedValue(data) as FieldMap;
}
