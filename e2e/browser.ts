/*
 * Launches the system Chromium for the browser tests, either as a browser that hands out throwaway
 * phone contexts or as a persistent context tied to a profile folder. Both launches find the
 * executable through `findChromium` and share the base flags, and both kinds of context emulate
 * the same phone unless the caller's options say otherwise.
 */
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
} from 'playwright-core';
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';

export const CHROMIUM_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
];

export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'tr-TR',
};

/** The system Chromium: CHROMIUM_PATH, else `chromium` on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    // A path set in the environment is binding: if it does not exist, the search stops with an
    // error instead of falling back to PATH.
    if (existsSync(fromEnv)) return fromEnv;
    throw new Error(`CHROMIUM_PATH=${fromEnv} does not exist`);
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // `command -v` is a shell builtin, hence `sh`; for an unknown name it exits non-zero, which
      // makes `execFileSync` throw.
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error(
    'Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
  );
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_FLAGS });
}

/**
 * A persistent profile, where OPFS behaves (and performs) as it does for real users. `flags` are
 * added to the usual ones.
 */
export async function launchPersistent(
  userDataDir: string,
  options: BrowserContextOptions = {},
  flags: string[] = [],
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_FLAGS, ...flags],
    serviceWorkers: 'block',
    ...PHONE,
    ...options,
  });
}

export async function phoneContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  // Later spreads win, so a caller's `viewport` replaces the phone's as a whole, and
  // `serviceWorkers` can be allowed again.
  return browser.newContext({ serviceWorkers: 'block', ...PHONE, ...options });
}
