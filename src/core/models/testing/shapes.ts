// Test support: checks one record's reader and writer against its field table. Each suite lists
// the document keys in table order with their kind and what a missing value means.

export type FieldKind = 'text' | 'int' | 'bool' | 'list' | 'map';

/** `required` fails the read; `optional` reads null; `{ or }` reads the given default. */
export type Absent = 'required' | 'optional' | { or: unknown };

export type FieldRow = readonly [name: string, kind: FieldKind, absent: Absent];

/**
 * What a suite hands to `checkRecordTable`. `sample` is a function because the tests call it many
 * times and expect an equal document each time.
 */
export interface RecordTable {
  readonly name: string;
  readonly fromMap: (map: unknown) => object;
  /** Table rows in document order; also the expected key order of `toMap()`. */
  readonly rows: readonly FieldRow[];
  /** A complete, valid document of this record. */
  readonly sample: () => Record<string, unknown>;
  /** False for records that are never written back. */
  readonly writes?: boolean;
}

/**
 * Values each kind must refuse, picked to be near misses: '7' for a number, 0 and 1 for a boolean,
 * an object with key 0 for a list, an array for a map. Null is not among them because each row
 * says for itself what null means.
 */
const WRONG: Record<FieldKind, readonly unknown[]> = {
  text: [7, true, ['x'], { text: 'x' }],
  int: ['7', 1.5, true, [7]],
  bool: ['true', 0, 1],
  list: [{ 0: {} }, 'x', 3],
  map: [[], 'x', 3],
};

function show(value: unknown): string {
  return typeof value === 'string' ? `"${value}"` : JSON.stringify(value);
}

/** The same document with every map turned into a `Map` (text keys kept). */
export function asMaps(value: unknown): unknown {
  // Arrays are handled first, since `typeof` calls them 'object' too and they would otherwise
  // become maps keyed '0', '1' and so on.
  if (Array.isArray(value)) return value.map(asMaps);
  if (value && typeof value === 'object') {
    return new Map(Object.entries(value).map(([k, v]) => [k, asMaps(v)]));
  }
  return value;
}

/** The same document with every map rebuilt on a null prototype. */
export function asBareObjects(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(asBareObjects);
  if (value && typeof value === 'object') {
    // Such an object inherits nothing, so a reader that called `hasOwnProperty` on the document
    // itself would fail here.
    const bare = Object.create(null) as Record<string, unknown>;
    for (const [k, v] of Object.entries(value)) bare[k] = asBareObjects(v);
    return bare;
  }
  return value;
}

/**
 * Works on a shallow copy and leaves its argument whole, so calls can be chained to drop several
 * fields.
 */
function without(map: Record<string, unknown>, name: string): Record<string, unknown> {
  const copy = { ...map };
  delete copy[name];
  return copy;
}

/**
 * Registers a `describe` block with its tests, so it must be called while the test file loads and
 * not from inside a test.
 */
export function checkRecordTable(table: RecordTable): void {
  const { name, fromMap, rows, sample } = table;
  // The closing `\b` keeps a short name from matching a longer one: the pattern for `qn` does not
  // accept an error about `qnList`.
  const fieldError = (field: string) => new RegExp(`${name}\\.${field}\\b`);

  describe(`${name} document shapes`, () => {
    it.each([
      ['a plain object', (m: Record<string, unknown>) => m],
      ['objects with a null prototype', asBareObjects],
      ['Maps with text keys', asMaps],
    ])('reads the complete document given as %s', (_label, shape) => {
      const record = fromMap(shape(sample())) as Record<string, unknown>;
      expect(record).toEqual(fromMap(sample()));
      for (const [field, kind] of rows) {
        // Lists and maps may be read into records of their own, so they cannot be compared with
        // the raw sample; the whole-record comparison above covers them.
        if (kind !== 'list' && kind !== 'map') expect(record[field]).toEqual(sample()[field]);
      }
    });

    // Two cases for each row, so a table of three fields gives six tests.
    const absentCases = rows.flatMap(([field, , absent]) =>
      (['missing', 'null'] as const).map((how) => ({ field, absent, how })),
    );
    it.each(absentCases)('$field $how', ({ field, absent, how }) => {
      const doc = how === 'missing' ? without(sample(), field) : { ...sample(), [field]: null };
      if (absent === 'required') {
        expect(() => fromMap(doc)).toThrow(TypeError);
        expect(() => fromMap(doc)).toThrow(fieldError(field));
        return;
      }
      const record = fromMap(doc) as Record<string, unknown>;
      expect(record[field]).toEqual(absent === 'optional' ? null : absent.or);
    });

    // One case for each wrong value of the row's kind: a text row gives four and a bool row three,
    // so a record with one of each gives seven tests.
    const wrongCases = rows.flatMap(([field, kind]) =>
      WRONG[kind].map((value) => ({ field, kind, value, shown: show(value) })),
    );
    it.each(wrongCases)('rejects $field ($kind) holding $shown', ({ field, value }) => {
      const doc = { ...sample(), [field]: value };
      expect(() => fromMap(doc)).toThrow(TypeError);
      expect(() => fromMap(doc)).toThrow(fieldError(field));
    });

    // An array, a date and a class instance are all 'object' to `typeof`, so the reader needs a
    // stricter check than that to refuse them.
    it.each([null, undefined, 'text', 42, [], new Date(0), new (class Doc {})()])(
      'rejects %s as a field map, naming the record',
      (input) => {
        expect(() => fromMap(input)).toThrow(TypeError);
        expect(() => fromMap(input)).toThrow(new RegExp(name));
      },
    );

    it('ignores keys that are not in its table', () => {
      // The key 9 becomes the text '9' in an object literal, so it counts as an unknown key and
      // not as a non-text one.
      expect(fromMap({ ...sample(), editorNote: 'x', 9: 1 })).toEqual(fromMap(sample()));
    });

    it('is frozen, its lists too', () => {
      const record = fromMap(sample()) as Record<string, unknown>;
      expect(Object.isFrozen(record)).toBe(true);
      for (const [field, kind] of rows) {
        if (kind === 'list') expect(Object.isFrozen(record[field])).toBe(true);
      }
    });

    // Records that are only read stop here. The tests above are already registered; the ones below
    // need `toMap`.
    if (table.writes === false) return;

    it('writes its keys in table order, absent values as null', () => {
      // Drops every field that may be absent, one after another, and keeps the required ones. For
      // the exam table that removes `subCategoryId` alone.
      const sparse = rows.reduce(
        (doc, [field, , absent]) => (absent === 'required' ? doc : without(doc, field)),
        sample(),
      );
      const record = fromMap(sparse) as { toMap(): Record<string, unknown> };
      const map = record.toMap();
      // Comparing arrays checks the order as well as the names, and a field that was absent must
      // still have its key.
      expect(Object.keys(map)).toEqual(rows.map(([field]) => field));
      for (const [field, , absent] of rows) {
        // Fields with a fallback are passed over, because they are written with their default and
        // not as null.
        if (absent === 'optional') expect(map[field]).toBeNull();
      }
    });

    it('reads back what it writes, also through JSON', () => {
      const record = fromMap(sample()) as { toMap(): unknown; toJson?(): string };
      expect(fromMap(record.toMap())).toEqual(record);
      // This needs a sample that names every field: one left to its default would be missing there
      // but present in the written map.
      expect(record.toMap()).toEqual(sample());
      if (record.toJson) {
        expect(record.toJson()).toBe(JSON.stringify(record.toMap()));
        expect(fromMap(JSON.parse(record.toJson()))).toEqual(record);
      }
    });
  });
}
