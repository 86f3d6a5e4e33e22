// The content server client's own copy of the documents it has seen, so that a start without a
// network still answers every subscription from what the last run received.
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

export interface ContentCache {
  /** Every cached document of a collection, by id. */
  load(collection: string): Promise<ReadonlyMap<string, FieldMap>>;
  store(collection: string, entries: readonly CacheEntry[]): Promise<void>;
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

  async store(collection: string, entries: readonly CacheEntry[]): Promise<void> {
    // Copies after the caller's event has gone out, as a real store would.
    await Promise.resolve();
    let docs = this.collections.get(collection);
    if (!docs) this.collections.set(collection, (docs = new Map()));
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
const STORE = 'docs';
const WRITES = 'writes';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The browser's cache: one object store keyed by [collection, id]. */
export class IndexedDbContentCache implements ContentCache {
  private db: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly name = DB_NAME,
  ) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.factory.open(this.name, 2);
      req.onupgradeneeded = () => {
        const db = req.result;
        for (const name of [STORE, WRITES]) {
          if (!db.objectStoreNames.contains(name)) {
            db.createObjectStore(name, { keyPath: ['collection', 'id'] });
          }
        }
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

  async store(collection: string, entries: readonly CacheEntry[]): Promise<void> {
    if (entries.length === 0) return;
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    for (const { id, data } of entries) {
      if (data === null) store.delete([collection, id]);
      else store.put({ collection, id, data });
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

function done(tx: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}
