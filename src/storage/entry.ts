// An entry of an open box: its value, held as the bytes it was read or written with until first
// read, and where its frame stands in the data file.
import type { TextTable } from './fast_open/text_table';
import { decodeAt, forgetLastReader } from './format/value_codec';
import type { BoxValue } from './types';

/** A value as a box holds it: its bytes until first read, then the value itself. */
export interface EncodedValue {
  /**
   * The value, decoded afresh from its bytes on every call, which the box goes on holding
   * encoded; once a read of the box itself has decoded it, that value. The same handle stands
   * for the entry for as long as nothing is written under its key, and it keeps decoding its
   * value after that, and after the box has closed.
   */
  decode(): BoxValue;
}

/** Stands for an entry that no value was decoded ahead for. */
const NONE: unique symbol = Symbol('none');

/**
 * How an entry's bytes are read: with the texts of the piece of the file they came in, decoded in
 * one go, or with the keys the packed values refer to.
 */
export interface RawSource {
  readonly table: TextTable | null;
  readonly keys: readonly string[] | null;
}

export class Entry implements EncodedValue {
  value: BoxValue = null;
  /**
   * The buffer holding the encoded value at [start, end), until the value is read through the
   * box: the values of a batch, so that it costs no copy of them, and those read at opening, so
   * that opening only checks them. Null once decoded for good; the bytes are let go then.
   */
  raw: Uint8Array | null;
  start: number;
  end: number;
  /** How `raw` is read, shared by the entries of one piece of the file or of the packed values. */
  source: RawSource | null;
  /** The value decoded while the file was still being read, until its first reader takes it. */
  ahead: BoxValue | typeof NONE = NONE;
  /** Where the frame that wrote this value starts in the data file; -1 until it is written. */
  offset: number;
  length: number;

  constructor(
    raw: Uint8Array,
    start: number,
    end: number,
    source: RawSource | null,
    offset: number,
    length: number,
  ) {
    this.raw = raw;
    this.start = start;
    this.end = end;
    this.source = source;
    this.offset = offset;
    this.length = length;
  }

  decode(): BoxValue {
    const raw = this.raw;
    if (raw === null) return this.value;
    const ahead = this.ahead;
    if (ahead !== NONE) {
      this.ahead = NONE;
      return ahead;
    }
    const v = readRaw(raw, this.start, this.end, this.source);
    forgetLastReader();
    return v;
  }

  /** Never to be read again: its bytes and texts may go. */
  drop(): void {
    this.raw = null;
    this.source = null;
    this.ahead = NONE;
  }
}

function readRaw(raw: Uint8Array, start: number, end: number, source: RawSource | null): BoxValue {
  return source === null
    ? decodeAt(raw, start, end, null)
    : decodeAt(raw, start, end, source.table, source.keys);
}

/** Decodes the entry for good: the box holds the value from now on, and no longer its bytes. */
export function valueOf(e: Entry): BoxValue {
  const raw = e.raw;
  if (raw !== null) {
    const ahead = e.ahead;
    e.value = ahead !== NONE ? ahead : readRaw(raw, e.start, e.end, e.source);
    e.raw = null;
    e.source = null;
    e.ahead = NONE;
  }
  return e.value;
}

/** Decodes the entry ahead, with its piece's texts, leaving it encoded for its first reader. */
export function decodeAhead(e: Entry): void {
  if (e.raw !== null && e.ahead === NONE) {
    e.ahead = readRaw(e.raw, e.start, e.end, e.source);
  }
}
