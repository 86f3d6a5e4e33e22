// Documents as collection, id and a JSON field map. `updated_at` is extracted from the map so the
// live query "updatedAt > t" runs on an index; a map without a numeric updatedAt extracts NULL,
// which no comparison matches.
import Database from 'better-sqlite3';

export type FieldMap = Record<string, unknown>;

export interface StoredDocument {
  id: string;
  data: FieldMap;
}

/** One document as it was before and after a write; `before`/`after` null when absent. */
export interface DocumentChange {
  collection: string;
  id: string;
  before: FieldMap | null;
  after: FieldMap | null;
  /** `after` as the JSON text that was stored, so listeners need not encode it again. */
  afterJson: string | null;
}

export interface PutEntry {
  collection: string;
  id: string;
  data: FieldMap;
}

export type ChangeListener = (changes: readonly DocumentChange[]) => void;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS documents (
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL,
  updated_at REAL GENERATED ALWAYS AS (
    CASE WHEN json_type(data, '$.updatedAt') IN ('integer', 'real')
      THEN json_extract(data, '$.updatedAt') END
  ) VIRTUAL,
  PRIMARY KEY (collection, id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS documents_by_updated ON documents (collection, updated_at);
`;

/**
 * How many documents and stored bytes each collection holds, kept by the database itself so that
 * a budget on them costs one row's read. Filled from the documents when the table is new.
 */
const SIZES = `
CREATE TABLE collection_sizes (
  collection TEXT PRIMARY KEY,
  documents INTEGER NOT NULL,
  bytes INTEGER NOT NULL
) WITHOUT ROWID;
CREATE TRIGGER collection_sizes_insert AFTER INSERT ON documents BEGIN
  INSERT OR IGNORE INTO collection_sizes VALUES (NEW.collection, 0, 0);
  UPDATE collection_sizes SET documents = documents + 1, bytes = bytes + octet_length(NEW.data)
    WHERE collection = NEW.collection;
END;
CREATE TRIGGER collection_sizes_update AFTER UPDATE OF data ON documents BEGIN
  UPDATE collection_sizes SET bytes = bytes - octet_length(OLD.data) + octet_length(NEW.data)
    WHERE collection = NEW.collection;
END;
CREATE TRIGGER collection_sizes_delete AFTER DELETE ON documents BEGIN
  UPDATE collection_sizes SET documents = documents - 1, bytes = bytes - octet_length(OLD.data)
    WHERE collection = OLD.collection;
END;
INSERT INTO collection_sizes
  SELECT collection, count(*), coalesce(sum(octet_length(data)), 0) FROM documents GROUP BY collection;
`;

/** A place in a newest-first listing: entries strictly older than it come next. */
export interface NewestFirstCursor {
  /** updatedAt of the last entry seen, or the time to start below. */
  t: number;
  /**
   * Among entries of time `t`, those whose id sorts below this come next; '' skips them all
   * (a plain time), and a text above every id takes them all.
   */
  id: string;
}

/** One entry of a newest-first listing, without its data: what a page is chosen from. */
export interface ListedKey {
  id: string;
  t: number;
  /** Stored bytes of the document. */
  bytes: number;
}
/** The numeric updatedAt of a field map, or null when it has none the query could match. */
export function updatedAtOf(data: FieldMap | null): number | null {
  const value = data?.updatedAt;
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export class DocumentStore {
  private readonly db: Database.Database;
  private readonly listeners = new Set<ChangeListener>();
  private readonly stmt: {
    get: Database.Statement<[string, string], { data: string }>;
    put: Database.Statement<[string, string, string]>;
    insert: Database.Statement<[string, string, string]>;
    list: Database.Statement<[string], { id: string; data: string }>;
    since: Database.Statement<[string, number], { id: string; data: string }>;
    sinceTimed: Database.Statement<[string, number], { id: string; data: string; t: number }>;
    between: Database.Statement<[string, number, number], { n: number }>;
    count: Database.Statement<[], { n: number }>;
    newest: Database.Statement<[string], { t: number | null }>;
    olderKeys: Database.Statement<[string, number, string, number], ListedKey>;
    sizes: Database.Statement<[string], { documents: number; bytes: number }>;
    remove: Database.Statement<[string, string]>;
    removeOlder: Database.Statement<[string, string, number, number]>;
  };

  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    // Writes are rare (editors, user submissions) and an acknowledged one must survive a power cut.
    this.db.pragma('synchronous = FULL');
    this.db.pragma('busy_timeout = 5000');
    this.db.exec(SCHEMA);
    this.db.transaction(() => {
      const sized = this.db
        .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'collection_sizes'")
        .get();
      if (!sized) this.db.exec(SIZES);
    })();
    this.stmt = {
      get: this.db.prepare('SELECT data FROM documents WHERE collection = ? AND id = ?'),
      put: this.db.prepare(
        'INSERT INTO documents (collection, id, data) VALUES (?, ?, ?) ' +
          'ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data',
      ),
      insert: this.db.prepare('INSERT INTO documents (collection, id, data) VALUES (?, ?, ?)'),
      list: this.db.prepare('SELECT id, data FROM documents WHERE collection = ? ORDER BY id'),
      since: this.db.prepare(
        'SELECT id, data FROM documents WHERE collection = ? AND updated_at > ? ' +
          'ORDER BY updated_at, id',
      ),
      sinceTimed: this.db.prepare(
        'SELECT id, data, updated_at AS t FROM documents WHERE collection = ? AND updated_at > ? ' +
          'ORDER BY updated_at, id',
      ),
      between: this.db.prepare(
        'SELECT count(*) AS n FROM documents ' +
          'WHERE collection = ? AND updated_at > ? AND updated_at <= ?',
      ),
      count: this.db.prepare('SELECT count(*) AS n FROM documents'),
      newest: this.db.prepare('SELECT max(updated_at) AS t FROM documents WHERE collection = ?'),
      // Reads the index and the data's length only, never the data itself.
      olderKeys: this.db.prepare(
        'SELECT id, updated_at AS t, octet_length(data) AS bytes FROM documents ' +
          'WHERE collection = ? AND (updated_at, id) < (?, ?) ' +
          'ORDER BY updated_at DESC, id DESC LIMIT ?',
      ),
      sizes: this.db.prepare('SELECT documents, bytes FROM collection_sizes WHERE collection = ?'),
      remove: this.db.prepare('DELETE FROM documents WHERE collection = ? AND id = ?'),
      removeOlder: this.db.prepare(
        'DELETE FROM documents WHERE collection = ? AND id IN (' +
          'SELECT id FROM documents WHERE collection = ? AND updated_at < ? LIMIT ?)',
      ),
    };
  }

  onChange(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get(collection: string, id: string): FieldMap | null {
    const row = this.stmt.get.get(collection, id);
    return row ? (JSON.parse(row.data) as FieldMap) : null;
  }

  /** The stored JSON text, for comparisons that must not depend on key order quirks. */
  getRaw(collection: string, id: string): string | null {
    return this.stmt.get.get(collection, id)?.data ?? null;
  }

  list(collection: string): StoredDocument[] {
    return this.stmt.list.all(collection).map(parseRow);
  }

  /**
   * Up to `limit` keys of documents after `cursor` in the order newest updatedAt first, then
   * highest id first. Documents without a numeric updatedAt are not listed.
   */
  keysNewestFirst(collection: string, cursor: NewestFirstCursor, limit: number): ListedKey[] {
    return this.stmt.olderKeys.all(collection, cursor.t, cursor.id, limit);
  }

  /** How many documents a collection holds and their stored bytes. */
  sizeOf(collection: string): { documents: number; bytes: number } {
    return this.stmt.sizes.get(collection) ?? { documents: 0, bytes: 0 };
  }

  /**
   * Removes one document; false when there was none. Listeners are not told: only for
   * collections no live query serves.
   */
  remove(collection: string, id: string): boolean {
    return this.stmt.remove.run(collection, id).changes > 0;
  }

  /**
   * Removes up to `max` documents whose updatedAt is below `before`, in one transaction, and
   * says how many went; call again until it says 0. Listeners are not told, as with `remove`.
   */
  removeOlder(collection: string, before: number, max: number): number {
    return this.stmt.removeOlder.run(collection, collection, before, max).changes;
  }

  /** Documents whose numeric updatedAt is strictly greater than `gt`, oldest first. */
  querySince(collection: string, gt: number): StoredDocument[] {
    return this.stmt.since.all(collection, gt).map(parseRow);
  }

  /**
   * The result of `querySince` as one `{"id":…,"data":…}` JSON text per document, with each
   * one's updatedAt: the result for a later time is a suffix of it.
   */
  querySinceRows(collection: string, gt: number): { rows: string[]; times: Float64Array } {
    const found = this.stmt.sinceTimed.all(collection, gt);
    const times = new Float64Array(found.length);
    const rows = found.map((row, i) => {
      times[i] = row.t;
      return rowJson(row.id, row.data);
    });
    return { rows, times };
  }

  /** How many documents have an updatedAt above `gt` and at most `atMost`. */
  countBetween(collection: string, gt: number, atMost: number): number {
    return this.stmt.between.get(collection, gt, atMost)?.n ?? 0;
  }

  /** The largest numeric updatedAt in the collection, or null when it has none. */
  maxUpdatedAt(collection: string): number | null {
    return this.stmt.newest.get(collection)?.t ?? null;
  }

  count(): number {
    return this.stmt.count.get()?.n ?? 0;
  }

  put(collection: string, id: string, data: FieldMap): void {
    this.putMany([{ collection, id, data }]);
  }

  /** Upserts every entry in one transaction, then tells the listeners once. */
  putMany(entries: readonly PutEntry[]): void {
    const changes = this.db.transaction(() => entries.map((e) => this.putOne(e)))();
    this.emit(changes);
  }

  private putOne({ collection, id, data }: PutEntry): DocumentChange {
    const before = this.get(collection, id);
    const afterJson = JSON.stringify(data);
    this.stmt.put.run(collection, id, afterJson);
    return { collection, id, before, after: data, afterJson };
  }

  /**
   * Runs `decide` and stores the entries it returns in one transaction, so what it read cannot
   * change before the write; listeners hear of the writes after the commit. `decide` may throw to
   * store nothing.
   */
  putDecided<T>(decide: () => { entries: readonly PutEntry[]; result: T }): T {
    const { changes, result } = this.db.transaction(() => {
      const decided = decide();
      return { changes: decided.entries.map((e) => this.putOne(e)), result: decided.result };
    })();
    this.emit(changes);
    return result;
  }

  /** Creates a document only when the id is free; false when it already exists. */
  create(collection: string, id: string, data: FieldMap): boolean {
    const afterJson = JSON.stringify(data);
    try {
      this.stmt.insert.run(collection, id, afterJson);
    } catch (error) {
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_PRIMARYKEY') return false;
      throw error;
    }
    this.emit([{ collection, id, before: null, after: data, afterJson }]);
    return true;
  }

  /** Whether the database is open: false once closed. */
  get isOpen(): boolean {
    return this.db.open;
  }

  close(): void {
    this.listeners.clear();
    if (this.db.open) this.db.close();
  }

  private emit(changes: readonly DocumentChange[]): void {
    if (changes.length === 0) return;
    for (const listener of this.listeners) listener(changes);
  }
}

/** One result row as JSON text, around the document's stored text. */
export function rowJson(id: string, dataJson: string): string {
  return `{"id":${JSON.stringify(id)},"data":${dataJson}}`;
}

function parseRow(row: { id: string; data: string }): StoredDocument {
  return { id: row.id, data: JSON.parse(row.data) as FieldMap };
}
