// The content server client's own copy of the documents it has seen, so that a start without a
// network still answers every subscription from what the last run received. It is read only when
// the server is slow or out of reach, and written after the events it mirrors have gone out.
import type { FieldMap } from './cloud';

export interface CacheEntry {
  readonly id: string;
  /** null forgets the document. */
  readonly data: FieldMap | null;
}

/** A write the server has not confirmed yet. */
export interface PendingWrite {
  readonly collection: string;
  readonly id: string;
  readonly data: FieldMap;
}

/** Forget what a query result no longer holds: cached documents above `gt` missing from `keep`. */
export interface CacheReplace {
  readonly gt: number;
  readonly keep: ReadonlySet<string>;
}

export interface ContentCache {
  /** Every cached document of a collection, by id. */
  load(collection: string): Promise<ReadonlyMap<string, FieldMap>>;
  /** The cached documents of a collection whose numeric updatedAt is greater than `gt`, by id. */
  query(collection: string, gt: number): Promise<ReadonlyMap<string, FieldMap>>;
  get(collection: string, id: string): Promise<FieldMap | null>;
  /**
   * Applies `replaces` (never forgetting a document that `entries` names), then the entries, in
   * one step.
   */
  store(
    collection: string,
    entries: readonly CacheEntry[],
    replaces?: readonly CacheReplace[],
  ): Promise<void>;
  /** Writes kept until confirmed, so that one made offline is sent even after a restart. */
  pendingWrites(): Promise<readonly PendingWrite[]>;
  addPendingWrite(write: PendingWrite): Promise<void>;
  removePendingWrite(collection: string, id: string): Promise<void>;
}

/** Lives as long as the object; tests share one between client instances to stand for a restart. */
export class MemoryCache implements ContentCache {
  private readonly collections = new Map<string, Map<string, FieldMap>>();
  private readonly writes = new Map<string, PendingWrite>();

  async load(collection: string): Promise<ReadonlyMap<string, FieldMap>> {
    return new Map(this.collections.get(collection));
  }

  async query(collection: string, gt: number): Promise<ReadonlyMap<string, FieldMap>> {
    const found = new Map<string, FieldMap>();
    for (const [id, data] of this.collections.get(collection) ?? []) {
      const u = updatedAtOf(data);
      if (u !== undefined && u > gt) found.set(id, data);
    }
    return found;
  }

  async get(collection: string, id: string): Promise<FieldMap | null> {
    return this.collections.get(collection)?.get(id) ?? null;
  }

  async store(
    collection: string,
    entries: readonly CacheEntry[],
    replaces: readonly CacheReplace[] = [],
  ): Promise<void> {
    // Copies after the caller's event has gone out, as a real store would.
    await Promise.resolve();
    let docs = this.collections.get(collection);
    if (!docs) this.collections.set(collection, (docs = new Map()));
    const named = new Set(entries.map((e) => e.id));
    for (const { gt, keep } of replaces) {
      for (const [id, data] of docs) {
        const u = updatedAtOf(data);
        if (u !== undefined && u > gt && !keep.has(id) && !named.has(id)) docs.delete(id);
      }
    }
    for (const { id, data } of entries) {
      if (data === null) docs.delete(id);
      else docs.set(id, structuredClone(data));
    }
  }

  async pendingWrites(): Promise<readonly PendingWrite[]> {
    return [...this.writes.values()].map((w) => structuredClone(w));
  }

  async addPendingWrite(write: PendingWrite): Promise<void> {
    this.writes.set(`${write.collection}/${write.id}`, structuredClone(write));
  }

  async removePendingWrite(collection: string, id: string): Promise<void> {
    this.writes.delete(`${collection}/${id}`);
  }
}

const DB_NAME = 'parvelo-content-cache';
const DB_VERSION = 3;
const STORE = 'docs';
const WRITES = 'writes';
/** [collection, u] where u is the document's numeric updatedAt, so a query reads only its result. */
const BY_UPDATED = 'byUpdated';

interface Row {
  collection: string;
  id: string;
  data: FieldMap;
  /** Absent when updatedAt is not a number: such a document is outside every query. */
  u?: number;
}

function updatedAtOf(data: FieldMap): number | undefined {
  const u = data.updatedAt;
  return typeof u === 'number' && !Number.isNaN(u) ? u : undefined;
}

function row(collection: string, id: string, data: FieldMap): Row {
  const u = updatedAtOf(data);
  return u === undefined ? { collection, id, data } : { collection, id, data, u };
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The browser's cache: one object store keyed by [collection, id], indexed by updatedAt. */
export class IndexedDbContentCache implements ContentCache {
  private db: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly name = DB_NAME,
  ) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.factory.open(this.name, DB_VERSION);
      req.onupgradeneeded = () => {
        const db = req.result;
        const tx = req.transaction!;
        for (const name of [STORE, WRITES]) {
          if (!db.objectStoreNames.contains(name)) {
            db.createObjectStore(name, { keyPath: ['collection', 'id'] });
          }
        }
        const docs = tx.objectStore(STORE);
        if (docs.indexNames.contains(BY_UPDATED)) return;
        docs.createIndex(BY_UPDATED, ['collection', 'u']);
        // Rows from before the index lack its key; without it a query would never find them.
        docs.openCursor().onsuccess = function () {
          const cursor = this.result;
          if (!cursor) return;
          const { collection, id, data } = cursor.value as Row;
          cursor.update(row(collection, id, data));
          cursor.continue();
        };
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
      req.onblocked = () => reject(new Error('The content cache is blocked by another tab.'));
    }).catch((error: unknown) => {
      this.db = undefined;
      throw error;
    });
    return this.db;
  }

  async load(collection: string): Promise<ReadonlyMap<string, FieldMap>> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readonly');
    const range = IDBKeyRange.bound([collection, ''], [collection, '\uffff']);
    const rows = (await request(tx.objectStore(STORE).getAll(range))) as {
      id: string;
      data: FieldMap;
    }[];
    return new Map(rows.map((row) => [row.id, row.data]));
  }

  async query(collection: string, gt: number): Promise<ReadonlyMap<string, FieldMap>> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readonly');
    const rows = (await request(
      tx.objectStore(STORE).index(BY_UPDATED).getAll(above(collection, gt)),
    )) as Row[];
    return new Map(rows.map((row) => [row.id, row.data]));
  }

  async get(collection: string, id: string): Promise<FieldMap | null> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readonly');
    const found = (await request(tx.objectStore(STORE).get([collection, id]))) as Row | undefined;
    return found?.data ?? null;
  }

  async store(
    collection: string,
    entries: readonly CacheEntry[],
    replaces: readonly CacheReplace[] = [],
  ): Promise<void> {
    if (entries.length === 0 && replaces.length === 0) return;
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    const named = new Set(entries.map((e) => e.id));
    for (const { gt, keep } of replaces) {
      // Keys only: finding what left a result never reads the documents themselves.
      store.index(BY_UPDATED).getAllKeys(above(collection, gt)).onsuccess = function () {
        for (const key of this.result as [string, string][]) {
          if (!keep.has(key[1]) && !named.has(key[1])) store.delete(key);
        }
      };
    }
    for (const { id, data } of entries) {
      if (data === null) store.delete([collection, id]);
      else store.put(row(collection, id, data));
    }
    await done(tx);
  }

  async pendingWrites(): Promise<readonly PendingWrite[]> {
    const db = await this.open();
    const tx = db.transaction(WRITES, 'readonly');
    return (await request(tx.objectStore(WRITES).getAll())) as PendingWrite[];
  }

  async addPendingWrite(write: PendingWrite): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(WRITES, 'readwrite');
    tx.objectStore(WRITES).put({ collection: write.collection, id: write.id, data: write.data });
    await done(tx);
  }

  async removePendingWrite(collection: string, id: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(WRITES, 'readwrite');
    tx.objectStore(WRITES).delete([collection, id]);
    await done(tx);
  }
}

function above(collection: string, gt: number): IDBKeyRange {
  return IDBKeyRange.bound([collection, gt], [collection, Infinity], true, false);
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

/** Entries per cache transaction, so that mirroring a large first result never blocks for long. */
const WRITE_SLICE = 250;

interface PendingCollection {
  /** Latest state per document; null forgets it. */
  entries: Map<string, FieldMap | null>;
  replaces: CacheReplace[];
}

/**
 * Writes to a cache after the events they mirror have gone out, one write at a time; what piles
 * up meanwhile is merged, so a burst of changes to one result costs one write of its last state.
 */
export class CacheWriter {
  private pending = new Map<string, PendingCollection>();
  private running: Promise<void> | undefined;

  constructor(private readonly cache: ContentCache) {}

  put(collection: string, entries: Iterable<CacheEntry>): void {
    const p = this.pendingFor(collection);
    for (const { id, data } of entries) p.entries.set(id, data);
    this.schedule();
  }

  /** The complete current result of a query above `gt`: the cache ends up holding exactly it. */
  replace(collection: string, gt: number, docs: ReadonlyMap<string, FieldMap>): void {
    const p = this.pendingFor(collection);
    for (const [id, data] of p.entries) {
      if (data === null || docs.has(id)) continue;
      const u = updatedAtOf(data);
      if (u !== undefined && u > gt) p.entries.set(id, null);
    }
    for (const [id, data] of docs) p.entries.set(id, data);
    p.replaces.push({ gt, keep: new Set(docs.keys()) });
    this.schedule();
  }

  /** Resolves once everything handed over so far has been written (or has failed to be). */
  async flushed(): Promise<void> {
    while (this.running) await this.running;
  }

  private pendingFor(collection: string): PendingCollection {
    let p = this.pending.get(collection);
    if (!p) this.pending.set(collection, (p = { entries: new Map(), replaces: [] }));
    return p;
  }

  private schedule(): void {
    if (this.running) return;
    this.running = new Promise<void>((resolve) => setTimeout(resolve, 0))
      .then(() => this.writeAll())
      .finally(() => {
        this.running = undefined;
        if (this.pending.size > 0) this.schedule();
      });
  }

  private async writeAll(): Promise<void> {
    const batch = this.pending;
    this.pending = new Map();
    for (const [collection, { entries, replaces }] of batch) {
      const list = [...entries].map(([id, data]) => ({ id, data }));
      try {
        // What left a result is forgotten with the first slice; the documents that stay follow.
        for (let at = 0; at < Math.max(list.length, 1); at += WRITE_SLICE) {
          await this.cache.store(
            collection,
            list.slice(at, at + WRITE_SLICE),
            at === 0 ? replaces : [],
          );
        }
      } catch {
        // A cache that cannot be written only costs the next offline start its head start.
      }
    }
  }
}
