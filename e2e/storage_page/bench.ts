// One step of the Chromium storage benchmark per page load (?step=...), so that every opening is
// measured as a user's page load meets it.
import { DEFAULT_SIZE, realisticEntries } from '../../bench/_content';
import { BoxStore, type BoxInput } from '../../src/storage';
import { crc32 } from '../../src/storage/format/crc32';
import { parseFrames } from '../../src/storage/format/frame_codec';
import { tableOf, tableUnits } from '../../src/storage/fast_open/text_table';
import { opfsBoxDirectory } from '../../src/storage/backends/opfs_directory';
import { ByteWriter, writeValue } from '../../src/storage/format/value_codec';

const COUNT = DEFAULT_SIZE;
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

/** Batches put one after the other in a page: each waits for the one before, as the app's do. */
const BATCH_RUN = 8;

/**
 * Collects garbage left by setting up (the documents generated, the page before), where the
 * browser allows it, so that a timed step pays only for its own.
 */
async function settle(): Promise<void> {
  (globalThis as { gc?: () => void }).gc?.();
  await new Promise((r) => setTimeout(r, 20));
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
    const docs = realisticEntries(COUNT);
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
    await settle();
    const t0 = performance.now();
    const store = new BoxStore(directory());
    const box = await store.openBox(BOX);
    const ms = performance.now() - t0;
    const n = box.length;
    await store.close();
    return { ms, n };
  },
  /** Where an opening and a batch spend their time. */
  async phases() {
    const t0 = performance.now();
    const dir = directory();
    await dir.prepare();
    const tPrepared = performance.now();
    const lock = await dir.lock(`${BOX.toLowerCase()}.lock`, BOX);
    const file = await dir.open(`${BOX.toLowerCase()}.box`);
    const tOpened = performance.now();
    const bytes = await file.readAll();
    await file.close();
    await lock.release();
    const t1 = performance.now();
    crc32(bytes);
    const t2 = performance.now();
    let n = 0;
    const kept: unknown[] = [];
    parseFrames(bytes, (_k, v) => {
      kept.push(v);
      n++;
    });
    const t3 = performance.now();
    kept.length = 0;
    // the same frames as an opening reads them: texts tabled as code units and their layout
    // checked (a worker's part), the table's string made, then every value decoded through it
    const units = tableUnits(bytes, 0, bytes.length);
    const t4 = performance.now();
    const table = tableOf(units);
    const t5 = performance.now();
    parseFrames(bytes, (_k, v) => void kept.push(v), bytes.length, 0, table, true);
    const t6 = performance.now();
    // encoding alone, on the main thread: once as the first batch meets it, then compiled
    const docs = changed(realisticEntries(COUNT)).map(([, v]) => v as BoxInput);
    const encode = () => {
      const ta = performance.now();
      const w = new ByteWriter(docs.length * 4096);
      for (const d of docs) writeValue(w, d);
      return performance.now() - ta;
    };
    const encodeFirst = encode();
    for (let i = 0; i < 4; i++) encode();
    const encodeLater = encode();
    return {
      ms: t3 - t0,
      n,
      workerStart: tPrepared - t0,
      lockAndOpen: tOpened - tPrepared,
      read: t1 - tOpened,
      crc: t2 - t1,
      parse: t3 - t2,
      tableUnits: t4 - t3,
      tableString: t5 - t4,
      parseTabled: t6 - t5,
      encodeFirst1000: encodeFirst,
      encode1000: encodeLater,
    };
  },
  async idbGetAll() {
    await settle();
    const t0 = performance.now();
    const db = await idb();
    const all = await idbGetAll(db);
    const ms = performance.now() - t0;
    db.close();
    return { ms, n: all.length };
  },
  async jsonParse() {
    const text = JSON.stringify(realisticEntries(COUNT).map(([, v]) => v));
    const t0 = performance.now();
    const parsed = JSON.parse(text) as unknown[];
    return { ms: performance.now() - t0, n: parsed.length };
  },
  async openBoxReadAll() {
    await settle();
    const t0 = performance.now();
    const store = new BoxStore(directory());
    const box = await store.openBox(BOX);
    const n = box.values.length;
    const ms = performance.now() - t0;
    await store.close();
    return { ms, n };
  },
  /**
   * A run of batches, each put once the one before is acknowledged, then the box closed: the
   * compactions the batches call for, and the wait for the last one at closing, are counted.
   */
  async boxPutAll() {
    const all = realisticEntries(COUNT);
    const store = new BoxStore(directory());
    const box = await store.openBox(BOX);
    const batches = Array.from(
      { length: BATCH_RUN },
      () => new Map(changed(all)) as Map<string, BoxInput>,
    );
    await settle();
    const acks: number[] = [];
    const t0 = performance.now();
    for (const batch of batches) {
      const ta = performance.now();
      await box.putAll(batch);
      acks.push(performance.now() - ta);
    }
    await store.close();
    return runResult(performance.now() - t0, acks);
  },
  /** One compaction of the box with a batch's worth of dead frames. */
  async boxCompact() {
    const store = new BoxStore(directory());
    const box = await store.openBox(BOX);
    await box.putAll(new Map(changed(realisticEntries(COUNT))) as Map<string, BoxInput>);
    await box.settled();
    await settle();
    const t0 = performance.now();
    await box.compact();
    const ms = performance.now() - t0;
    await store.close();
    return { ms, n: box.length };
  },
  async idbPut() {
    const all = realisticEntries(COUNT);
    const db = await idb();
    const batches = Array.from({ length: BATCH_RUN }, () => changed(all));
    await settle();
    const acks: number[] = [];
    const t0 = performance.now();
    for (const batch of batches) {
      const ta = performance.now();
      await idbPut(db, batch);
      acks.push(performance.now() - ta);
    }
    db.close();
    return runResult(performance.now() - t0, acks);
  },
};

/** A run's time per batch, its first batch (code not compiled yet) and its slowest one. */
function runResult(total: number, acks: number[]) {
  return { ms: total / acks.length, first: acks[0], worst: Math.max(...acks), n: WRITES };
}

declare global {
  interface Window {
    benchResult: Promise<unknown>;
  }
}

const step = new URLSearchParams(location.search).get('step') ?? '';
window.benchResult = steps[step]
  ? steps[step]()
  : Promise.reject(new Error(`Unknown step ${step}`));
