// npm run bench -- lighthouse
// Lighthouse (pinned 12.2.3: the 13 line needs Node 22) with its mobile preset (a mid-range phone,
// simulated slow 4G and 4× CPU slowdown), its trace kept going until home has arrived, against
// the app as `npm start` serves it: a production build and the content server with the demo
// content, on a loopback port, audited in the system Chromium with a fresh profile. Prints the
// performance score, total blocking time, largest contentful paint and the main-thread work by
// kind, median of the runs. Lighthouse 12.2.3 cannot name the LCP element in the traces of this
// Chromium (its "RootCauses" step fails), so the page's own largest-contentful-paint entries, at
// 4× CPU slowdown, are printed beside it.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM_FLAGS, findChromium, launchBrowser, phoneContext } from '../e2e/browser';
import { CPU_SLOWDOWN, median, slowDown } from './_event_timing';
import { build, serveBuild } from './_app';

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
/**
 * The trace goes on this long after the page's load event, past the splash's 2 s hold and home's
 * arrival: a page quiet during the hold would otherwise end it on the splash, with no largest
 * contentful paint at all. The preset's throttling and scoring are unchanged.
 */
const HOME_WAIT_MS = 4000;
const TARGET = { score: 0.95, tbtMs: 200 };

interface Run {
  score: number;
  tbt: number;
  lcp: number;
  fcp: number;
  si: number;
  tti: number;
  bootup: number;
  work: Record<string, number>;
  /** The element Lighthouse took as the largest contentful paint. */
  lcpElement: string;
}

/** The LCP element's snippet, from the audit's details (a table of one node). */
function lcpElementOf(details: unknown): string {
  const found: string[] = [];
  const walk = (v: unknown) => {
    if (!v || typeof v !== 'object') return;
    const o = v as Record<string, unknown>;
    if (o.type === 'node' && typeof o.snippet === 'string') found.push(o.snippet);
    for (const x of Object.values(o)) walk(x);
  };
  walk(details);
  return found[0] ?? '—';
}

async function audit(url: string): Promise<Run> {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'parvelo-bench-lighthouse-'));
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    userDataDir: profile,
    chromeFlags: [
      '--headless=new',
      ...CHROMIUM_FLAGS,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const result = await lighthouse(
      url,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
      {
        extends: 'lighthouse:default',
        settings: { pauseAfterLoadMs: HOME_WAIT_MS },
      },
    );
    if (!result) throw new Error('Lighthouse returned no result');
    const lhr = result.lhr;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const audits = lhr.audits;
    const num = (id: string) => audits[id]?.numericValue ?? Number.NaN;
    const work: Record<string, number> = {};
    const items = (audits['mainthread-work-breakdown']?.details as { items?: unknown[] })?.items;
    for (const item of (items ?? []) as { groupLabel: string; duration: number }[]) {
      work[item.groupLabel] = item.duration;
    }
    return {
      score: lhr.categories.performance?.score ?? Number.NaN,
      tbt: num('total-blocking-time'),
      lcp: num('largest-contentful-paint'),
      fcp: num('first-contentful-paint'),
      si: num('speed-index'),
      tti: num('interactive'),
      bootup: num('bootup-time'),
      work,
      lcpElement: lcpElementOf(audits['largest-contentful-paint-element']?.details),
    };
  } finally {
    await chrome.kill();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** The page's own LCP candidates on a first visit: when, how large, which element. */
async function lcpCandidates(url: string): Promise<string[]> {
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser);
    await context.addInitScript(`(() => {
      window.__lcp = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          const el = e.element;
          const what = el ? el.tagName.toLowerCase() + (e.url ? ' ' + new URL(e.url).pathname : ' "' + (el.textContent || '').slice(0, 30) + '"') : '(removed)';
          window.__lcp.push(Math.round(e.startTime) + ' ms, ' + e.size + ' px², ' + what);
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    })()`);
    const page = await context.newPage();
    await slowDown(context, page);
    await page.goto(url);
    await page.getByTestId('home-tiles').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(3000);
    return (await page.evaluate('window.__lcp')) as string[];
  } finally {
    await browser.close();
  }
}

export async function run(): Promise<void> {
  const dist = mkdtempSync(path.join(os.tmpdir(), 'parvelo-bench-lighthouse-dist-'));
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'parvelo-bench-lighthouse-data-'));
  build(dist);
  const server = await serveBuild(dist, dataDir, { seedDemo: true });
  try {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await audit(server.url));
    const pick = (f: (r: Run) => number) => median(runs.map(f));
    console.log(
      `\nLighthouse 12.2.3, mobile preset (simulated throttling), ${RUNS} runs, median ` +
        `(each run: ${runs.map((r) => r.score.toFixed(2)).join(', ')})`,
    );
    console.table([
      { measure: 'performance score', value: pick((r) => r.score).toFixed(2) },
      { measure: 'total blocking time', value: `${pick((r) => r.tbt).toFixed(0)} ms` },
      { measure: 'largest contentful paint', value: `${(pick((r) => r.lcp) / 1000).toFixed(2)} s` },
      { measure: 'first contentful paint', value: `${(pick((r) => r.fcp) / 1000).toFixed(2)} s` },
      { measure: 'speed index', value: `${(pick((r) => r.si) / 1000).toFixed(2)} s` },
      { measure: 'time to interactive', value: `${(pick((r) => r.tti) / 1000).toFixed(2)} s` },
      { measure: 'JavaScript execution time', value: `${pick((r) => r.bootup).toFixed(0)} ms` },
    ]);
    const groups = Object.keys(runs[0]!.work);
    console.table(
      groups.map((g) => ({ 'main-thread work': g, ms: pick((r) => r.work[g] ?? 0).toFixed(0) })),
    );
    console.log(`largest contentful paint element: ${runs.map((r) => r.lcpElement).join(' | ')}`);
    console.log(
      `the page's own LCP candidates (first visit, CPU slowed ${CPU_SLOWDOWN}×, no network ` +
        `throttling): ${(await lcpCandidates(server.url)).join('; ')}`,
    );
    const score = pick((r) => r.score);
    const tbt = pick((r) => r.tbt);
    console.log(
      `target: performance ≥ ${TARGET.score} with total blocking time ≤ ${TARGET.tbtMs} ms: ` +
        `${score.toFixed(2)}, ${tbt.toFixed(0)} ms: ` +
        `${score >= TARGET.score && tbt <= TARGET.tbtMs ? 'met' : 'NOT met'}`,
    );
  } finally {
    await server.close();
    for (const dir of [dist, dataDir]) rmSync(dir, { recursive: true, force: true });
  }
}
