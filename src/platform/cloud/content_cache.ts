// The content server client's own copy of the documents it has seen, so that a start without a
// network still answers every subscription from what the last run received.
import type { FieldMap } from './cloud';

export interface CacheEntry {
  readonly id: string;
  /** null forgets the document. */
  readonly data: FieldMap | null;
}

export interface ContentCache {
  /** Every cached document of a collection, by id. */
  load(collection: string): Promise<ReadonlyMap<string, FieldMap>>;
  store(collection: string, entries: readonly CacheEntry[]): Promise<void>;
}

/** Lives as long as the object; tests share one between client instances to stand for a restart. */
export class MemoryCache implements ContentCache {
  private readonly collections = new Map<string, Map<string, FieldMap>>();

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
}

const DB_NAME = 'parvelo-content-cache';
const STORE = 'docs';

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
      const req = this.factory.open(this.name, 1);
      req.onupgradeneeded = () => {
        const db = req.result;
        if (!db.objectStoreNames.contains(STORE)) {
          db.createObjectStore(STORE, { keyPath: ['collection', 'id'] });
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
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  }
}
