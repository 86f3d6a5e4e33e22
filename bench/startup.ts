// npm run bench -- startup
// 1. First-load JavaScript: the built index.html's module graph (entry, preloads and their static
//    imports), each file gzipped, summed; the box store's worker is listed beside it.
// 2. The same files as sent by the content server on a first visit (compressed bytes on the socket).
// 3. Start-up with 5,000 documents already in the boxes: page start to the first settings event
//    handled (the controller's `parvelo:first-settings` mark), in Chromium with a persistent
//    profile, beside a bare page of the same origin that opens IndexedDB and reads the same
//    documents with getAll as soon as it is parsed, both timed from a fresh browser's page start.
// 4. The phases of that start, from the marks of a second build made with VITE_PHASE_MARKS (served
//    under /phase/ on the same origin, so it opens the same boxes), and the JS heap after garbage
//    collection once every box is published (the V8 heap and the array buffers beside it, which
//    hold the boxes' encoded values), against the documents' JSON size.
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchBrowser, launchPersistent, phoneContext } from '../e2e/browser';
import { build, serveBuild } from './_app';
import { EditorApiTarget } from '../server/cli/editor_client';
import { SettingsModel } from '../src/core/models/settings';

const BUDGET_KB = 170;
/** First-load JavaScript, brotli, as sent. */
const SENT_BUDGET_KB = 130;
const DOCUMENTS = 5000;
const RUNS = 7;
const TOKEN = 'bench-startup-token';
const START_TARGET_MS = 300;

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

/**
 * First-load JavaScript as sent: a first visit (empty cache, no service worker) to the content
 * server, and the bytes Chromium received on the socket for each file of the first-load graph
 * (CDP `encodedDataLength`, headers included), beside their size decoded.
 */
export async function measureSent(dist: string): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'parvelo-bench-sent-data-'));
  const server = await serveBuild(dist, dataDir, { editorToken: TOKEN });
  const browser = await launchBrowser();
  try {
    const firstLoad = new Set(
      firstLoadGraph(dist).map((f) => '/' + path.relative(dist, f).split(path.sep).join('/')),
    );
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const sent = new Map<string, { path: string; encoding: string; decoded: number }>();
    const rows: { file: string; encoding: string; sent: number; decoded: number }[] = [];
    cdp.on('Network.responseReceived', (e) => {
      const url = new URL(e.response.url);
      if (!firstLoad.has(url.pathname)) return;
      const headers = Object.fromEntries(
        Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), String(v)]),
      );
      sent.set(e.requestId, {
        path: url.pathname,
        encoding: headers['content-encoding'] ?? 'identity',
        decoded: statSync(path.join(dist, url.pathname)).size,
      });
    });
    cdp.on('Network.loadingFinished', (e) => {
      const r = sent.get(e.requestId);
      if (r)
        rows.push({
          file: r.path,
          encoding: r.encoding,
          sent: e.encodedDataLength,
          decoded: r.decoded,
        });
    });
    await page.goto(server.url);
    // Module scripts and their preloads are all in before the load event.
    await page.waitForLoadState('load');
    await context.close();
    const kb = (n: number) => (n / 1024).toFixed(1);
    console.log('\nFirst-load JavaScript as sent (first visit, bytes on the socket)');
    console.table(
      rows.map((r) => ({
        file: r.file,
        encoding: r.encoding,
        'KB sent': kb(r.sent),
        'KB decoded': kb(r.decoded),
      })),
    );
    const total = rows.reduce((s, r) => s + r.sent, 0);
    const decoded = rows.reduce((s, r) => s + r.decoded, 0);
    console.log(
      `total ${kb(total)} KB sent of ${SENT_BUDGET_KB} KB budget (${((100 * total) / 1024 / SENT_BUDGET_KB).toFixed(0)}%), ` +
        `${kb(decoded)} KB decoded; ${rows.length} of ${firstLoad.size} first-load files seen`,
    );
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** A question test of ten questions, about 2 KB, like the real ones. */
function questionTest(i: number): Record<string, unknown> {
  const qnList = Array.from({ length: 10 }, (_, q) => ({
    qn: {
      text: `Soru ${i}.${q}: Aşağıdakilerden hangisi öğrenme kuramlarından biridir?`,
      isUrl: false,
    },
    indexOfAnswer: q % 4,
    optionsList: ['Davranışçı kuram', 'Bilişsel kuram', 'Yapılandırmacı kuram', 'Hiçbiri'].map(
      (text) => ({ text: `${text} ${q}`, isUrl: false }),
    ),
  }));
  return {
    qnList,
    examName: `Test ${i}`,
    mainCategoryId: 1 + (i % 8),
    subCategoryId: null,
    priority: i,
    isDeleted: false,
    createdAt: 1_700_000_000_000 + i,
    updatedAt: 1_700_000_000_000 + i,
    key: `t${i}`,
  };
}

const allDocuments = () => Array.from({ length: DOCUMENTS }, (_, i) => questionTest(i));

async function importChunk(editor: EditorApiTarget, docs: Record<string, unknown>[]) {
  const chunk: Record<string, Record<string, unknown>> = {};
  for (const d of docs) chunk[String(d.key)] = d;
  await editor.importSet({ questions: chunk });
}

async function seedSettings(editor: EditorApiTarget): Promise<void> {
  await editor.put('others', 'appSettings', {
    ...SettingsModel.defaultSettings.toMap(),
    showGenericQuestionMenu: true,
    updatedAt: 1,
  });
}

async function firstSettingsMs(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => performance.getEntriesByName('parvelo:first-settings')[0]?.startTime,
    undefined,
    { timeout: 60_000, polling: 20 },
  );
  return (await handle.jsonValue()) as number;
}

/** Bytes the page received over its WebSocket: near zero when the boxes served everything. */
function countSocketBytes(page: Page): () => number {
  let bytes = 0;
  page.on('websocket', (ws) =>
    ws.on('framereceived', (f) => {
      bytes += typeof f.payload === 'string' ? Buffer.byteLength(f.payload) : f.payload.length;
    }),
  );
  return () => bytes;
}

async function settle(read: () => number, quietMs: number): Promise<void> {
  let last = -1;
  while (read() !== last) {
    last = read();
    await new Promise((r) => setTimeout(r, quietMs));
  }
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

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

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
  await session.send('HeapProfiler.collectGarbage');
  const use = await session.send('Runtime.getHeapUsage');
  return {
    used: use.usedSize,
    buffers: use.backingStorageSize,
    embedder: use.embedderHeapUsedSize,
    session,
  };
}

/**
 * The heap with every box published, against the same app started on empty boxes with the
 * content server out of reach (the shell: code, React, MUI, styles), and the documents' JSON.
 */
async function measureHeap(profile: string, url: string, docs: Record<string, unknown>[]) {
  const full = await withPage(profile, url, async (page) => {
    await page.goto(url + PHASE_BASE + 'index.html');
    const { session, ...use } = await heapAfterGc(page, 'parvelo:boxes-published');
    return { ...use, groups: await heapBreakdown(session) };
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
  const json = docs.reduce((sum, d) => sum + Buffer.byteLength(JSON.stringify(d)), 0);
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
  console.log(`\nMemory after GC (phase build), ${DOCUMENTS} question tests`);
  console.table([
    row('every box published', full),
    row('empty boxes, server out of reach (the shell)', shell),
    row('the content: the difference', content),
  ]);
  const sum = full.used + full.buffers;
  console.log(
    `the documents' JSON (UTF-8): ${mb(json)} MB; heap / JSON: ${(full.used / json).toFixed(2)}; ` +
      `(heap + buffers) / JSON: ${(sum / json).toFixed(2)} (target ≤ 1.5: ${sum / json <= 1.5 ? 'met' : 'NOT met'}); ` +
      `content (heap + buffers) / JSON: ${((content.used + content.buffers) / json).toFixed(2)}`,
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
    // First visit: the documents are published while the app is open, a thousand at a time, and
    // each live event lands in the boxes. (One 17 MB first result makes the server drop a
    // browser that reads it slower than the next replies pile up.)
    await withPage(profile, server.url, async (page) => {
      const received = countSocketBytes(page);
      await page.goto(server.url);
      await firstSettingsMs(page);
      for (let at = 0; at < docs.length; at += 1000) {
        await importChunk(editor, docs.slice(at, at + 1000));
        await settle(received, 1500);
      }
      await new Promise((r) => setTimeout(r, 1000));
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
    const a = median(app);
    const content = median(phaseRuns.map((r) => r.marks.get('boxes-published') ?? NaN));
    console.log(
      `\nStart-up with ${DOCUMENTS} question tests (~2 KB each) in the boxes, median of ${RUNS}`,
    );
    console.table([
      { measure: 'app: page start → first settings event handled', ms: a.toFixed(0) },
      {
        measure: 'the same without the boot script',
        ms: median(noBoot).toFixed(0),
      },
      {
        measure: 'app (phase build): page start → every box published',
        ms: content.toFixed(0),
      },
      {
        measure: 'IndexedDB: page start → open + getAll done (bare page)',
        ms: median(idbFromStart).toFixed(0),
      },
      { measure: 'IndexedDB: open + getAll alone', ms: median(idbRead).toFixed(0) },
    ]);
    if (median(socket) > 1e6) {
      throw new Error('The warm start downloaded the documents again: the boxes were not filled.');
    }
    console.log(
      `target: first settings event handled ≤ ${START_TARGET_MS} ms: ${a <= START_TARGET_MS ? 'met' : 'NOT met'}; ` +
        `ratio app first settings / IndexedDB from page start: ${(a / median(idbFromStart)).toFixed(2)}; ` +
        `app boxes published / IndexedDB from page start: ${(content / median(idbFromStart)).toFixed(2)}; ` +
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
