/**
 * A value a box stores. Maps whose keys are all texts come back as plain objects that inherit
 * nothing (their prototype is an empty object without a prototype, so a key such as "__proto__"
 * is only data); maps with any other key come back as `Map`. Numbers that are whole are stored and read as integers, others as floating-point.
 * Values handed out by a box are shared with its memory: treat them as read-only.
 */
export type BoxValue =
  null | boolean | number | string | Uint8Array | BoxValue[] | BoxRecord | Map<BoxValue, BoxValue>;

export interface BoxRecord {
  [key: string]: BoxValue;
}

/** What `put` accepts: a stored value, also read-only lists, and `undefined`, which is stored as null. */
export type BoxInput =
  | BoxValue
  | undefined
  | readonly BoxInput[]
  | { readonly [key: string]: BoxInput }
  | ReadonlyMap<BoxInput, BoxInput>;

/** Integer keys (0 to 2^32 - 1) sort before text keys (at most 255 UTF-8 bytes). */
export type BoxKey = number | string;
