// The storage page's Chromium, pinned to given cores with taskset (real cores, not a told
// `hardwareConcurrency`), for the storage benchmark and its tracing tools.
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { chromium as playwright, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_FLAGS, PHONE, findChromium } from '../e2e/browser';
import { startStoragePage } from '../e2e/storage_page/harness';

/** A wrapper that starts Chromium on `cpus` ("0,1", "0-3"); null where taskset cannot run. */
export function pinnedChromium(dir: string, cpus: string): string | null {
  try {
    execFileSync('taskset', ['-c', cpus, 'true']);
  } catch {
    return null;
  }
  const wrapper = path.join(dir, `chromium-on-cpus-${cpus.replace(/\W/g, '-')}`);
  writeFileSync(wrapper, `#!/bin/sh\nexec taskset -c ${cpus} "${findChromium()}" "$@"\n`);
  chmodSync(wrapper, 0o755);
  return wrapper;
}

/**
 * A phone-sized persistent context on `executable`, with `gc()` exposed so that each timed step
 * begins without the garbage of the steps before it, on both sides.
 */
export function launchStorageContext(profile: string, executable: string): Promise<BrowserContext> {
  return playwright.launchPersistentContext(profile, {
    executablePath: executable,
    headless: true,
    args: [...CHROMIUM_FLAGS, '--js-flags=--expose-gc'],
    serviceWorkers: 'block',
    ...PHONE,
  });
}

/** `cpus` as a Chromium to launch: "all" is the unpinned one. */
function chromiumOn(dir: string, cpus: string): string {
  if (cpus === 'all') return findChromium();
  const wrapper = pinnedChromium(dir, cpus);
  if (!wrapper) throw new Error('taskset is not available');
  return wrapper;
}

/** One step of e2e/storage_page/bench.ts as a fresh page load of `siteUrl`: what it resolved to. */
export async function runStep<T = Record<string, number>>(
  page: Page,
  siteUrl: string,
  name: string,
): Promise<T> {
  await page.goto(`${siteUrl}bench.html?step=${name}`);
  return (await page.evaluate(() => window.benchResult)) as T;
}

/**
 * The storage page in Chromium on `cpus`, its boxes set up, for `work` to run steps in; the
 * browser, its profile and the page's server are gone when it returns.
 */
export async function withStoragePageOn(
  cpus: string,
  options: { minify?: boolean; profilePrefix: string },
  work: (
    step: (name: string) => Promise<Record<string, number>>,
    page: Page,
    context: BrowserContext,
  ) => Promise<void>,
): Promise<void> {
  const site = await startStoragePage({ minify: options.minify });
  const profile = mkdtempSync(path.join(os.tmpdir(), options.profilePrefix));
  const context = await launchStorageContext(profile, chromiumOn(profile, cpus));
  try {
    const page = await context.newPage();
    const step = (name: string) => runStep(page, site.url, name);
    await step('setup');
    await work(step, page, context);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    await site.close();
  }
}
