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

// What this file launched, so that a failed test can say what each page showed.
const launched = new Set<Browser | BrowserContext>();

function track<T extends Browser | BrowserContext>(opened: T): T {
  launched.add(opened);
  const forget = () => launched.delete(opened);
  if ('contexts' in opened) opened.on('disconnected', forget);
  else opened.on('close', forget);
  return opened;
}

export async function launchBrowser(): Promise<Browser> {
  return track(
    await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_FLAGS }),
  );
}

/** The version string of the Chromium the journeys run on. */
export async function browserVersion(): Promise<string> {
  const browser = await launchBrowser();
  try {
    return browser.version();
  } finally {
    await browser.close();
  }
}

/** Every open page's address and accessible tree, for the report of a failed test. */
export async function describeOpenPages(): Promise<string> {
  const pages = [...launched].flatMap((b) =>
    'contexts' in b ? b.contexts().flatMap((c) => c.pages()) : b.pages(),
  );
  const parts: string[] = [];
  for (const page of pages) {
    if (page.isClosed()) continue;
    const tree = await page
      .locator('body')
      .ariaSnapshot({ timeout: 2_000 })
      .catch((error: unknown) => `(no snapshot: ${String(error).split('\n')[0]})`);
    parts.push(`--- ${page.url()}\n${tree}`);
  }
  return parts.join('\n');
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
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_FLAGS, ...flags],
    serviceWorkers: 'block',
    ...PHONE,
    ...options,
  });
  return track(context);
}

export async function phoneContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  // Later spreads win, so a caller's `viewport` replaces the phone's as a whole, and
  // `serviceWorkers` can be allowed again.
  return browser.newContext({ serviceWorkers: 'block', ...PHONE, ...options });
}
