// One step of the Chromium storage benchmark per page load (?step=...), so that every opening is
// measured as a user's page load meets it.
import { benchDocuments } from '../../bench/_storage_data';
import { BoxStore, type BoxInput } from '../../src/storage';
import { opfsBoxDirectory } from '../../src/storage/opfs_directory';

const COUNT = 10_000;
const WRITES = 1_000;
const BOX = 'benchBox';
const directory = () => opfsBoxDirectory('bench-boxes');

function idb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open('bench', 1);
    req.onupgradeneeded = () => req.result.createObjectStore('docs');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function idbPut(db: IDBDatabase, docs: [string, unknown][]): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction('docs', 'readwrite');
    const os = tx.objectStore('docs');
    for (const [k, v] of docs) os.put(v, k);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
}

function idbGetAll(db: IDBDatabase): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const req = db.transaction('docs').objectStore('docs').getAll();
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

const changed = (docs: [string, Record<string, unknown>][]) =>
  docs
    .slice(0, WRITES)
    .map(([k, v]): [string, Record<string, unknown>] => [k, { ...v, updatedAt: Date.now() }]);

const steps: Record<string, () => Promise<unknown>> = {
  async setup() {
    const root = await navigator.storage.getDirectory();
    await root.removeEntry('bench-boxes', { recursive: true }).catch(() => undefined);
    await new Promise((r) => {
      const del = indexedDB.deleteDatabase('bench');
      del.onsuccess = del.onerror = r;
    });
    const docs = benchDocuments(COUNT);
    const store = new BoxStore(directory());
    const box = await store.openBox(BOX);
    await box.putAll(new Map(docs) as Map<string, BoxInput>);
    await store.close();
    const db = await idb();
    await idbPut(db, docs);
    db.close();
    const json = JSON.stringify(docs.map(([, v]) => v));
    localStorage.clear();
    return { documents: docs.length, jsonBytes: json.length };
  },
  async openBox() {
    const t0 = performance.now();
    const store = new BoxStore(directory());
    const box = await store.openBox(BOX);
    const ms = performance.now() - t0;
    const n = box.length;
    await store.close();
    return { ms, n };
  },
  async idbGetAll() {
    const t0 = performance.now();
    const db = await idb();
    const all = await idbGetAll(db);
    const ms = performance.now() - t0;
    db.close();
    return { ms, n: all.length };
  },
  async jsonParse() {
    const text = JSON.stringify(benchDocuments(COUNT).map(([, v]) => v));
    const t0 = performance.now();
    const parsed = JSON.parse(text) as unknown[];
    return { ms: performance.now() - t0, n: parsed.length };
  },
  async boxPutAll() {
    const docs = changed(benchDocuments(COUNT));
    const store = new BoxStore(directory());
    const box = await store.openBox(BOX);
    // earlier rounds' replacements would otherwise make this batch end in a compaction
    await box.compact();
    const t0 = performance.now();
    await box.putAll(new Map(docs) as Map<string, BoxInput>);
    const ms = performance.now() - t0;
    await store.close();
    return { ms, n: docs.length };
  },
  async idbPut() {
    const docs = changed(benchDocuments(COUNT));
    const db = await idb();
    const t0 = performance.now();
    await idbPut(db, docs);
    const ms = performance.now() - t0;
    db.close();
    return { ms, n: docs.length };
  },
};

declare global {
  interface Window {
    benchResult: Promise<unknown>;
  }
}

const step = new URLSearchParams(location.search).get('step') ?? '';
window.benchResult = steps[step]
  ? steps[step]()
  : Promise.reject(new Error(`Unknown step ${step}`));
