// A page that starts the box store the way the app does, and lets a test drive it.
import { benchDocuments, largeBenchDocuments } from '../../bench/_storage_data';
import { BoxLockedError, BoxStore, debugLog, type Box, type BoxInput } from '../../src/storage';
import { renderStoreLockedMessage } from '../../src/storage/locked_message';
import { opfsBoxDirectory } from '../../src/storage/backends/opfs_directory';

const DIRECTORY = 'e2e-boxes';
const query = new URLSearchParams(location.search);
// ?helpers=failing: every other helper worker fails at its first piece
const failing = query.get('helpers') === 'failing';
// ?cores=n: the page is told it has n cores, before the store starts
const cores = Number(query.get('cores') ?? 0);
if (cores > 0) {
  Object.defineProperty(Navigator.prototype, 'hardwareConcurrency', {
    configurable: true,
    get: () => cores,
  });
}
let helpers = 0;
const makeHelper = (): Worker =>
  helpers++ % 2 === 0 && failing
    ? new Worker(
        URL.createObjectURL(
          new Blob(['onmessage = () => { throw new Error("helper failed"); };'], {
            type: 'text/javascript',
          }),
        ),
      )
    : new Worker(new URL('../../src/storage/fast_open/opfs_text_worker.ts', import.meta.url), {
        type: 'module',
      });
const store = new BoxStore(opfsBoxDirectory(DIRECTORY, makeHelper));
const root = document.getElementById('root')!;
const log: string[] = [];
debugLog.subscribe((line) => log.push(line));

async function box(name: string): Promise<Box> {
  return store.openBox(name);
}

const RACE_DOCUMENTS = 1500;

/**
 * The batches of a race: the first replaces every document, so that the compaction it calls for
 * starts at once; the rest (one with a deletion) are put right after it, while that one copies.
 */
function raceBatches(): { puts: Map<string, BoxInput>[]; deleted: string } {
  const docs = benchDocuments(RACE_DOCUMENTS);
  const changed = (from: number, count: number, round: number) =>
    new Map(
      docs
        .slice(from, from + count)
        .map(([k, d]): [string, BoxInput] => [k, { ...d, updatedAt: round } as BoxInput]),
    );
  const puts = [changed(0, RACE_DOCUMENTS, 1)];
  for (let round = 2; round <= 6; round++) puts.push(changed(round * 37, 30, round));
  return { puts, deleted: docs[5][0] };
}

/** The documents a race leaves, by key. */
function raceResult(): Map<string, BoxInput> {
  const out = new Map<string, BoxInput>(benchDocuments(RACE_DOCUMENTS) as [string, BoxInput][]);
  const { puts, deleted } = raceBatches();
  puts.forEach((batch, i) => {
    for (const [k, v] of batch) out.set(k, v);
    if (i === 3) out.delete(deleted);
  });
  return out;
}

const api = {
  log,
  /** How many helper workers the store has started so far. */
  helpersStarted: () => helpers,
  async put(name: string, key: string | number, value: BoxInput) {
    await (await box(name)).put(key, value);
  },
  async putAll(name: string, entries: Record<string, BoxInput>) {
    await (await box(name)).putAll(entries);
  },
  async compact(name: string) {
    await (await box(name)).compact();
  },
  /** Waits for the box's queued writes and any compaction they started. */
  async settled(name: string) {
    await (await box(name)).settled();
  },
  /**
   * Puts the race's batches without waiting between them; says in which order they were
   * acknowledged, and which came before the compaction the first one started was over.
   */
  async race(name: string) {
    const b = await box(name);
    await b.putAll(new Map(benchDocuments(RACE_DOCUMENTS)) as Map<string, BoxInput>);
    const { puts, deleted } = raceBatches();
    const order: string[] = [];
    const writes = puts.map((batch, i) =>
      b.putAll(batch).then(() => {
        order.push(`batch ${i}`);
        if (i === 3) return b.delete(deleted).then(() => void order.push('deletion'));
      }),
    );
    await Promise.all(writes);
    await b.settled();
    order.push('settled');
    return { order, deletedEntries: b.deletedEntries };
  },
  /** Keys whose document differs from what the race leaves. */
  async differingFromRace(name: string) {
    const b = await box(name);
    const expected = raceResult();
    const wrong = [...expected].filter(([k, v]) => JSON.stringify(b.get(k)) !== JSON.stringify(v));
    return { length: b.length, expected: expected.size, wrong: wrong.map(([k]) => k) };
  },
  async stats(name: string) {
    const b = await box(name);
    return { length: b.length, deletedEntries: b.deletedEntries, keys: [...b.keys] };
  },
  async get(name: string, key: string | number) {
    return (await box(name)).get(key);
  },
  /** The kinds a value came back with, which page.evaluate's copying would hide. */
  async kinds(name: string, key: string) {
    const v = (await box(name)).get(key) as Record<string, unknown>;
    return {
      inheritsNothing:
        Object.getPrototypeOf(Object.getPrototypeOf(v)) === null && !('toString' in v),
      protoKeyIsData:
        Object.prototype.hasOwnProperty.call(v, '__proto__') && v['__proto__'] === 'data',
      updatedAtIsInteger: Number.isInteger(v.updatedAt),
      optionsAreTexts: Array.isArray(v.options) && v.options.every((o) => typeof o === 'string'),
      nestedIsMap: v.byNumber instanceof Map,
    };
  },
  async files() {
    let dir = await navigator.storage.getDirectory();
    dir = await dir.getDirectoryHandle(DIRECTORY, { create: true });
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) {
      names.push(name);
    }
    return names.sort();
  },
  async fileBytes(file: string) {
    let dir = await navigator.storage.getDirectory();
    dir = await dir.getDirectoryHandle(DIRECTORY, { create: true });
    const blob = await (await dir.getFileHandle(file)).getFile();
    return [...new Uint8Array(await blob.arrayBuffer())];
  },
  /** Writes a data file as another writer would, while its box is not open. */
  async writeFile(file: string, bytes: readonly number[]) {
    let dir = await navigator.storage.getDirectory();
    dir = await dir.getDirectoryHandle(DIRECTORY, { create: true });
    const writable = await (await dir.getFileHandle(file, { create: true })).createWritable();
    await writable.write(new Uint8Array(bytes));
    await writable.close();
  },
  /** Opens a box, or says why it could not be opened. */
  async tryOpen(name: string) {
    try {
      const b = await box(name);
      return { length: b.length, error: null };
    } catch (e) {
      return { length: -1, error: `${(e as Error).name}: ${(e as Error).message}` };
    }
  },
  async putDocuments(name: string, count: number) {
    await (await box(name)).putAll(new Map(benchDocuments(count)) as Map<string, BoxInput>);
  },
  async putLargeDocuments(name: string, count: number, parts: number) {
    const docs = largeBenchDocuments(count, parts);
    await (await box(name)).putAll(new Map(docs) as Map<string, BoxInput>);
  },
  /** A batch of `count` documents that ends in a value no box can store; says how it failed. */
  async putDocumentsEndingBadly(name: string, count: number) {
    const batch = new Map(benchDocuments(count)) as Map<string, BoxInput>;
    batch.set('bad', (() => undefined) as never);
    try {
      await (await box(name)).putAll(batch);
      return null;
    } catch (e) {
      return (e as Error).name;
    }
  },
  /** Keys whose stored document differs from the one written by `putDocuments`. */
  async differingDocuments(name: string, count: number) {
    const b = await box(name);
    const wrong: string[] = [];
    for (const [key, doc] of benchDocuments(count)) {
      if (JSON.stringify(b.get(key)) !== JSON.stringify(doc)) wrong.push(key);
    }
    return { length: b.length, wrong };
  },
  async close() {
    await store.close();
  },
};

declare global {
  interface Window {
    boxes: typeof api;
    started: Promise<'open' | 'locked'>;
  }
}
window.boxes = api;

// Start-up as the app does it: the preferences box first, a clear message when another tab has it.
window.started = store.openBox('prefsBox').then(
  () => {
    document.body.dataset.state = 'open';
    return 'open' as const;
  },
  (error) => {
    if (error instanceof BoxLockedError) {
      renderStoreLockedMessage(root);
      document.body.dataset.state = 'locked';
      return 'locked' as const;
    }
    document.body.dataset.state = 'failed';
    throw error;
  },
);
