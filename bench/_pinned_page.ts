// The storage page's Chromium, pinned to given cores with taskset (real cores, not a told
// `hardwareConcurrency`), for the storage benchmark and its tracing tools.
import { chmodSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { chromium as playwright, type BrowserContext } from 'playwright-core';
import { CHROMIUM_FLAGS, PHONE, findChromium } from '../e2e/browser';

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
export function chromiumOn(dir: string, cpus: string): string {
  if (cpus === 'all') return findChromium();
  const wrapper = pinnedChromium(dir, cpus);
  if (!wrapper) throw new Error('taskset is not available');
  return wrapper;
}
