// Value encoding: one type byte, then its payload; integers little-endian, numbers as doubles.
import { BoxFormatError } from '../errors';
import type { BoxInput, BoxRecord, BoxValue } from '../types';
import { KEY_REF } from '../fast_open/packed_values';
import { TABLE_MIN_BYTES, type TextTable } from '../fast_open/text_table';
import { decodeUtf8, encodeUtf8Into } from './utf8';
import { MAX_DEPTH } from './value_depth';

const textEncoder = new TextEncoder();
const NATIVE_ENCODE_MIN = 1024;

const T_NULL = 0;
const T_INT = 1;
const T_DOUBLE = 2;
const T_BOOL = 3;
const T_STRING = 4;
const T_BYTELIST = 5;
const T_INTLIST = 6;
const T_DOUBLELIST = 7;
const T_BOOLLIST = 8;
const T_STRINGLIST = 9;
const T_LIST = 10;
const T_MAP = 11;

export const ValueType = {
  Null: T_NULL,
  Int: T_INT,
  Double: T_DOUBLE,
  Bool: T_BOOL,
  String: T_STRING,
  ByteList: T_BYTELIST,
  IntList: T_INTLIST,
  DoubleList: T_DOUBLELIST,
  BoolList: T_BOOLLIST,
  StringList: T_STRINGLIST,
  List: T_LIST,
  Map: T_MAP,
} as const;

const FOREIGN_TYPES: Record<number, string> = {
  12: 'a list of stored-object references',
  16: 'a date-time',
  17: 'a date-time with a time zone',
  18: 'a big integer',
};

/** Growable output buffer shared by the value and frame encoders. */
export class ByteWriter {
  bytes: Uint8Array;
  view: DataView;
  pos = 0;

  /** Starts with room for `capacity` bytes, or writes into the buffer given. */
  constructor(capacity: number | Uint8Array = 4096) {
    this.bytes = typeof capacity === 'number' ? new Uint8Array(capacity) : capacity;
    this.view = new DataView(this.bytes.buffer, this.bytes.byteOffset, this.bytes.byteLength);
  }

  ensure(extra: number): void {
    const needed = this.pos + extra;
    if (needed <= this.bytes.length) return;
    let size = this.bytes.length * 2;
    while (size < needed) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.bytes.subarray(0, this.pos));
    this.bytes = next;
    this.view = new DataView(next.buffer);
  }

  uint32(n: number): void {
    this.ensure(4);
    this.view.setUint32(this.pos, n, true);
    this.pos += 4;
  }

  result(): Uint8Array {
    return this.bytes.subarray(0, this.pos);
  }
}

/**
 * The prototype of every text-keyed map a box reads: empty, frozen and itself without a
 * prototype, so a record inherits nothing and a key such as "__proto__" is only data. (A record
 * with a null prototype would do the same, but V8 keeps those as hash tables: three times the
 * memory and much slower to build.)
 */
export const RECORD_PROTOTYPE: object = Object.freeze(Object.create(null));

export function newRecord(): BoxRecord {
  return Object.create(RECORD_PROTOTYPE);
}

/**
 * Makers of records by how many entries they will hold, each of RECORD_PROTOTYPE: V8 fits the
 * objects each one makes to the properties they get, where `Object.create` leaves room for four.
 * Most records of a document hold two or three entries (a two-entry record takes 20 bytes instead
 * of 28): about an eighth less heap for the collector to copy when a box is read whole.
 */
const RECORD_MAKERS: (new () => BoxRecord)[] = Array.from({ length: 9 }, () => {
  // a plain function: its prototype can be set, and `new` gives an object inheriting only that
  const make = function (this: BoxRecord) {} as unknown as new () => BoxRecord;
  make.prototype = RECORD_PROTOTYPE;
  return make;
});

function sizedRecord(n: number): BoxRecord {
  return n < RECORD_MAKERS.length ? new RECORD_MAKERS[n]() : newRecord();
}

/** Objects written as maps: `{}` literals, records read from a box, and null-prototype objects. */
function isPlainObject(v: object): v is Record<string, BoxInput> {
  const proto = Object.getPrototypeOf(v);
  return proto === null || Object.getPrototypeOf(proto) === null;
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (typeof v !== 'object') return typeof v;
  return Object.getPrototypeOf(v)?.constructor?.name ?? 'object';
}

/** The list type a top-level array is written with: typed when every element agrees. */
function listTypeOf(list: readonly BoxInput[]): number {
  const n = list.length;
  if (n === 0) return T_LIST;
  const first = list[0];
  switch (typeof first) {
    case 'string':
      for (let i = 1; i < n; i++) if (typeof list[i] !== 'string') return T_LIST;
      return T_STRINGLIST;
    case 'boolean':
      for (let i = 1; i < n; i++) if (typeof list[i] !== 'boolean') return T_LIST;
      return T_BOOLLIST;
    case 'number': {
      let whole = true;
      for (let i = 0; i < n; i++) {
        const e = list[i];
        if (typeof e !== 'number') return T_LIST;
        if (whole && !Number.isInteger(e)) whole = false;
      }
      return whole ? T_INTLIST : T_DOUBLELIST;
    }
    default:
      return T_LIST;
  }
}

/**
 * Writes `value`. A top-level array gets a typed list type when all its elements share one kind
 * (texts 9, whole numbers 6, numbers 7, booleans 8); an empty one, one with nulls or mixed kinds,
 * and every list nested in a map or a list are written as general lists (10), as lists that come
 * from decoded documents are.
 */
export function writeValue(w: ByteWriter, value: BoxInput): void {
  // A batch of documents is mostly short texts and small maps: the writers below keep the buffer
  // in module variables while one value is written, instead of going through `w` for each byte.
  if (out !== null) throw new Error('A value is already being written.');
  out = w;
  bytes = w.bytes;
  view = w.view;
  pos = w.pos;
  try {
    putValue(value, 0);
    w.pos = pos;
  } finally {
    out = null;
    bytes = EMPTY;
  }
}

const EMPTY = new Uint8Array(0);
let out: ByteWriter | null = null;
let bytes: Uint8Array = EMPTY;
let view: DataView = new DataView(EMPTY.buffer);
let pos = 0;

/** Makes room for `extra` more bytes, growing the writer's buffer. */
function room(extra: number): void {
  const w = out!;
  w.pos = pos;
  w.ensure(extra);
  bytes = w.bytes;
  view = w.view;
}

function tooDeep(): never {
  throw new TypeError('Value is nested too deeply (or refers to itself).');
}

function putValue(value: BoxInput, depth: number): void {
  if (depth > MAX_DEPTH) tooDeep();
  switch (typeof value) {
    case 'string':
      putText(value);
      return;
    case 'number':
      putNumber(value);
      return;
    case 'boolean':
      putBool(value);
      return;
    case 'undefined':
      putNull();
      return;
    case 'object':
      if (value === null) putNull();
      else putObject(value, depth);
      return;
    default:
      throw new TypeError(`A box cannot store a value of type ${typeof value}.`);
  }
}

function putNull(): void {
  if (pos >= bytes.length) room(1);
  bytes[pos++] = T_NULL;
}

function putBool(value: boolean): void {
  if (pos + 2 > bytes.length) room(2);
  bytes[pos] = T_BOOL;
  bytes[pos + 1] = value ? 1 : 0;
  pos += 2;
}

function putNumber(value: number): void {
  if (pos + 9 > bytes.length) room(9);
  bytes[pos] = Number.isInteger(value) ? T_INT : T_DOUBLE;
  view.setFloat64(pos + 1, value, true);
  pos += 9;
}

function putUint32(n: number): void {
  if (pos + 4 > bytes.length) room(4);
  view.setUint32(pos, n, true);
  pos += 4;
}

/** The type byte 4, then the text as in a list of texts. */
function putText(s: string): void {
  if (pos >= bytes.length) room(1);
  bytes[pos++] = T_STRING;
  putTextBody(s);
}

/** The byte count, then the UTF-8 bytes (a lone surrogate becomes U+FFFD). */
function putTextBody(s: string): void {
  const n = s.length;
  if (pos + 4 + n * 3 > bytes.length) room(4 + n * 3);
  if (n >= NATIVE_ENCODE_MIN) {
    // a call to the native encoder costs about a microsecond: worth it for long texts only
    const written = textEncoder.encodeInto(s, bytes.subarray(pos + 4)).written;
    view.setUint32(pos, written, true);
    pos += 4 + written;
    return;
  }
  // encodeUtf8Into's loop, here in place: most texts are a few words, shorter than a call costs
  const b = bytes;
  const at = pos + 4;
  let p = at;
  for (let i = 0; i < n; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) b[p++] = c;
    else if (c < 0x800) {
      b[p++] = 0xc0 | (c >> 6);
      b[p++] = 0x80 | (c & 0x3f);
    } else if (c < 0xd800 || c >= 0xe000) {
      b[p++] = 0xe0 | (c >> 12);
      b[p++] = 0x80 | ((c >> 6) & 0x3f);
      b[p++] = 0x80 | (c & 0x3f);
    } else {
      p = at + encodeUtf8Into(s, b, at).written;
      break;
    }
  }
  view.setUint32(pos, p - at, true);
  pos = p;
}

function putObject(value: object, depth: number): void {
  // records are by far the most common objects: one prototype look tells them
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto === Object.prototype || proto === RECORD_PROTOTYPE) {
    putRecord(value as Record<string, BoxInput>, depth);
    return;
  }
  if (Array.isArray(value)) {
    const list = value as readonly BoxInput[];
    putList(list, depth === 0 ? listTypeOf(list) : T_LIST, depth);
    return;
  }
  if (value instanceof Uint8Array) {
    const n = value.length;
    if (pos + 5 + n > bytes.length) room(5 + n);
    bytes[pos] = T_BYTELIST;
    view.setUint32(pos + 1, n, true);
    bytes.set(value, pos + 5);
    pos += 5 + n;
    return;
  }
  if (value instanceof Map) {
    const map = value as ReadonlyMap<BoxInput, BoxInput>;
    if (pos >= bytes.length) room(1);
    bytes[pos++] = T_MAP;
    putUint32(map.size);
    for (const [k, v] of map) {
      putValue(k, depth + 1);
      putValue(v, depth + 1);
    }
    return;
  }
  if (isPlainObject(value)) {
    putRecord(value, depth);
    return;
  }
  throw new TypeError(`A box cannot store a value of kind ${describe(value)}.`);
}

/** Whether `proto` or an object above it has enumerable properties (say, a polluted Object.prototype). */
function hasInheritedKeys(proto: unknown): boolean {
  if (proto === null || proto === RECORD_PROTOTYPE) return false;
  for (const k in proto as object) if (k !== undefined) return true;
  return false;
}

function putRecord(value: Record<string, BoxInput>, depth: number): void {
  if (pos + 5 > bytes.length) room(5);
  bytes[pos] = T_MAP;
  const countAt = pos + 1;
  pos += 5;
  let n = 0;
  if (!hasInheritedKeys(Object.getPrototypeOf(value))) {
    // for-in walks the object's own layout without building a key list: only own keys here
    for (const k in value) {
      putText(k);
      putMember(value[k], depth + 1);
      n++;
    }
  } else {
    const keys = Object.keys(value);
    for (; n < keys.length; n++) {
      const k = keys[n];
      putText(k);
      putMember(value[k], depth + 1);
    }
  }
  view.setUint32(countAt, n, true);
}

/** A value inside a map or a list: the common scalars without a further call. */
function putMember(v: BoxInput, depth: number): void {
  if (depth > MAX_DEPTH) tooDeep();
  if (typeof v === 'string') putText(v);
  else if (typeof v === 'boolean') putBool(v);
  else if (typeof v === 'number') putNumber(v);
  else putValue(v, depth);
}

function putList(list: readonly BoxInput[], type: number, depth: number): void {
  const n = list.length;
  if (pos + 5 > bytes.length) room(5);
  bytes[pos] = type;
  view.setUint32(pos + 1, n, true);
  pos += 5;
  switch (type) {
    case T_STRINGLIST:
      for (let i = 0; i < n; i++) putTextBody(list[i] as string);
      return;
    case T_INTLIST:
    case T_DOUBLELIST:
      if (pos + 8 * n > bytes.length) room(8 * n);
      for (let i = 0; i < n; i++) {
        view.setFloat64(pos, list[i] as number, true);
        pos += 8;
      }
      return;
    case T_BOOLLIST:
      if (pos + n > bytes.length) room(n);
      for (let i = 0; i < n; i++) bytes[pos++] = list[i] ? 1 : 0;
      return;
    default:
      for (let i = 0; i < n; i++) putMember(list[i], depth + 1);
  }
}

/** Writes `value` and returns it as decoding will give it back (a structure of its own). */
export function encodeValue(w: ByteWriter, value: BoxInput): BoxValue {
  const start = w.pos;
  writeValue(w, value);
  return decodeValue(w.bytes.subarray(start, w.pos));
}

/** Reads values from `bytes[pos, end)`; one instance (and one DataView) per buffer. */
export class ValueReader {
  readonly view: DataView;
  pos = 0;
  end: number;
  /** The next table entry that may belong to a text still to come. */
  private tableAt = 0;

  /**
   * `table`, when given, holds texts of `bytes` already decoded (`tableOf`); `keys`, the
   * map keys that packed values refer to (`ValuePacker`): only packed bytes are read with them.
   */
  constructor(
    readonly bytes: Uint8Array,
    readonly table: TextTable | null = null,
    readonly keys: readonly string[] | null = null,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.end = bytes.length;
  }

  /** Reads the value at `bytes[start, end)` next; the table is searched from there. */
  seek(start: number, end: number): void {
    this.pos = start;
    this.end = end;
    const at = this.table?.at;
    if (!at) return;
    let lo = 0;
    let hi = at.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (at[mid] < start) lo = mid + 1;
      else hi = mid;
    }
    this.tableAt = lo;
  }

  private need(n: number): void {
    if (n > this.end - this.pos) {
      throw new BoxFormatError(
        'Frame might be corrupted: its value runs past the end of the frame.',
      );
    }
  }

  uint32(): number {
    this.need(4);
    const v = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }

  private count(elementSize: number): number {
    const n = this.uint32();
    this.need(n * elementSize);
    return n;
  }

  /** `own`: never from the table, whose texts are slices that keep the whole table alive. */
  private text(asKey = false, own = false): string {
    const n = this.uint32();
    this.need(n);
    const p = this.pos;
    this.pos = p + n;
    if (this.table !== null && !asKey && !own && n >= TABLE_MIN_BYTES) return this.tabled(p, n);
    return decodeUtf8(this.bytes, p, n, asKey);
  }

  /** The text at `p` from the table, or from the bytes when the table left it out. */
  private tabled(p: number, n: number): string {
    const { at, ends, text } = this.table!;
    let k = this.tableAt;
    while (k < at.length && at[k] < p) k++;
    if (k < at.length && at[k] === p) {
      this.tableAt = k + 1;
      return text.substring(k === 0 ? 0 : ends[k - 1], ends[k]);
    }
    this.tableAt = k;
    return decodeUtf8(this.bytes, p, n);
  }

  value(depth = 0): BoxValue {
    if (depth > MAX_DEPTH)
      throw new BoxFormatError('Frame might be corrupted: value nested too deeply.');
    this.need(1);
    const type = this.bytes[this.pos++];
    const view = this.view;
    switch (type) {
      case T_NULL:
        return null;
      case T_INT: {
        this.need(8);
        const v = Math.trunc(view.getFloat64(this.pos, true));
        this.pos += 8;
        return v;
      }
      case T_DOUBLE: {
        this.need(8);
        const v = view.getFloat64(this.pos, true);
        this.pos += 8;
        return v;
      }
      case T_BOOL:
        this.need(1);
        return this.bytes[this.pos++] !== 0;
      case T_STRING:
        return this.text();
      case T_BYTELIST: {
        const n = this.count(1);
        const out = this.bytes.slice(this.pos, this.pos + n);
        this.pos += n;
        return out;
      }
      case T_INTLIST:
      case T_DOUBLELIST: {
        const n = this.count(8);
        const out = new Array<number>(n);
        let p = this.pos;
        if (type === T_INTLIST) {
          for (let i = 0; i < n; i++, p += 8) out[i] = Math.trunc(view.getFloat64(p, true));
        } else {
          for (let i = 0; i < n; i++, p += 8) out[i] = view.getFloat64(p, true);
        }
        this.pos = p;
        return out;
      }
      case T_BOOLLIST: {
        const n = this.count(1);
        const out = new Array<boolean>(n);
        for (let i = 0; i < n; i++) out[i] = this.bytes[this.pos + i] !== 0;
        this.pos += n;
        return out;
      }
      case T_STRINGLIST: {
        const n = this.count(4);
        const out = new Array<string>(n);
        for (let i = 0; i < n; i++) out[i] = this.text();
        return out;
      }
      case T_LIST: {
        const n = this.count(1);
        const out = new Array<BoxValue>(n);
        for (let i = 0; i < n; i++) out[i] = this.value(depth + 1);
        return out;
      }
      case T_MAP:
        return this.map(depth);
      default: {
        const foreign = FOREIGN_TYPES[type];
        if (foreign) {
          throw new BoxFormatError(
            `Value type ${type} (${foreign}) is not produced by this application.`,
          );
        }
        throw new BoxFormatError(`Unknown value type ${type}. Frame might be corrupted.`);
      }
    }
  }

  /**
   * Steps over one value without building it, failing exactly where and how `value` would: a
   * value that passes is one that `value` reads.
   */
  /** Steps over a count and that many elements of `size` bytes. */
  private over(size: number): void {
    const n = this.count(size);
    this.pos += n * size;
  }

  skip(depth = 0): void {
    if (depth > MAX_DEPTH)
      throw new BoxFormatError('Frame might be corrupted: value nested too deeply.');
    this.need(1);
    const type = this.bytes[this.pos++];
    switch (type) {
      case T_NULL:
        return;
      case T_INT:
      case T_DOUBLE:
        this.need(8);
        this.pos += 8;
        return;
      case T_BOOL:
        this.need(1);
        this.pos++;
        return;
      case T_STRING:
      case T_BYTELIST:
      case T_BOOLLIST:
        this.over(1);
        return;
      case T_INTLIST:
      case T_DOUBLELIST:
        this.over(8);
        return;
      case T_STRINGLIST: {
        for (let n = this.count(4); n > 0; n--) this.over(1);
        return;
      }
      case T_LIST: {
        for (let n = this.count(1); n > 0; n--) this.skip(depth + 1);
        return;
      }
      case T_MAP: {
        for (let n = this.count(2); n > 0; n--) {
          // a text key is read as a text, not as a value: no depth of its own, as in `map`
          if (this.pos < this.end && this.bytes[this.pos] === T_STRING) {
            this.pos++;
            this.over(1);
          } else this.skip(depth + 1);
          this.skip(depth + 1);
        }
        return;
      }
      default:
        this.pos--;
        this.value(depth);
    }
  }

  /** A key of packed values: its place in the key list. */
  private keyRef(): string {
    this.pos++;
    this.need(1);
    const key = this.keys![this.bytes[this.pos++]];
    if (key === undefined) throw new BoxFormatError('A packed value refers to an unknown key.');
    return key;
  }

  private map(depth: number): BoxRecord | Map<BoxValue, BoxValue> {
    const n = this.count(2);
    const record: BoxRecord = sizedRecord(n);
    const keys = this.keys;
    let i = 0;
    for (; i < n; i++) {
      // text keys are by far the common case: read them without building a key value first
      let key: string;
      const type = this.pos < this.end ? this.bytes[this.pos] : -1;
      if (type === T_STRING) {
        this.pos++;
        key = this.text(true);
      } else if (type === KEY_REF && keys !== null) key = this.keyRef();
      else break;
      // A document's own texts (a title, a key) are what a reader keeps when it lets the rest
      // go: each is a string of its own, so that keeping it does not keep the table.
      if (depth === 0 && this.table !== null && this.bytes[this.pos] === T_STRING) {
        this.pos++;
        record[key] = this.text(false, true);
      } else record[key] = this.value(depth + 1);
    }
    if (i === n) return record;
    const map = new Map<BoxValue, BoxValue>();
    for (const key of Object.keys(record)) map.set(key, record[key]);
    for (; i < n; i++) {
      const packed = keys !== null && this.pos < this.end && this.bytes[this.pos] === KEY_REF;
      const key = packed ? this.keyRef() : this.value(depth + 1);
      map.set(key, this.value(depth + 1));
    }
    return map;
  }
}

/** The reader of the last `decodeAt`: values of one piece are mostly read one after another. */
let lastReader: ValueReader | null = null;

/**
 * Decodes the value at `bytes[start, end)`, which `skip` has passed; `table` holds texts of
 * `bytes` decoded ahead, if any.
 */
export function decodeAt(
  bytes: Uint8Array,
  start: number,
  end: number,
  table: TextTable | null,
  keys: readonly string[] | null = null,
): BoxValue {
  let r = lastReader;
  if (r === null || r.bytes !== bytes || r.table !== table || r.keys !== keys) {
    r = new ValueReader(bytes, table, keys);
    lastReader = r;
  }
  r.seek(start, end);
  const v = r.value();
  if (r.pos !== end) throw new BoxFormatError('Frame might be corrupted: bytes after its value.');
  return v;
}

/** Lets go of the buffer the last decoding read from. */
export function forgetLastReader(): void {
  lastReader = null;
}

export function decodeValue(bytes: Uint8Array): BoxValue {
  const r = new ValueReader(bytes);
  const v = r.value();
  if (r.pos !== r.end) throw new BoxFormatError('Frame might be corrupted: bytes after its value.');
  return v;
}
