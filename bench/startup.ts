// npm run bench -- startup
// 1. First-load JavaScript: the built index.html's module graph (entry, preloads and their static
//    imports), each file gzipped, summed; the box store's worker is listed beside it.
// 2. Everything a first visit fetches (empty cache, no service worker) until home's tiles are
//    shown and until home is interactive, as sent by the content server (compressed bytes on the
//    socket); the service worker's precache, which it fetches after that, on its own line.
// 3. Start-up with the realistic set's 5,000 tests in the boxes, in Chromium with a persistent
//    profile, from a fresh browser's page start: to home's tiles painted and interactive, and to
//    every box published with every value readable (the phase build's `boxes-published` mark),
//    beside a bare page of the same origin that opens IndexedDB and reads the same documents with
//    getAll, values decoded, as soon as it is parsed. The like-for-like ratio (every box
//    published ÷ IndexedDB from page start) is the headline; the first settings event handled
//    (`parvelo:first-settings`) is a phase.
// 4. The phases of that start, from the marks of a second build made with VITE_PHASE_MARKS (served
//    under /phase/ on the same origin, so it opens the same boxes), and the JS heap after garbage
//    collection (the V8 heap and the array buffers beside it, which hold the boxes' encoded
//    values) against the documents' JSON size: at start with every box published, after opening
//    the largest test list, and after a pass through its first test.
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchBrowser, launchPersistent, phoneContext } from '../e2e/browser';
import { build, serveBuild } from './_app';
import { closeInterstitial, median } from './_event_timing';
import { EditorApiTarget } from '../server/cli/editor_client';
import {
  DEFAULT_SIZE,
  firstList,
  jsonBytes,
  MAIN_CATEGORIES,
  realisticTests,
  subCategoryTitle,
} from './_content';
import { countSocketBytes, publishWhileOpen, seedSettings } from './_seed';

const BUDGET_KB = 170;
const DOCUMENTS = DEFAULT_SIZE;
const RUNS = 7;
const TOKEN = 'bench-startup-token';
/** Page start to every box published, 5,000 realistic tests. */
const PUBLISHED_TARGET_MS = 600;
/** Everything fetched until home's tiles show, as sent. */
const HOME_BYTES_TARGET_KB = 150;
const HOME_TILES = '[data-screen]:not([aria-hidden]) [data-testid="home-tiles"] button';

// Set in every page before its scripts: the frame in which home's tiles first matched (before its
// paint), when that frame was painted, and when after that the page first ran a task within
// 50 ms of asking for it (no long task in the way of a tap).
const HOME_WATCH = `(() => {
  const selector = ${JSON.stringify(HOME_TILES)};
  const tick = () => {
    if (!document.querySelector(selector)) return requestAnimationFrame(tick);
    window.__homeFrame = performance.now();
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      window.__homeShown = performance.now();
      const ping = () => {
        const sent = performance.now();
        setTimeout(() => {
          if (performance.now() - sent < 50) window.__homeInteractive = sent;
          else ping();
        }, 0);
      };
      ping();
    };
    channel.port2.postMessage(0);
  };
  requestAnimationFrame(tick);
})();`;

interface HomeTimes {
  /** The frame callback of the frame that drew the tiles, before its paint. */
  frame: number;
  shown: number;
  interactive: number;
}

async function homeTimes(page: Page): Promise<HomeTimes> {
  const handle = await page.waitForFunction(
    () => {
      const w = window as unknown as {
        __homeFrame?: number;
        __homeShown?: number;
        __homeInteractive?: number;
      };
      return w.__homeInteractive === undefined
        ? undefined
        : { frame: w.__homeFrame!, shown: w.__homeShown!, interactive: w.__homeInteractive };
    },
    undefined,
    { timeout: 60_000, polling: 20 },
  );
  return (await handle.jsonValue()) as HomeTimes;
}

/** Where the build with start-up phase marks is served, beside the real one. */
const PHASE_BASE = '/phase/';

function buildWithPhaseMarks(dist: string): void {
  build(path.join(dist, PHASE_BASE), ['--base', PHASE_BASE], { VITE_PHASE_MARKS: '1' });
}

/** The real build without the boot script, to show what the script saves. */
const NO_BOOT_BASE = '/noboot/';

function buildWithoutBootScript(dist: string): void {
  build(path.join(dist, NO_BOOT_BASE), ['--base', NO_BOOT_BASE], { PARVELO_BOOT_SCRIPT: 'off' });
}

const STATIC_IMPORT = /(?:\bfrom\s*|\bimport\s*)["']([^"']+\.js)["']/g;

/** The JS files a first visit runs before the first render: entry, preloads, static imports. */
function firstLoadGraph(dist: string): string[] {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const start = [
    ...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
  ].map((m) => path.join(dist, m[1]!));
  const seen = new Set<string>();
  const queue = [...start];
  while (queue.length > 0) {
    const file = queue.shift()!;
    if (seen.has(file) || !existsSync(file)) continue;
    seen.add(file);
    const code = readFileSync(file, 'utf8');
    // `import("x")` (a lazy chunk) has a parenthesis before the quote and does not match.
    for (const m of code.matchAll(STATIC_IMPORT))
      queue.push(path.resolve(path.dirname(file), m[1]!));
  }
  return [...seen];
}

const gzipKb = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length / 1024;

function measureBundle(dist: string): void {
  const files = firstLoadGraph(dist);
  const rows = files
    .map((f) => ({ file: path.relative(dist, f), kb: gzipKb(f) }))
    .sort((a, b) => b.kb - a.kb);
  const total = rows.reduce((sum, r) => sum + r.kb, 0);
  const assets = path.join(dist, 'assets');
  const worker = readdirSync(assets).filter((f) => /worker.*\.js$/.test(f));
  console.log('\nFirst-load JavaScript (gzip -9)');
  console.table(rows.map((r) => ({ file: r.file, 'KB gz': r.kb.toFixed(1) })));
  console.log(
    `total ${total.toFixed(1)} KB of ${BUDGET_KB} KB budget (${((100 * total) / BUDGET_KB).toFixed(0)}%)` +
      (worker.length > 0
        ? `; box store worker ${worker.map((w) => gzipKb(path.join(assets, w)).toFixed(1)).join(' + ')} KB gz, loaded in parallel`
        : ''),
  );
}

/** The files the service worker precaches, as the server sends them (brotli where built). */
function precacheBytes(dist: string): { files: number; sent: number } {
  const sw = path.join(dist, 'sw.js');
  if (!existsSync(sw)) return { files: 0, sent: 0 };
  const urls = new Set(
    [...readFileSync(sw, 'utf8').matchAll(/url:\s*"([^"]+)"/g)].map((m) => m[1]!),
  );
  let sent = 0;
  for (const url of urls) {
    const file = path.join(dist, url.split('?')[0]!);
    if (!existsSync(file)) continue;
    sent += statSync(existsSync(`${file}.br`) ? `${file}.br` : file).size;
  }
  return { files: urls.size, sent };
}

/**
 * Everything a first visit (empty cache, no service worker) fetches from the content server
 * until home's tiles are shown and until home is interactive: the bytes Chromium received on
 * the socket for each response (CDP `encodedDataLength`, headers included), beside their size
 * decoded. The live-query socket's frames are not counted: that is content, not code.
 */
export async function measureSent(dist: string): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'parvelo-bench-sent-data-'));
  const server = await serveBuild(dist, dataDir, { editorToken: TOKEN });
  const browser = await launchBrowser();
  try {
    await seedSettings(new EditorApiTarget(server.url, TOKEN));
    const context = await phoneContext(browser);
    await context.addInitScript(HOME_WATCH);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const requested = new Map<
      string,
      { url: string; path: string; encoding: string; decoded: number; startedAt: number }
    >();
    const rows: {
      url: string;
      file: string;
      encoding: string;
      sent: number;
      decoded: number;
      at: number;
    }[] = [];
    // Each request from when it was sent (wall clock, ms), so it can be set against the page's
    // own moments.
    const sentAt = new Map<string, number>();
    cdp.on('Network.requestWillBeSent', (e) => {
      if (!sentAt.has(e.requestId)) sentAt.set(e.requestId, e.wallTime * 1000);
    });
    cdp.on('Network.responseReceived', (e) => {
      if (e.type === 'WebSocket') return;
      const url = new URL(e.response.url);
      const headers = Object.fromEntries(
        Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), String(v)]),
      );
      requested.set(e.requestId, {
        url: e.response.url,
        path: url.pathname,
        encoding: headers['content-encoding'] ?? 'identity',
        decoded: 0,
        startedAt: sentAt.get(e.requestId) ?? Number.NaN,
      });
    });
    cdp.on('Network.dataReceived', (e) => {
      const r = requested.get(e.requestId);
      if (r) r.decoded += e.dataLength;
    });
    cdp.on('Network.loadingFinished', (e) => {
      const r = requested.get(e.requestId);
      if (r)
        rows.push({
          url: r.url,
          file: r.path,
          encoding: r.encoding,
          sent: e.encodedDataLength,
          decoded: r.decoded,
          at: r.startedAt,
        });
    });
    await page.goto(server.url);
    const home = await homeTimes(page);
    // Responses to requests sent before each moment of the page: what the frame that drew home's
    // tiles could have waited for, and what was asked for until home was interactive.
    const navStart = await page.evaluate(() => performance.timeOrigin);
    // Responses still arriving are waited for, so none is left out of the count.
    await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
    // When the page itself asked for each address, on the clock its frame times are read from
    // (the browser's wall clock can be some milliseconds off the page's); requests the page's
    // timeline does not list (the icon) keep the wall-clock time.
    const askedAt = new Map<string, number>();
    for (const [url, startTime] of await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => [e.name, e.startTime] as [string, number]),
    )) {
      if (!askedAt.has(url)) askedAt.set(url, navStart + startTime);
    }
    askedAt.set(new URL(server.url).href, navStart);
    for (const r of rows) r.at = askedAt.get(r.url) ?? r.at;
    const until = (ms: number) => rows.filter((r) => r.at <= navStart + ms);
    const shownRows = until(home.frame);
    const interactiveRows = until(home.interactive);
    await context.close();
    const kb = (n: number) => (n / 1024).toFixed(1);
    const sum = (rs: typeof rows, k: 'sent' | 'decoded') => rs.reduce((s, r) => s + r[k], 0);
    console.log(
      '\nFetched by a first visit, asked for until home is interactive (no cache, no service worker; bytes on the socket)',
    );
    console.table(
      interactiveRows.map((r) => ({
        file: r.file,
        encoding: r.encoding,
        'KB sent': kb(r.sent),
        'KB decoded': kb(r.decoded),
        "asked before the tiles' frame": shownRows.includes(r) ? 'yes' : '',
      })),
    );
    const shownKb = sum(shownRows, 'sent') / 1024;
    const precache = precacheBytes(dist);
    console.table([
      {
        measure: `asked for before the frame that drew home's tiles (${home.frame.toFixed(0)} ms, painted ${home.shown.toFixed(0)} ms)`,
        files: shownRows.length,
        'KB sent': kb(sum(shownRows, 'sent')),
        'KB decoded': kb(sum(shownRows, 'decoded')),
      },
      {
        measure: `asked for until home is interactive (${home.interactive.toFixed(0)} ms)`,
        files: interactiveRows.length,
        'KB sent': kb(sum(interactiveRows, 'sent')),
        'KB decoded': kb(sum(interactiveRows, 'decoded')),
      },
      {
        measure: "the service worker's precache, fetched after that (brotli files)",
        files: precache.files,
        'KB sent': kb(precache.sent),
        'KB decoded': '',
      },
    ]);
    console.log(
      `target: fetched until home's tiles show ≤ ${HOME_BYTES_TARGET_KB} KB as sent: ` +
        `${shownKb.toFixed(1)} KB, ${shownKb <= HOME_BYTES_TARGET_KB ? 'met' : 'NOT met'}`,
    );
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const allDocuments = () => realisticTests(DOCUMENTS);

async function firstSettingsMs(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => performance.getEntriesByName('parvelo:first-settings')[0]?.startTime,
    undefined,
    { timeout: 60_000, polling: 20 },
  );
  return (await handle.jsonValue()) as number;
}

const BLANK = '/__bench_blank.html';
const IDB_PAGE = '/__bench_idb.html';

// Opens IndexedDB and reads every document as soon as the page is parsed, as an app built on it
// would have to before it could show them. A routed page is not the server's: no CSP applies.
const IDB_PAGE_HTML = `<!doctype html><title>bench</title><script>
indexedDB.open('parvelo-bench', 1).onsuccess = (open) => {
  const db = open.target.result;
  const req = db.transaction('questions').objectStore('questions').getAll();
  req.onsuccess = () => {
    window.__idb = { doneAt: performance.now(), count: req.result.length };
    db.close();
  };
};
</script>`;

async function withPage<T>(
  profile: string,
  url: string,
  fn: (page: Page, context: BrowserContext) => Promise<T>,
): Promise<T> {
  const context = await launchPersistent(profile);
  await context.addInitScript(HOME_WATCH);
  await context.route(`${url}${BLANK}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }),
  );
  await context.route(`${url}${IDB_PAGE}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: IDB_PAGE_HTML }),
  );
  try {
    return await fn(context.pages()[0] ?? (await context.newPage()), context);
  } finally {
    await context.close();
  }
}

async function idbOpenAndRead(page: Page): Promise<number> {
  const r = await page.evaluate(async () => {
    const t0 = performance.now();
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('parvelo-bench', 1);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const all = await new Promise<unknown[]>((resolve, reject) => {
      const req = db.transaction('questions').objectStore('questions').getAll();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const t1 = performance.now();
    db.close();
    return { read: t1 - t0, count: all.length };
  });
  if (r.count !== DOCUMENTS) throw new Error(`IndexedDB held ${r.count} documents`);
  return r.read;
}

/** Page start to getAll done, on a page that does nothing else. */
async function idbColdStart(page: Page, url: string): Promise<number> {
  await page.goto(url + IDB_PAGE);
  const handle = await page.waitForFunction(
    () => (window as unknown as { __idb?: { doneAt: number; count: number } }).__idb,
    undefined,
    { timeout: 60_000, polling: 20 },
  );
  const r = (await handle.jsonValue()) as { doneAt: number; count: number };
  if (r.count !== DOCUMENTS) throw new Error(`IndexedDB held ${r.count} documents`);
  return r.doneAt;
}

// --- start-up phases (build with VITE_PHASE_MARKS) ---

interface PhaseRun {
  /** Milliseconds from page start, by phase. */
  marks: Map<string, number>;
}

const PHASES: [string, string][] = [
  ['html', 'HTML received'],
  ['entry-script', 'entry script received'],
  ['main-start', 'entry module evaluated (main() starts)'],
  ['prefs-open', 'file worker, private file system, "prefsBox" open'],
  ['cloud-ready', 'cloud client created'],
  ['render', 'root render requested'],
  ['controller-start', 'splash rendered, controller started'],
  ['settings-subscribed', 'categories and settings subscribed'],
  ['splash-committed', 'first commit (splash effects)'],
  ['settings-event', 'first settings event arrives'],
  ['first-settings', 'first settings event handled (prefs write)'],
  ['boxes-start', 'content boxes start opening'],
  ['box-open:questionsBox', '"questionsBox" open (read, checked, decoded)'],
  ['box-published:questionsBox', '5,000 tests rebuilt and published'],
  ['boxes-published', 'every content box published'],
  ['box-packed:questionsBox', '"questionsBox" values packed (in slices, after opening)'],
];

async function phasesOf(page: Page, url: string): Promise<PhaseRun> {
  await page.goto(url + PHASE_BASE + 'index.html');
  await page.waitForFunction(
    () =>
      performance.getEntriesByName('parvelo:boxes-published').length > 0 &&
      performance.getEntriesByName('parvelo:box-packed:questionsBox').length > 0,
    undefined,
    { timeout: 60_000, polling: 20 },
  );
  const entries = await page.evaluate(() => {
    const out: [string, number][] = performance
      .getEntriesByType('mark')
      .filter((m) => m.name.startsWith('parvelo:'))
      .map((m) => [m.name.slice('parvelo:'.length), m.startTime]);
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    out.push(['html', nav.responseEnd]);
    const entry = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find(
      (r) => /\/assets\/main-[^/]*\.js$/.test(r.name),
    );
    if (entry) out.push(['entry-script', entry.responseEnd]);
    return out;
  });
  return { marks: new Map(entries) };
}

function printPhases(runs: PhaseRun[]): void {
  const rows = PHASES.map(([key, label]) => {
    const at = runs.map((r) => r.marks.get(key)).filter((v): v is number => v !== undefined);
    return { key, label, at: at.length > 0 ? median(at) : NaN };
  })
    .filter((r) => !Number.isNaN(r.at))
    .sort((x, y) => x.at - y.at);
  console.log(`\nStart-up phases (build with VITE_PHASE_MARKS), median of ${runs.length}`);
  console.table(
    rows.map((r, i) => ({
      phase: r.label,
      'at ms': r.at.toFixed(0),
      'ms since previous': (i === 0 ? r.at : r.at - rows[i - 1]!.at).toFixed(0),
    })),
  );
}

// --- memory ---

/** Self sizes of a heap snapshot, grouped: strings, then objects by constructor, then the rest. */
async function heapBreakdown(session: CDPSession): Promise<Map<string, number>> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  session.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  session.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const groups = new Map<string, number>();
  for (let i = 0; i < snap.nodes.length; i += width) {
    const type = types[snap.nodes[i + typeAt]!]!;
    const size = snap.nodes[i + sizeAt]!;
    let group: string;
    if (type === 'string' || type === 'concatenated string' || type === 'sliced string') {
      group = 'strings';
    } else if (type === 'object') {
      group = `objects: ${snap.strings[snap.nodes[i + nameAt]!]}`;
    } else if (type === 'array') {
      group = 'internal arrays (properties, elements)';
    } else {
      group = type;
    }
    groups.set(group, (groups.get(group) ?? 0) + size);
  }
  return groups;
}

interface HeapUse {
  /** The V8 heap in use. */
  used: number;
  /** Backing stores of array buffers (the boxes' encoded values, file pieces): memory too. */
  buffers: number;
  /** Objects of the embedder (DOM, styles), outside the V8 heap. */
  embedder: number;
}

/** Memory after a full collection, once `ready` holds on the phase build's page. */
async function heapAfterGc(page: Page, ready: string): Promise<HeapUse & { session: CDPSession }> {
  await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, ready, {
    timeout: 60_000,
    polling: 20,
  });
  await new Promise((r) => setTimeout(r, 1500));
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.enable');
  return { ...(await heapNow(session)), session };
}

async function heapNow(session: CDPSession): Promise<HeapUse> {
  await session.send('HeapProfiler.collectGarbage');
  const use = await session.send('Runtime.getHeapUsage');
  return {
    used: use.usedSize,
    buffers: use.backingStorageSize,
    embedder: use.embedderHeapUsedSize,
  };
}

const LIST_SUB = 101;

/** From home to the largest test list, its tiles drawn, as a user gets there. */
async function openLargestList(page: Page): Promise<void> {
  const top = page.locator('[data-screen]:not([aria-hidden])');
  await page
    .locator(HOME_TILES)
    .filter({ hasText: /^Sorular$/ })
    .first()
    .click();
  await closeInterstitial(page);
  await top.getByRole('button', { name: MAIN_CATEGORIES[0]!.title, exact: true }).click();
  await top.getByRole('button', { name: subCategoryTitle(LIST_SUB), exact: true }).click();
  await top
    .getByRole('button', { name: new RegExp(`^${subCategoryTitle(LIST_SUB)} Testi 1(,|$)`) })
    .waitFor({ timeout: 30_000 });
}

/** The list's first test answered through to its results. */
async function passFirstTest(page: Page): Promise<void> {
  const top = page.locator('[data-screen]:not([aria-hidden])');
  await top
    .getByRole('button', { name: new RegExp(`^${subCategoryTitle(LIST_SUB)} Testi 1(,|$)`) })
    .click();
  await closeInterstitial(page, 1500);
  for (;;) {
    await page.getByRole('button', { name: /^A: / }).first().click();
    const results = page.getByRole('button', { name: 'SONUÇLAR', exact: true });
    if ((await results.count()) > 0) {
      await results.click();
      break;
    }
    await page.getByRole('button', { name: 'SONRAKİ', exact: true }).click();
  }
  await page.getByRole('heading', { name: 'Sınav Sonuçları' }).waitFor({ timeout: 30_000 });
  await closeInterstitial(page, 1500);
}

/**
 * The heap with every box published, against the same app started on empty boxes with the
 * content server out of reach (the shell: code, React, MUI, styles), and the documents' JSON.
 */
async function measureHeap(profile: string, url: string, docs: Record<string, unknown>[]) {
  const full = await withPage(profile, url, async (page) => {
    await page.goto(url + PHASE_BASE + 'index.html');
    const { session, ...use } = await heapAfterGc(page, 'parvelo:boxes-published');
    const groups = await heapBreakdown(session);
    await openLargestList(page);
    await new Promise((r) => setTimeout(r, 1000));
    const afterList = await heapNow(session);
    await passFirstTest(page);
    await new Promise((r) => setTimeout(r, 1000));
    const afterPass = await heapNow(session);
    return { ...use, groups, afterList, afterPass };
  });
  const emptyProfile = mkdtempSync(path.join(os.tmpdir(), 'parvelo-bench-start-empty-'));
  let shell: HeapUse;
  try {
    shell = await withPage(emptyProfile, url, async (page, context) => {
      await context.routeWebSocket(/\/ws$/, (ws) => ws.close());
      await page.goto(url + PHASE_BASE + 'index.html');
      const { session: _session, ...use } = await heapAfterGc(page, 'parvelo:boxes-published');
      return use;
    });
  } finally {
    rmSync(emptyProfile, { recursive: true, force: true });
  }
  const json = jsonBytes(docs);
  const mb = (n: number) => (n / 1e6).toFixed(1);
  const row = (measure: string, u: HeapUse) => ({
    measure,
    'V8 heap MB': mb(u.used),
    'array buffers MB': mb(u.buffers),
    'heap + buffers MB': mb(u.used + u.buffers),
    'embedder MB': mb(u.embedder),
  });
  const content: HeapUse = {
    used: full.used - shell.used,
    buffers: full.buffers - shell.buffers,
    embedder: full.embedder - shell.embedder,
  };
  const list = firstList(docs);
  const perJson = (u: HeapUse) => ((u.used + u.buffers) / json).toFixed(2);
  console.log(`\nMemory after GC (phase build), ${DOCUMENTS} realistic question tests`);
  console.table(
    [
      ['at start: every box published', full],
      [`after opening the largest list (${list.tests} tests)`, full.afterList],
      ['after a pass through its first test, on its results', full.afterPass],
      ['empty boxes, server out of reach (the shell)', shell],
      ['the content at start: the difference', content],
    ].map(([measure, u]) => ({
      ...row(measure as string, u as HeapUse),
      '(heap + buffers) / JSON': perJson(u as HeapUse),
    })),
  );
  const afterList = (full.afterList.used + full.afterList.buffers) / json;
  console.log(
    `the documents' JSON (UTF-8): ${mb(json)} MB; (heap + buffers) / JSON at start ` +
      `${perJson(full)}, after opening a list ${afterList.toFixed(2)} (target ≤ 1.5: ` +
      `${afterList <= 1.5 ? 'met' : 'NOT met'}), after a pass ${perJson(full.afterPass)}`,
  );
  // Class names are minified: the records are the short names, the box's maps "Object".
  const top = [...full.groups].sort((a, b) => b[1] - a[1]).slice(0, 10);
  console.table(
    top.map(([group, bytes]) => ({ 'heap snapshot, self size': group, MB: mb(bytes) })),
  );
}

async function measureStart(dist: string): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'parvelo-bench-start-data-'));
  const profile = mkdtempSync(path.join(os.tmpdir(), 'parvelo-bench-start-profile-'));
  const server = await serveBuild(dist, dataDir, { editorToken: TOKEN });
  try {
    const editor = new EditorApiTarget(server.url, TOKEN);
    await seedSettings(editor);
    const docs = allDocuments();
    await withPage(profile, server.url, async (page) => {
      const received = countSocketBytes(page);
      await page.goto(server.url);
      await firstSettingsMs(page);
      await publishWhileOpen(editor, docs, received);
      console.log(`\nfirst visit downloaded ${(received() / 1e6).toFixed(1)} MB over the socket`);
    });
    // The same documents in IndexedDB on the same origin.
    await withPage(profile, server.url, async (page) => {
      await page.goto(server.url + BLANK);
      await page.evaluate(async (all) => {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const req = indexedDB.open('parvelo-bench', 1);
          req.onupgradeneeded = () => req.result.createObjectStore('questions');
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        const tx = db.transaction('questions', 'readwrite');
        for (const d of all) tx.objectStore('questions').put(d, d.key as string);
        await new Promise((resolve, reject) => {
          tx.oncomplete = resolve;
          tx.onerror = () => reject(tx.error);
        });
        db.close();
      }, docs);
    });

    const app: number[] = [];
    const shown: number[] = [];
    const interactive: number[] = [];
    const socket: number[] = [];
    const idbRead: number[] = [];
    const idbFromStart: number[] = [];
    const phaseRuns: PhaseRun[] = [];
    const noBoot: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await withPage(profile, server.url, async (page) => {
        const received = countSocketBytes(page);
        await page.goto(server.url);
        app.push(await firstSettingsMs(page));
        const home = await homeTimes(page);
        shown.push(home.shown);
        interactive.push(home.interactive);
        socket.push(received());
      });
      phaseRuns.push(await withPage(profile, server.url, (page) => phasesOf(page, server.url)));
      noBoot.push(
        await withPage(profile, server.url, async (page) => {
          await page.goto(server.url + NO_BOOT_BASE + 'index.html');
          return firstSettingsMs(page);
        }),
      );
      idbFromStart.push(
        await withPage(profile, server.url, (page) => idbColdStart(page, server.url)),
      );
      await withPage(profile, server.url, async (page) => {
        await page.goto(server.url + BLANK);
        idbRead.push(await idbOpenAndRead(page));
      });
    }
    const published = median(phaseRuns.map((r) => r.marks.get('boxes-published') ?? NaN));
    const idb = median(idbFromStart);
    const kb = jsonBytes(docs) / DOCUMENTS / 1024;
    // A figure shown beside the headline pair, with no ratio of its own.
    const alongside = (measure: string, runs: number[]) => ({
      measure,
      ms: median(runs).toFixed(0),
      'vs IndexedDB': '',
    });
    console.log(
      `\nStart-up with ${DOCUMENTS} realistic question tests (${kb.toFixed(1)} KB each) in the ` +
        `boxes, from a fresh browser's page start, median of ${RUNS}`,
    );
    console.table([
      {
        measure: 'app (phase build): every box published, every value readable',
        ms: published.toFixed(0),
        'vs IndexedDB': (published / idb).toFixed(2),
      },
      {
        measure: 'IndexedDB: open + getAll done, values decoded (bare page)',
        ms: idb.toFixed(0),
        'vs IndexedDB': '1.00',
      },
      alongside("app: home's tiles painted", shown),
      alongside('app: home interactive (first task after the tiles run within 50 ms)', interactive),
      alongside('  phase: first settings event handled', app),
      alongside('  phase: the same without the boot script', noBoot),
      alongside('IndexedDB: open + getAll alone (page already up)', idbRead),
    ]);
    if (median(socket) > 1e6) {
      throw new Error('The warm start downloaded the documents again: the boxes were not filled.');
    }
    console.log(
      `headline: every box published ÷ IndexedDB open + getAll from page start: ` +
        `${(published / idb).toFixed(2)}; ` +
        `target: every box published within ${PUBLISHED_TARGET_MS} ms of page start: ` +
        `${published.toFixed(0)} ms, ${published <= PUBLISHED_TARGET_MS ? 'met' : 'NOT met'}; ` +
        `socket bytes on a warm start: ${median(socket)}`,
    );
    printPhases(phaseRuns);
    await measureHeap(profile, server.url, docs);
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  const dist = mkdtempSync(path.join(os.tmpdir(), 'parvelo-bench-dist-'));
  try {
    build(dist);
    buildWithPhaseMarks(dist);
    buildWithoutBootScript(dist);
    measureBundle(dist);
    await measureSent(dist);
    await measureStart(dist);
  } finally {
    rmSync(dist, { recursive: true, force: true });
  }
}
