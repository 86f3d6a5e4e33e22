// Box store benchmark: opening a box of the realistic set's 5,000 question tests and reading every
// value, runs of batches of 1,000 (each put once the one before is acknowledged, the compactions they call for and the closing
// that waits for the last one counted), 1,000 single puts and a compaction, in Node beside SQLite
// (WAL) and LevelDB doing the same work, and in Chromium over OPFS beside IndexedDB, opening on
// every core and pinned to 2 and 4 real cores; JSON.parse of the same documents is the yardstick.
import Database from 'better-sqlite3';
import { ClassicLevel } from 'classic-level';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { findChromium } from '../e2e/browser';
import { startStoragePage } from '../e2e/storage_page/harness';
import { median } from './_event_timing';
import { launchStorageContext, pinnedChromium, runStep } from './_pinned_page';
import { BoxStore, type BoxInput } from '../src/storage';
import { nodeBoxDirectory } from '../src/storage/backends/node_directory';
import { DEFAULT_SIZE, realisticEntries, type ContentDoc as BenchDoc } from './_content';

const COUNT = DEFAULT_SIZE;
/**
 * changed() takes this many documents from the front of the set, so COUNT has to be at least as
 * large, or the batches would be smaller than the printed labels say.
 */
const WRITES = 1_000;
/**
 * Has to be a positive whole number: with 0 the measuring loops never run and median() is handed
 * an empty list.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
/** Openings in Chromium are short and vary from page to page: more of them. */
const OPEN_ROUNDS = Number(process.env.BENCH_OPEN_ROUNDS ?? 9);
/** Batches in a timed run, each put once the one before is acknowledged. */
const RUN = 8;

/**
 * A store leaves out what it does not measure, as nodeLevel does with mb. fmt() and ratio() turn
 * the resulting undefined into a dash.
 */
type Row = Record<string, number | undefined>;

/**
 * Awaiting the result lets one helper time both plain and async functions. If fn throws, the error
 * passes through and no time is reported.
 */
async function time(fn: () => unknown | Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

/**
 * Runs the rounds strictly one after another. fn returns its own milliseconds, so it can prepare
 * data and clean up outside the part it times.
 */
async function rounds(fn: () => Promise<number>): Promise<number> {
  const out: number[] = [];
  for (let i = 0; i < ROUNDS; i++) out.push(await fn());
  return median(out);
}

/**
 * Every round rewrites the same first WRITES keys, so the number of live entries stays the same.
 * Only updatedAt differs: round 3 stores 1_800_000_000_003. The spread makes a shallow copy, which
 * leaves the shared docs untouched for the other stores.
 */
const changed = (docs: [string, BenchDoc][], round: number): [string, BenchDoc][] =>
  docs.slice(0, WRITES).map(([k, v]) => [k, { ...v, updatedAt: 1_800_000_000_000 + round }]);

async function nodeBox(dir: string, docs: [string, BenchDoc][]): Promise<Row> {
  const setup = new BoxStore(nodeBoxDirectory(dir));
  await (await setup.openBox('bench')).putAll(new Map(docs) as Map<string, BoxInput>);
  await setup.close();
  // Read before the update rounds, so it is the size of a freshly filled box without any
  // overwritten values.
  const size = statSync(path.join(dir, 'bench.box')).size;
  // Counts on through all the phases below, so no two batches carry the same updatedAt. With 5
  // rounds of 8 batches, putAll uses 0 to 39 and the single puts start at 40.
  let round = 0;
  const open = await rounds(async () => {
    const store = new BoxStore(nodeBoxDirectory(dir));
    // Reading `values` belongs inside the timing, since the figure stands for opening and reading
    // together. The store is closed after the time is taken.
    const ms = await time(async () => (await store.openBox('bench')).values);
    await store.close();
    return ms;
  });
  // a run of batches and the closing that waits for the compactions they called for
  const putAll = await rounds(async () => {
    // Each round needs a new store, because the timed part ends by closing it.
    const store = new BoxStore(nodeBoxDirectory(dir));
    const box = await store.openBox('bench');
    // Built before the clock starts, so copying the documents does not count as writing.
    const batches = Array.from(
      { length: RUN },
      () => new Map(changed(docs, round++)) as Map<string, BoxInput>,
    );
    const ms = await time(async () => {
      for (const batch of batches) await box.putAll(batch);
      await store.close();
    });
    // Spreads the closing over the batches too: a run of 80 ms with its closing is reported as 10
    // ms per batch.
    return ms / RUN;
  });
  // This one store stays open for the single puts and the compactions, unlike the rounds above.
  const store = new BoxStore(nodeBoxDirectory(dir));
  const box = await store.openBox('bench');
  const puts = await rounds(async () => {
    const batch = changed(docs, round++);
    return time(async () => {
      for (const [k, v] of batch) await box.put(k, v as BoxInput);
      // Awaited inside the timing, so what the puts leave pending counts as their cost and does
      // not run on into the next round.
      await box.settled();
    });
  });
  const compact = await rounds(async () => {
    // Overwriting a batch gives each compaction something to drop. Settling before the clock
    // starts keeps the batch's own work out of the figure.
    await box.putAll(new Map(changed(docs, round++)) as Map<string, BoxInput>);
    await box.settled();
    return time(() => box.compact());
  });
  await store.close();
  return { open, putAll, puts, compact, mb: size / 1e6 };
}

/**
 * better-sqlite3 is synchronous, so this function has its own timer and median helper and needs no
 * awaiting. The phases and the shared round counter follow nodeBox.
 */
function nodeSqlite(dir: string, docs: [string, BenchDoc][]): Row {
  const file = path.join(dir, 'bench.sqlite');
  const setup = new Database(file);
  setup.pragma('journal_mode = WAL');
  setup.exec('CREATE TABLE docs (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  const insert = setup.prepare('INSERT OR REPLACE INTO docs (key, value) VALUES (?, ?)');
  // transaction() only returns a function, and the trailing call runs it. Without the transaction
  // each insert would be committed on its own, which makes the filling far slower.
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
      // Rows are pulled one at a time and parsed into a map, so the time covers decoded values and
      // not just fetched text.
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
    const batches = Array.from({ length: RUN }, () => changed(docs, round++));
    const ms = sync(() => {
      for (const batch of batches) {
        // One transaction per batch, committed before the next begins, just as the box awaits each
        // putAll. Turning the values into JSON is part of the time.
        db.transaction(() => batch.forEach(([k, v]) => put.run(k, JSON.stringify(v))))();
      }
    });
    return ms / RUN;
  });
  const puts = med(() => {
    const batch = changed(docs, round++);
    // No transaction around the loop: each run() commits by itself, the counterpart of awaiting
    // every single put.
    return sync(() => batch.forEach(([k, v]) => put.run(k, JSON.stringify(v))));
  });
  // VACUUM rewrites the whole database and fails inside an open transaction, so the writes above
  // must have been committed by now.
  const compact = med(() => sync(() => db.exec('VACUUM')));
  db.close();
  return { open, putAll, puts, compact, mb: statSync(file).size / 1e6 };
}

async function nodeLevel(dir: string, docs: [string, BenchDoc][]): Promise<Row> {
  // LevelDB keeps a directory of files instead of a single one, and the row returned below carries
  // no size.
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
    // Taken before closing, so the figure covers opening, iterating and parsing only.
    const ms = performance.now() - t0;
    await db.close();
    return ms;
  });
  const db = new ClassicLevel<string, string>(location);
  await db.open();
  const putAll = await rounds(async () => {
    const batches = Array.from({ length: RUN }, () => changed(docs, round++));
    const ms = await time(async () => {
      for (const batch of batches) {
        // The array form of batch() is applied atomically, which matches the SQLite transaction
        // per batch.
        await db.batch(batch.map(([k, v]) => ({ type: 'put', key: k, value: JSON.stringify(v) })));
      }
    });
    return ms / RUN;
  });
  const puts = await rounds(() => {
    const batch = changed(docs, round++);
    return time(async () => {
      for (const [k, v] of batch) await db.put(k, JSON.stringify(v));
    });
  });
  // The two bounds enclose ordinary text keys, so the compaction covers the whole set and not just
  // a part of it.
  const compact = await rounds(() => time(() => db.compactRange('\u0000', '\uffff')));
  await db.close();
  return { open, putAll, puts, compact };
}

/**
 * Parses the values as one array, without keys and without touching the disk, so it gives the cost
 * of decoding alone.
 */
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

/**
 * What a step of the page reports through runStep. Where first and worst are absent, the summary
 * in chromium() falls back on ms.
 */
interface StepResult {
  ms: number;
  n: number;
  /** For runs of batches: the first one's acknowledgement, and the slowest. */
  first?: number;
  worst?: number;
}

/** How the browser runs: on every core of the machine, or pinned to some of them. */
interface Setting {
  label: string;
  /** The CPUs Chromium and every process it starts may run on (`taskset -c`); null: all. */
  cpus: string | null;
}

/**
 * open gets one entry for each setting that ran. putAll, compact and json come from the unpinned
 * setting alone.
 */
interface BrowserRows {
  open: { setting: Setting; box: number; boxReadAll: number; idb: number }[];
  putAll: { box: StepResult; idb: StepResult };
  /** One compaction of the box with a batch's worth of dead frames, nothing else running. */
  compact: number;
  json: number;
  skipped: string[];
}

/**
 * A failed page build comes back as a string, so run() can still print the Node table and give the
 * reason. Later errors reject instead, after the cleanup in the finally blocks.
 */
async function chromium(): Promise<BrowserRows | string> {
  let site;
  try {
    site = await startStoragePage();
  } catch (e) {
    return `page build failed: ${(e as Error).message}`;
  }
  // All settings share this profile: what the setup step stores during the first one is still
  // there for the pinned ones.
  const profile = mkdtempSync(path.join(os.tmpdir(), 'parvelo-bench-profile-'));
  const all = os.availableParallelism();
  // The unpinned setting has to stay first, because it alone runs the setup step whose data the
  // others open.
  const settings: Setting[] = [
    { label: `all ${all} cores`, cpus: null },
    { label: '2 real cores (taskset -c 0,1)', cpus: '0,1' },
    { label: '4 real cores (taskset -c 0-3)', cpus: '0-3' },
  ];
  // putAll is only a placeholder here, which the unpinned pass replaces.
  const rows: BrowserRows = { open: [], putAll: undefined!, compact: 0, json: 0, skipped: [] };
  try {
    for (const setting of settings) {
      const executable = setting.cpus ? pinnedChromium(profile, setting.cpus) : findChromium();
      const pinned = setting.cpus !== null;
      if (!executable) {
        rows.skipped.push(`${setting.label}: taskset is not available`);
        continue;
      }
      const context = await launchStorageContext(profile, executable);
      try {
        const page = await context.newPage();
        page.on('console', (m) => process.env.BENCH_VERBOSE && console.log(m.text()));
        const step = (name: string) => runStep<StepResult>(page, site.url, name);
        if (!pinned) await step('setup');
        {
          // interleaved, so that neither side gets a quieter moment of the machine
          const open: number[] = [];
          const readAll: number[] = [];
          const getAll: number[] = [];
          for (let i = 0; i < OPEN_ROUNDS; i++) {
            open.push((await step('openBox')).ms);
            readAll.push((await step('openBoxReadAll')).ms);
            getAll.push((await step('idbGetAll')).ms);
          }
          rows.open.push({
            setting,
            box: median(open),
            boxReadAll: median(readAll),
            idb: median(getAll),
          });
        }
        // Pinned settings measure openings only. The finally block below still closes their
        // context before the next one starts.
        if (pinned) continue;
        const parses: number[] = [];
        for (let i = 0; i < ROUNDS; i++) parses.push((await step('jsonParse')).ms);
        rows.json = median(parses);
        // This step reports named phases in milliseconds next to the usual fields, hence the cast.
        // ms and n are filtered out of the printed line.
        const phases = (await step('phases')) as unknown as Record<string, number>;
        console.log(
          'Chromium, the work of one eager opening on a single thread: ' +
            Object.entries(phases)
              .filter(([k]) => k !== 'ms' && k !== 'n')
              .map(([k, v]) => `${k} ${v.toFixed(1)} ms`)
              .join(', '),
        );
        const runs: Record<'boxPutAll' | 'idbPut', StepResult[]> = { boxPutAll: [], idbPut: [] };
        for (let i = 0; i < ROUNDS; i++) {
          // The two stores take turns within each round, so a slow spell of the machine touches
          // both and not just one.
          for (const name of ['boxPutAll', 'idbPut'] as const) runs[name].push(await step(name));
        }
        // Each field gets its own median, so ms, first and worst may come from different rounds.
        // Slowest batches of 30, 90 and 40 ms give a worst of 40.
        const summary = (out: StepResult[]): StepResult => ({
          ms: median(out.map((r) => r.ms)),
          first: median(out.map((r) => r.first ?? r.ms)),
          worst: median(out.map((r) => r.worst ?? r.ms)),
          n: out[0].n,
        });
        rows.putAll = { box: summary(runs.boxPutAll), idb: summary(runs.idbPut) };
        const compactions: number[] = [];
        for (let i = 0; i < ROUNDS; i++) compactions.push((await step('boxCompact')).ms);
        rows.compact = median(compactions);
      } finally {
        // Chromium locks a profile to one running instance, so this context must be gone before
        // the next setting launches on the same directory.
        await context.close();
      }
    }
    return rows;
  } finally {
    // Every context has been closed by the inner finally at this point, so no browser is still
    // writing to the profile.
    rmSync(profile, { recursive: true, force: true });
    await site.close();
  }
}

const fmt = (ms: number | undefined) => (ms === undefined ? '—' : `${ms.toFixed(1)} ms`);
/**
 * The box goes first and the other store second: 10 ms against 25 ms prints 2.50×, and anything
 * above 1 means the box was faster.
 */
const ratio = (a: number | undefined, b: number | undefined) =>
  a === undefined || b === undefined ? '—' : `${(b / a).toFixed(2)}×`;

/**
 * The stores are measured one after another, so they do not compete for the disk or the processor.
 * They share one temporary directory, each under a path of its own.
 */
export async function run(): Promise<void> {
  const docs = realisticEntries(COUNT);
  const dir = mkdtempSync(path.join(os.tmpdir(), 'parvelo-bench-storage-'));
  try {
    const box = await nodeBox(path.join(dir, 'box'), docs);
    const sqlite = nodeSqlite(dir, docs);
    const level = await nodeLevel(dir, docs);
    const json = nodeJson(docs);
    const browser = await chromium();

    console.log(
      `${COUNT} documents (${json.mb!.toFixed(1)} MB as JSON, box file ${box.mb!.toFixed(1)} MB); ` +
        `median of ${ROUNDS} rounds (Chromium openings: ${OPEN_ROUNDS} page loads each). ` +
        `putAll: a run of ${RUN} batches of ${WRITES}, each put once the one before is ` +
        `acknowledged, then the box closed (which waits for the compaction under way): the run's ` +
        `time per batch. "x faster" = other / box.`,
    );
    const rows: [string, string][] = [
      ['Node', 'open + read all'],
      ['Node', `putAll ${WRITES}, amortised`],
      ['Node', `${WRITES} single puts`],
      ['Node', 'compaction'],
    ];
    // Matched to rows by index: 'puts' is third because the single puts are the third row.
    // Reordering one list means reordering the other.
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
    console.table(table);
    // The Node table is already printed here, and the early return still passes through the
    // finally that removes the directory.
    if (typeof browser === 'string') {
      console.log(`Chromium part skipped: ${browser}`);
      return;
    }
    for (const note of browser.skipped) console.log(`Skipped: ${note}`);
    const chromiumTable: Record<string, string>[] = [];
    for (const o of browser.open) {
      chromiumTable.push({
        operation: `open + read every value, ${o.setting.label}`,
        box: fmt(o.boxReadAll),
        IndexedDB: fmt(o.idb),
        'vs IndexedDB': ratio(o.boxReadAll, o.idb),
      });
      // Sets the lazy opening against the full getAll, whose time stands in the row above and is
      // not repeated here.
      chromiumTable.push({
        operation: `  phase: open, values left encoded, ${o.setting.label}`,
        box: fmt(o.box),
        IndexedDB: '',
        'vs IndexedDB': ratio(o.box, o.idb),
      });
    }
    const { box: bp, idb: ip } = browser.putAll;
    chromiumTable.push(
      {
        operation: `putAll ${WRITES}, amortised over a run of ${RUN} and the closing`,
        box: fmt(bp.ms),
        IndexedDB: fmt(ip.ms),
        'vs IndexedDB': ratio(bp.ms, ip.ms),
      },
      {
        operation: `putAll ${WRITES}, a run's first batch acknowledged`,
        box: fmt(bp.first),
        IndexedDB: fmt(ip.first),
        'vs IndexedDB': ratio(bp.first, ip.first),
      },
      {
        operation: `putAll ${WRITES}, a run's slowest batch acknowledged`,
        box: fmt(bp.worst),
        IndexedDB: fmt(ip.worst),
        'vs IndexedDB': ratio(bp.worst, ip.worst),
      },
      { operation: 'compaction, alone', box: fmt(browser.compact) },
    );
    console.log(
      'Chromium over OPFS, beside IndexedDB (IndexedDB: open + getAll, every value decoded by ' +
        'the structured clone; box: the box open and every value read through `values`; the ' +
        'lazy opening, keys in memory and values still encoded, is a phase of it):',
    );
    console.table(chromiumTable);
    const check = (ok: boolean) => (ok ? 'met' : 'NOT met');
    const openTargets = browser.open
      .map((o) => {
        // With 60 ms for IndexedDB and 20 ms for the box this is 3.00×. Only the setting on CPUs
        // 0,1 is held to the 2.5 threshold; the others just show their ratio.
        const r = o.idb / o.boxReadAll;
        return `${o.setting.label} ${r.toFixed(2)}×${o.setting.cpus === '0,1' ? ` (≥ 2.5×: ${check(r >= 2.5)})` : ''}`;
      })
      .join('; ');
    // JSON.parse was timed only in the unpinned browser, so the comparison below has to use the
    // opening from that same setting.
    const fullOpen = browser.open.find((o) => o.setting.cpus === null)!;
    const putVsIdb = ip.ms / bp.ms;
    console.log(
      `Targets (Chromium): open + read every value faster than IndexedDB getAll: ${openTargets}; ` +
        `open + read every value ${(fullOpen.boxReadAll / browser.json).toFixed(2)}× the time of ` +
        `JSON.parse (${fmt(browser.json)}); ` +
        `putAll amortised ${putVsIdb.toFixed(2)}× faster than IndexedDB (≥ 3×: ${check(putVsIdb >= 3)}).`,
    );
    if (!browser.open.some((o) => o.setting.cpus === '0,1')) {
      console.log('No 2-core setting was measured.');
    }
    // Divides the other way round from the table: 30 ms for the box and 20 ms for JSON.parse give
    // 1.50× here, but 0.67× there.
    console.log(
      `Node: open + read all ${(box.open! / json.open!).toFixed(2)}× the time of JSON.parse.`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
