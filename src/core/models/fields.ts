// Strict readers for cloud field maps. A record is read whole or not at all: the first field that is
// missing, null or of another kind throws a TypeError naming the record and the field.

import { formatMapLiteral, isPlainMap } from '../utils/map_text';

/**
 * Which keys a field map may have. `text`: only text keys, anything else is rejected. `any`: keys
 * of any kind are accepted and turned into their text form.
 */
export type KeyRule = 'text' | 'any';

/** What was wrong with one field, in a form each reader of the failure can word its own way. */
export type FieldProblem =
  | { kind: 'missing' }
  | { kind: 'null' }
  | { kind: 'wrongKind'; expected: ExpectedKind; orNull: boolean; found: FoundValue }
  | { kind: 'elementNotMap'; found: FoundValue }
  | { kind: 'notFieldMap'; found: FoundValue }
  | { kind: 'nonTextKey'; found: FoundValue };

export type ExpectedKind = 'text' | 'integer' | 'boolean' | 'map' | 'list';

export interface FoundValue {
  kind: string;
  /** The value in map-literal form, cut to 40 characters; null for lists, maps and null. */
  shown: string | null;
}

/** A record that could not be read: `field` is the path inside `record` ('' for the whole map). */
export class FieldError extends TypeError {
  constructor(
    message: string,
    readonly record: string,
    readonly field: string,
    readonly problem: FieldProblem,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

const EXPECTED_TEXT: Record<ExpectedKind, string> = {
  text: 'text',
  integer: 'an integer',
  boolean: 'a boolean',
  map: 'a map',
  list: 'a list',
};

/** Reads one element map of a list or one nested map into a record. */
export type MapReader<T> = (map: unknown) => T;

export class FieldReader {
  private constructor(
    readonly record: string,
    /** A plain object, read in place. */
    private readonly object: Record<string, unknown> | null,
    /** The text-keyed copy of a `Map`. */
    private readonly map: ReadonlyMap<string, unknown> | null,
  ) {}

  /** Checks that `input` is a field map (a plain object or a `Map`) and opens it for reading. */
  static of(record: string, input: unknown, keys: KeyRule): FieldReader {
    // Stored documents are plain objects: reading them in place spares a copy of every map.
    if (isPlainMap(input)) return new FieldReader(record, input, null);
    return new FieldReader(record, null, toTextKeyed(record, input, keys));
  }

  /** Whether the map has the field as one of its own keys: nothing inherited is a field. */
  private has(name: string): boolean {
    const object = this.object;
    return object ? isOwnField.call(object, name) : this.map!.has(name);
  }

  /** The field's value; undefined when the map lacks it. */
  private get(name: string): unknown {
    const object = this.object;
    if (!object) return this.map!.get(name);
    const value = object[name];
    return value !== undefined && isOwnField.call(object, name) ? value : undefined;
  }

  text(name: string): string {
    return this.required(name, 'text', isText);
  }

  optionalText(name: string): string | null {
    return this.optional(name, 'text', isText);
  }

  int(name: string): number {
    return toNumber(this.required(name, 'integer', isInteger));
  }

  optionalInt(name: string): number | null {
    const value = this.optional(name, 'integer', isInteger);
    return value === null ? null : toNumber(value);
  }

  /** An integer that takes `fallback` when missing or null. */
  intOr(name: string, fallback: number): number {
    return this.optionalInt(name) ?? fallback;
  }

  bool(name: string): boolean {
    return this.required(name, 'boolean', isBoolean);
  }

  /** A boolean that takes `fallback` when missing or null. */
  boolOr(name: string, fallback: boolean): boolean {
    return this.optional(name, 'boolean', isBoolean) ?? fallback;
  }

  /** A nested map read by `read`; its failure is reported under this record's field. */
  nested<T>(name: string, read: MapReader<T>): T {
    const value = this.required(name, 'map', isAnyMap);
    return this.inside(name, () => read(value));
  }

  /** A required list of maps, each read by `read`, frozen. */
  list<T>(name: string, read: MapReader<T>): readonly T[] {
    return this.readList(name, this.required(name, 'list', Array.isArray), read);
  }

  /** A list of maps that reads as an empty list when missing or null. */
  listOrEmpty<T>(name: string, read: MapReader<T>): readonly T[] {
    return this.readList(name, this.optional(name, 'list', Array.isArray) ?? [], read);
  }

  private readList<T>(name: string, list: readonly unknown[], read: MapReader<T>): readonly T[] {
    const out: T[] = [];
    for (let i = 0; i < list.length; i++) {
      const element = list[i];
      if (!isAnyMap(element)) {
        this.fail(`${name}[${i}]`, `must be a map, found ${kindOf(element)}`, {
          kind: 'elementNotMap',
          found: found(element),
        });
      }
      try {
        out.push(read(element));
      } catch (error) {
        throw this.placed(`${name}[${i}]`, error);
      }
    }
    return Object.freeze(out);
  }

  private inside<T>(path: string, read: () => T): T {
    try {
      return read();
    } catch (error) {
      throw this.placed(path, error);
    }
  }

  /** A nested record's failure, reported under this record's field. */
  private placed(path: string, error: unknown): unknown {
    if (error instanceof FieldError) {
      const field = error.field ? `${path}.${error.field}` : path;
      return new FieldError(
        `${this.record}.${path}: ${error.message}`,
        this.record,
        field,
        error.problem,
        { cause: error },
      );
    }
    if (error instanceof TypeError) {
      return new TypeError(`${this.record}.${path}: ${error.message}`, { cause: error });
    }
    return error;
  }

  private required<T>(name: string, kind: ExpectedKind, is: (v: unknown) => v is T): T {
    const value = this.get(name);
    if (value === null || value === undefined) {
      if (this.has(name)) this.fail(name, 'is required but null', { kind: 'null' });
      this.fail(name, 'is required but missing', { kind: 'missing' });
    }
    if (!is(value)) {
      this.fail(name, `must be ${EXPECTED_TEXT[kind]}, found ${describe(value)}`, {
        kind: 'wrongKind',
        expected: kind,
        orNull: false,
        found: found(value),
      });
    }
    return value;
  }

  private optional<T>(name: string, kind: ExpectedKind, is: (v: unknown) => v is T): T | null {
    const value = this.get(name);
    if (value === null || value === undefined) return null;
    if (!is(value)) {
      this.fail(name, `must be ${EXPECTED_TEXT[kind]} or null, found ${describe(value)}`, {
        kind: 'wrongKind',
        expected: kind,
        orNull: true,
        found: found(value),
      });
    }
    return value;
  }

  private fail(name: string, message: string, problem: FieldProblem): never {
    throw new FieldError(`${this.record}.${name} ${message}`, this.record, name, problem);
  }
}

/**
 * The list frozen, so that a record never shares a list its caller can change: a copy, unless it
 * is frozen already (as every list a reader makes is).
 */
export function frozenList<T>(list: readonly T[] | null | undefined): readonly T[] {
  if (!list) return EMPTY;
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}

const EMPTY: readonly never[] = Object.freeze([]);

/** An own key that `Object.keys` would list: nothing inherited, nothing hidden. */
const isOwnField = Object.prototype.propertyIsEnumerable;

function toTextKeyed(record: string, input: unknown, keys: KeyRule): Map<string, unknown> {
  const out = new Map<string, unknown>();
  if (input instanceof Map) {
    for (const [key, value] of input) {
      if (typeof key === 'string') {
        out.set(key, value);
      } else if (keys === 'any') {
        out.set(formatMapLiteral(key), value);
      } else {
        throw new FieldError(
          `${record} needs text keys, found the ${kindOf(key)} key ${formatMapLiteral(key)}`,
          record,
          '',
          { kind: 'nonTextKey', found: { kind: kindOf(key), shown: formatMapLiteral(key) } },
        );
      }
    }
    return out;
  }
  throw new FieldError(
    `${record} must be read from a field map, found ${describe(input)}`,
    record,
    '',
    { kind: 'notFieldMap', found: found(input) },
  );
}

function isText(v: unknown): v is string {
  return typeof v === 'string';
}

function isBoolean(v: unknown): v is boolean {
  return typeof v === 'boolean';
}

function isInteger(v: unknown): v is number | bigint {
  if (typeof v === 'number') return Number.isInteger(v);
  return typeof v === 'bigint' && v >= -MAX_SAFE && v <= MAX_SAFE;
}

const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

function toNumber(v: number | bigint): number {
  return typeof v === 'bigint' ? Number(v) : v === 0 ? 0 : v;
}

function isAnyMap(v: unknown): v is object {
  return v instanceof Map || isPlainMap(v);
}

function kindOf(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return 'text';
  if (typeof v === 'boolean') return 'boolean';
  if (typeof v === 'number') return Number.isInteger(v) ? 'integer' : 'floating-point number';
  if (typeof v === 'bigint') return 'integer';
  if (Array.isArray(v)) return 'list';
  if (isAnyMap(v)) return 'map';
  return typeof v === 'object' ? (v.constructor?.name ?? 'object') : typeof v;
}

function found(v: unknown): FoundValue {
  const kind = kindOf(v);
  if (kind === 'list' || kind === 'map' || kind === 'null') return { kind, shown: null };
  const shown = formatMapLiteral(v);
  return { kind, shown: shown.length > 40 ? `${shown.slice(0, 40)}…` : shown };
}

function describe(v: unknown): string {
  const { kind, shown } = found(v);
  if (shown === null) return `a ${kind}`;
  return `${kind === 'integer' ? 'an' : 'a'} ${kind} (${shown})`;
}

/** The sort key of a group whose document carries none. */
export const DEFAULT_PRIORITY = 50;

/** Drops the entries left undefined, so that `{ key: undefined }` keeps the current key. */
export function definedOnly<T extends object>(changes: Partial<T>): Partial<T> {
  return Object.fromEntries(
    Object.entries(changes).filter(([, value]) => value !== undefined),
  ) as Partial<T>;
}
