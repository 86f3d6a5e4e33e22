// npm run bench -- search
// The search of "Ara" over 5,000 question tests of 10–20 questions with Turkish text (the shared
// generator's documents, grouped), in the built app in Chromium, the boxes already filled by a
// first visit:
// 1. the index build, which starts when "Ara" is first opened and runs in idle time: its busy
//    time beside a plain scan of the same texts (each folded and searched once, what answering
//    one query without an index costs), the wait from that tap until it is built, and the longest
//    main-thread task while it builds, with the CPU slowed 4×;
// 2. query latency, keystroke to results painted (Event Timing input to next paint of each key
//    typed into "Ara"), with the CPU slowed 4×: median, p95 and worst.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { launchPersistent } from '../e2e/browser';
import { EditorApiTarget } from '../server/cli/editor_client';
import { SettingsModel } from '../src/core/models/settings';
import { build, serveBuild } from './_app';
import { benchDocuments, type BenchDoc } from './_storage_data';
import { BELOW_THRESHOLD, CPU_SLOWDOWN, observeInteractions, slowDown } from './_event_timing';

const TESTS = 5000;
const TOKEN = 'bench-search-token';
const QUERIES = ['ogretmen', 'olcme degerlendirme', 'yapilandirmaci', 'anayasa madde', 'motivasyn'];
const TARGET = { longestTaskMs: 50, p95Ms: 50 };

/** Tests of 10, 15 and 20 questions in turn, each made of 2–4 of the generator's documents. */
function searchTests(): BenchDoc[] {
  const docs = benchDocuments(Math.ceil(TESTS / 3) * 9, 3);
  const tests: BenchDoc[] = [];
  let at = 0;
  for (let i = 0; i < TESTS; i++) {
    const parts = 2 + (i % 3);
    const group = docs.slice(at, at + parts).map(([, d]) => d);
    at += parts;
    const first = group[0]!;
    tests.push({
      ...first,
      // A category of its own per kind of listing; keys stay the generator's.
      qnList: group.flatMap((d) => d.qnList as unknown[]),
    });
  }
  return tests;
}

/** The texts a search reads: question text and option texts. */
function textsOf(tests: BenchDoc[]): string[] {
  const texts: string[] = [];
  for (const t of tests) {
    for (const q of t.qnList as { qn: { text: string }; optionsList: { text: string }[] }[]) {
      texts.push(q.qn.text, ...q.optionsList.map((o) => o.text));
    }
  }
  return texts;
}

async function settle(read: () => number, quietMs: number): Promise<void> {
  let last = -1;
  while (read() !== last) {
    last = read();
    await new Promise((r) => setTimeout(r, quietMs));
  }
}

async function withPage<T>(profile: string, fn: (page: Page, c: BrowserContext) => Promise<T>) {
  const context = await launchPersistent(profile);
  try {
    return await fn(context.pages()[0] ?? (await context.newPage()), context);
  } finally {
    await context.close();
  }
}

const percentile = (xs: number[], p: number) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
};

export async function run(): Promise<void> {
  const dist = mkdtempSync(path.join(os.tmpdir(), 'parvelo-bench-search-dist-'));
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'parvelo-bench-search-data-'));
  const profile = mkdtempSync(path.join(os.tmpdir(), 'parvelo-bench-search-profile-'));
  build(dist, [], { VITE_PHASE_MARKS: '1' });
  const server = await serveBuild(dist, dataDir, { editorToken: TOKEN });
  try {
    const editor = new EditorApiTarget(server.url, TOKEN);
    await editor.put('others', 'appSettings', {
      ...SettingsModel.defaultSettings.toMap(),
      showGenericQuestionMenu: true,
      updatedAt: 1,
    });
    const tests = searchTests();
    const texts = textsOf(tests);
    const questions = tests.reduce((n, t) => n + (t.qnList as unknown[]).length, 0);
    console.log(`${TESTS} tests, ${questions} questions, ${texts.length} texts`);

    // First visit: the tests arrive while the app is open and land in the boxes.
    await withPage(profile, async (page) => {
      let bytes = 0;
      page.on('websocket', (ws) =>
        ws.on('framereceived', (f) => {
          bytes += typeof f.payload === 'string' ? Buffer.byteLength(f.payload) : f.payload.length;
        }),
      );
      await page.goto(server.url);
      await page.getByRole('heading', { name: 'Hoşgeldiniz' }).waitFor({ timeout: 60_000 });
      for (let at = 0; at < tests.length; at += 500) {
        const chunk: Record<string, BenchDoc> = {};
        for (const t of tests.slice(at, at + 500)) chunk[String(t.key)] = t;
        await editor.importSet({ questions: chunk });
        await settle(() => bytes, 1500);
      }
      console.log(`first visit downloaded ${(bytes / 1e6).toFixed(1)} MB over the socket`);
    });

    // Second visit, from the boxes, the CPU slowed from the start.
    await withPage(profile, async (page, context) => {
      await page.addInitScript(() => {
        const w = window as unknown as { __long: { start: number; d: number }[] };
        w.__long = [];
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) w.__long.push({ start: e.startTime, d: e.duration });
        }).observe({ type: 'longtask', buffered: true });
      });
      await slowDown(context, page);
      await page.goto(server.url);
      await page.getByRole('heading', { name: 'Hoşgeldiniz' }).waitFor({ timeout: 120_000 });
      // The index is built on the first use of "Ara", not for everyone at start.
      await page.getByRole('button', { name: 'Ara', exact: true }).click();
      const handle = await page.waitForFunction(
        () => {
          const start = performance.getEntriesByName('parvelo:search-index-start')[0];
          const built = performance.getEntriesByName('parvelo:search-index-built')[0] as
            PerformanceMark | undefined;
          if (!start || !built) return null;
          const long = (window as unknown as { __long: { start: number; d: number }[] }).__long;
          const during = long.filter(
            (t) => t.start + t.d >= start.startTime && t.start <= built.startTime,
          );
          return {
            wallMs: built.startTime - start.startTime,
            detail: built.detail as { busyMs: number; entries: number },
            longest: during.reduce((m, t) => Math.max(m, t.d), 0),
            longCount: during.length,
          };
        },
        undefined,
        { timeout: 600_000, polling: 200 },
      );
      const build = (await handle.jsonValue())!;

      // The alternative: no index, every text folded and searched for one query.
      // Plain text, so the loop reaches the page as written, without the loader's helpers.
      await page.evaluate(`window.__texts = ${JSON.stringify(texts)}`);
      const scanMs = (await page.evaluate(`(() => {
        const fold = (s) => s.toLocaleLowerCase('tr').normalize('NFD')
          .replace(/[\\u0300-\\u036f]/g, '').replace(/ı/g, 'i');
        const t0 = performance.now();
        let found = 0;
        for (const text of window.__texts) if (fold(text).includes('ogretmen')) found++;
        const ms = performance.now() - t0;
        window.__texts = null;
        return found >= 0 ? ms : -1;
      })()`)) as number;

      console.log(`\nIndex build, CPU slowed ${CPU_SLOWDOWN}×, ${build.detail.entries} entries`);
      console.table([
        { measure: 'index build, busy time (idle slices)', ms: Math.round(build.detail.busyMs) },
        {
          measure: 'index build, wall time (first "Ara" open → built)',
          ms: Math.round(build.wallMs),
        },
        { measure: 'plain scan of the same texts, one query', ms: Math.round(scanMs) },
        { measure: 'build ÷ scan', ms: +(build.detail.busyMs / scanMs).toFixed(1) },
        {
          measure: `longest main-thread task while building (≤ ${TARGET.longestTaskMs})`,
          ms: build.longCount === 0 ? `< 50 (no long task)` : Math.round(build.longest),
        },
      ]);

      // Keystrokes into "Ara", open since the build began.
      const field = page.getByRole('searchbox', { name: 'Ara' });
      await field.waitFor();
      await page.waitForTimeout(1000);
      await observeInteractions(page);
      const perQuery: { query: string; keys: number; results: string }[] = [];
      const typed: number[] = [];
      const collect = () =>
        page.evaluate(() => {
          const w = window as unknown as { __interactions: { id: number; d: number }[] };
          const byId = new Map<number, number>();
          for (const e of w.__interactions) byId.set(e.id, Math.max(byId.get(e.id) ?? 0, e.d));
          w.__interactions = [];
          return [...byId.values()];
        });
      for (const query of QUERIES) {
        await field.fill('');
        await page.waitForTimeout(300);
        // Clearing the field is not a keystroke of the query.
        await collect();
        for (const key of query) {
          await page.keyboard.type(key);
          await page.waitForTimeout(120);
        }
        await page.waitForTimeout(300);
        typed.push(...(await collect()));
        perQuery.push({
          query,
          keys: query.length,
          results: await page.getByTestId('search-status').innerText(),
        });
      }
      const interactions = typed;
      const keys = QUERIES.reduce((n, q) => n + q.length, 0);
      // Event Timing leaves out interactions under its threshold: those count as the threshold.
      const times = [
        ...interactions,
        ...Array<number>(Math.max(0, keys - interactions.length)).fill(BELOW_THRESHOLD),
      ];
      console.table(perQuery);
      console.log(`\nQuery latency, keystroke → results painted, CPU slowed ${CPU_SLOWDOWN}×`);
      console.table([
        {
          keystrokes: keys,
          reported: interactions.length,
          median: Math.round(percentile(times, 50)),
          p95: Math.round(percentile(times, 95)),
          worst: Math.round(Math.max(...times)),
          target: `p95 ≤ ${TARGET.p95Ms}`,
          meets: percentile(times, 95) <= TARGET.p95Ms ? 'yes' : 'NO',
        },
      ]);
    });
  } finally {
    await server.close();
    for (const d of [dist, dataDir, profile]) rmSync(d, { recursive: true, force: true });
  }
}
