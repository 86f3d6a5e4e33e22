// Box store benchmark: opening a box of 10,000 question-test documents, a batch of 1,000, 1,000
// single puts and a compaction, in Node beside SQLite (WAL) and LevelDB doing the same work, and
// in Chromium over OPFS beside IndexedDB; JSON.parse of the same documents is the yardstick.
import Database from 'better-sqlite3';
import { ClassicLevel } from 'classic-level';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { launchPersistent } from '../e2e/browser';
import { startStoragePage } from '../e2e/storage_page/harness';
import { BoxStore, type BoxInput } from '../src/storage';
import { nodeBoxDirectory } from '../src/storage/node_directory';
import { benchDocuments, type BenchDoc } from './_storage_data';

const COUNT = 10_000;
const WRITES = 1_000;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
/** Openings in Chromium are short and vary from page to page: more of them. */
const OPEN_ROUNDS = Number(process.env.BENCH_OPEN_ROUNDS ?? 11);

type Row = Record<string, number | undefined>;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function time(fn: () => unknown | Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

async function rounds(fn: () => Promise<number>): Promise<number> {
  const out: number[] = [];
  for (let i = 0; i < ROUNDS; i++) out.push(await fn());
  return median(out);
}

const changed = (docs: [string, BenchDoc][], round: number): [string, BenchDoc][] =>
  docs.slice(0, WRITES).map(([k, v]) => [k, { ...v, updatedAt: 1_800_000_000_000 + round }]);

async function nodeBox(dir: string, docs: [string, BenchDoc][]): Promise<Row> {
  const setup = new BoxStore(nodeBoxDirectory(dir));
  await (await setup.openBox('bench')).putAll(new Map(docs) as Map<string, BoxInput>);
  await setup.close();
  const size = statSync(path.join(dir, 'bench.box')).size;
  let round = 0;
  const open = await rounds(async () => {
    const store = new BoxStore(nodeBoxDirectory(dir));
    const ms = await time(() => store.openBox('bench'));
    await store.close();
    return ms;
  });
  const store = new BoxStore(nodeBoxDirectory(dir));
  const box = await store.openBox('bench');
  const putAll = await rounds(async () => {
    await box.compact();
    const batch = new Map(changed(docs, round++)) as Map<string, BoxInput>;
    return time(() => box.putAll(batch));
  });
  const puts = await rounds(async () => {
    await box.compact();
    const batch = changed(docs, round++);
    return time(async () => {
      for (const [k, v] of batch) await box.put(k, v as BoxInput);
    });
  });
  const compact = await rounds(async () => {
    await box.putAll(new Map(changed(docs, round++)) as Map<string, BoxInput>);
    return time(() => box.compact());
  });
  await store.close();
  return { open, putAll, puts, compact, mb: size / 1e6 };
}

function nodeSqlite(dir: string, docs: [string, BenchDoc][]): Row {
  const file = path.join(dir, 'bench.sqlite');
  const setup = new Database(file);
  setup.pragma('journal_mode = WAL');
  setup.exec('CREATE TABLE docs (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  const insert = setup.prepare('INSERT OR REPLACE INTO docs (key, value) VALUES (?, ?)');
  setup.transaction(() => {
    for (const [k, v] of docs) insert.run(k, JSON.stringify(v));
  })();
  setup.close();
  let round = 0;
  const sync = (fn: () => void) => {
    const t0 = performance.now();
    fn();
    return performance.now() - t0;
  };
  const med = (fn: () => number) => median(Array.from({ length: ROUNDS }, fn));
  const open = med(() =>
    sync(() => {
      const db = new Database(file);
      db.pragma('journal_mode = WAL');
      const all = new Map<string, unknown>();
      for (const row of db
        .prepare('SELECT key, value FROM docs ORDER BY key')
        .iterate() as Iterable<{
        key: string;
        value: string;
      }>) {
        all.set(row.key, JSON.parse(row.value));
      }
      db.close();
    }),
  );
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  const put = db.prepare('INSERT OR REPLACE INTO docs (key, value) VALUES (?, ?)');
  const putAll = med(() => {
    const batch = changed(docs, round++);
    return sync(() =>
      db.transaction(() => batch.forEach(([k, v]) => put.run(k, JSON.stringify(v))))(),
    );
  });
  const puts = med(() => {
    const batch = changed(docs, round++);
    return sync(() => batch.forEach(([k, v]) => put.run(k, JSON.stringify(v))));
  });
  const compact = med(() => sync(() => db.exec('VACUUM')));
  db.close();
  return { open, putAll, puts, compact, mb: statSync(file).size / 1e6 };
}

async function nodeLevel(dir: string, docs: [string, BenchDoc][]): Promise<Row> {
  const location = path.join(dir, 'level');
  const setup = new ClassicLevel<string, string>(location);
  await setup.batch(docs.map(([k, v]) => ({ type: 'put', key: k, value: JSON.stringify(v) })));
  await setup.close();
  let round = 0;
  const open = await rounds(async () => {
    const t0 = performance.now();
    const db = new ClassicLevel<string, string>(location);
    await db.open();
    const all = new Map<string, unknown>();
    for await (const [k, v] of db.iterator()) all.set(k, JSON.parse(v));
    const ms = performance.now() - t0;
    await db.close();
    return ms;
  });
  const db = new ClassicLevel<string, string>(location);
  await db.open();
  const putAll = await rounds(() => {
    const batch = changed(docs, round++);
    return time(() =>
      db.batch(batch.map(([k, v]) => ({ type: 'put', key: k, value: JSON.stringify(v) }))),
    );
  });
  const puts = await rounds(() => {
    const batch = changed(docs, round++);
    return time(async () => {
      for (const [k, v] of batch) await db.put(k, JSON.stringify(v));
    });
  });
  const compact = await rounds(() => time(() => db.compactRange('\u0000', '\uffff')));
  await db.close();
  return { open, putAll, puts, compact };
}

function nodeJson(docs: [string, BenchDoc][]): Row {
  const text = JSON.stringify(docs.map(([, v]) => v));
  const open = median(
    Array.from({ length: ROUNDS }, () => {
      const t0 = performance.now();
      JSON.parse(text);
      return performance.now() - t0;
    }),
  );
  return { open, mb: text.length / 1e6 };
}

interface StepResult {
  ms: number;
  n: number;
  /** For batches: the first of the page, before the code is compiled; `ms` is the later ones. */
  first?: number;
}

async function chromium(): Promise<{ box: Row; idb: Row; json: Row } | string> {
  let site;
  try {
    site = await startStoragePage();
  } catch (e) {
    return `page build failed: ${(e as Error).message}`;
  }
  const profile = mkdtempSync(path.join(os.tmpdir(), 'parvelo-bench-profile-'));
  // gc() lets each timed step begin without the garbage of the steps before it, on both sides
  const context = await launchPersistent(profile, {}, ['--js-flags=--expose-gc']);
  try {
    const page = await context.newPage();
    page.on('console', (m) => process.env.BENCH_VERBOSE && console.log(m.text()));
    const step = async (name: string) => {
      await page.goto(`${site.url}bench.html?step=${name}`);
      return page.evaluate(() => window.benchResult) as Promise<StepResult>;
    };
    await step('setup');
    // interleaved, so that neither side gets a quieter moment of the machine
    const open: number[] = [];
    const getAll: number[] = [];
    for (let i = 0; i < OPEN_ROUNDS; i++) {
      open.push((await step('openBox')).ms);
      getAll.push((await step('idbGetAll')).ms);
    }
    const parses: number[] = [];
    for (let i = 0; i < ROUNDS; i++) parses.push((await step('jsonParse')).ms);
    const json = median(parses);
    const phases = (await step('phases')) as unknown as Record<string, number>;
    console.log(
      'Chromium, the work of one opening on a single thread (an opening spreads it over the ' +
        'file worker, its helpers and the main thread): ' +
        Object.entries(phases)
          .filter(([k]) => k !== 'ms' && k !== 'n')
          .map(([k, v]) => `${k} ${v.toFixed(1)} ms`)
          .join(', '),
    );
    const batches: Record<'boxPutAll' | 'idbPut', StepResult[]> = { boxPutAll: [], idbPut: [] };
    for (let i = 0; i < ROUNDS; i++) {
      for (const name of ['boxPutAll', 'idbPut'] as const) batches[name].push(await step(name));
    }
    const summary = (out: StepResult[]) => ({
      ms: median(out.map((r) => r.ms)),
      first: median(out.map((r) => r.first ?? r.ms)),
    });
    const putAll = summary(batches.boxPutAll);
    const idbPut = summary(batches.idbPut);
    return {
      box: { open: median(open), putAll: putAll.ms, putAllFirst: putAll.first },
      idb: { open: median(getAll), putAll: idbPut.ms, putAllFirst: idbPut.first },
      json: { open: json },
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    await site.close();
  }
}

const fmt = (ms: number | undefined) => (ms === undefined ? '—' : `${ms.toFixed(1)} ms`);
const ratio = (a: number | undefined, b: number | undefined) =>
  a === undefined || b === undefined ? '—' : `${(b / a).toFixed(2)}×`;

export async function run(): Promise<void> {
  const docs = benchDocuments(COUNT);
  const dir = mkdtempSync(path.join(os.tmpdir(), 'parvelo-bench-storage-'));
  try {
    const box = await nodeBox(path.join(dir, 'box'), docs);
    const sqlite = nodeSqlite(dir, docs);
    const level = await nodeLevel(dir, docs);
    const json = nodeJson(docs);
    const browser = await chromium();

    console.log(
      `${COUNT} documents (${json.mb!.toFixed(1)} MB as JSON, box file ${box.mb!.toFixed(1)} MB); ` +
        `median of ${ROUNDS} rounds (Chromium openings: ${OPEN_ROUNDS} page loads each; ` +
        `Chromium batches: ${ROUNDS} pages each, the median of each page's later batches). ` +
        `"x faster" = other / box.`,
    );
    const rows: [string, string, Row, Row | undefined][] = [
      ['Node', 'open + read all', box, undefined],
      ['Node', `putAll ${WRITES}`, box, undefined],
      ['Node', `${WRITES} single puts`, box, undefined],
      ['Node', 'compaction', box, undefined],
    ];
    const key = ['open', 'putAll', 'puts', 'compact'];
    const table: Record<string, string>[] = rows.map(([env, op], i) => ({
      env,
      operation: op,
      box: fmt(box[key[i]]),
      'better-sqlite3 (WAL)': fmt(sqlite[key[i]]),
      'vs sqlite': ratio(box[key[i]], sqlite[key[i]]),
      'classic-level': fmt(level[key[i]]),
      'vs level': ratio(box[key[i]], level[key[i]]),
      'JSON.parse': i === 0 ? fmt(json.open) : '',
      'vs JSON.parse': i === 0 ? ratio(box.open, json.open) : '',
    }));
    if (typeof browser === 'string') {
      console.log(`Chromium part skipped: ${browser}`);
    } else {
      table.push(
        {
          env: 'Chromium',
          operation: 'open + read all',
          box: fmt(browser.box.open),
          'IndexedDB getAll': fmt(browser.idb.open),
          'vs IndexedDB': ratio(browser.box.open, browser.idb.open),
          'JSON.parse': fmt(browser.json.open),
          'vs JSON.parse': ratio(browser.box.open, browser.json.open),
        },
        {
          env: 'Chromium',
          operation: `putAll ${WRITES}`,
          box: fmt(browser.box.putAll),
          'IndexedDB getAll': '',
          'IndexedDB put tx': fmt(browser.idb.putAll),
          'vs IndexedDB': ratio(browser.box.putAll, browser.idb.putAll),
        },
        {
          env: 'Chromium',
          operation: `putAll ${WRITES}, a page's first`,
          box: fmt(browser.box.putAllFirst),
          'IndexedDB getAll': '',
          'IndexedDB put tx': fmt(browser.idb.putAllFirst),
          'vs IndexedDB': ratio(browser.box.putAllFirst, browser.idb.putAllFirst),
        },
      );
    }
    console.table(table);
    if (typeof browser !== 'string') {
      const check = (ok: boolean) => (ok ? 'met' : 'NOT met');
      const openVsIdb = browser.idb.open! / browser.box.open!;
      const openVsJson = browser.box.open! / browser.json.open!;
      const putVsIdb = browser.idb.putAll! / browser.box.putAll!;
      const firstVsIdb = browser.idb.putAllFirst! / browser.box.putAllFirst!;
      console.log(
        `Targets (Chromium): open ${openVsIdb.toFixed(2)}× faster than IndexedDB getAll (≥ 3×: ${check(openVsIdb >= 3)}); ` +
          `open ${openVsJson.toFixed(2)}× the time of JSON.parse (≤ 2×: ${check(openVsJson <= 2)}); ` +
          `putAll ${putVsIdb.toFixed(2)}× faster than the IndexedDB transaction (≥ 5×: ${check(putVsIdb >= 5)}; ` +
          `a page's first batch, before its code is compiled: ${firstVsIdb.toFixed(2)}×).`,
      );
      const nodeVsJson = box.open! / json.open!;
      console.log(`Node: open ${nodeVsJson.toFixed(2)}× the time of JSON.parse.`);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
