// A new version reaching an open app: two builds served in turn at one address, and the app that
// was opened on the first one.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { staticDir } from './server';
import type { Browser, Page } from 'playwright-core';
import { startServer, type RunningServer } from '../server/main';
import { launchBrowser, phoneContext } from './browser';
import { home } from './app_pages';

const root = path.resolve(import.meta.dirname, '..');
let browser: Browser;
let second: string;
let dataDir: string;
let server: RunningServer | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
  // The same sources with one deployment setting changed: every bundle that names it is new.
  second = mkdtempSync(path.join(os.tmpdir(), 'parvelo-e2e-second-'));
  execFileSync(
    path.join(root, 'node_modules', '.bin', 'vite'),
    ['build', '--bypass-lock', '--logLevel', 'error', '--outDir', second, '--emptyOutDir'],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production', VITE_STORE_ANDROID_APP_ID: 'tr.parvelo.yeni' },
    },
  );
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'parvelo-e2e-update-'));
});

afterAll(async () => {
  await server?.close();
  await browser?.close();
  if (second) rmSync(second, { recursive: true, force: true });
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

const serve = async (staticDir: string, port = 0) => {
  await server?.close();
  server = await startServer({
    host: '127.0.0.1',
    port,
    dataDir,
    staticDir,
    quiet: true,
    seedDemo: true,
    editorToken: 'e2e-update-token',
  });
  return server;
};

/** The main bundle a build's page names. */
const mainBundle = (dir: string) =>
  /assets\/main-[\w-]+\.js/.exec(readFileSync(path.join(dir, 'index.html'), 'utf8'))![0];

const offer = (page: Page) => page.getByText('Yeni sürüm hazır');
// The style sheet shares the main- prefix and is often fetched first, so only the script counts.
const runningBundle = (page: Page) =>
  page.evaluate(
    () =>
      performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name).pathname.slice(1))
        .find((p) => /^assets\/main-[\w-]+\.js$/.test(p)) ?? '',
  );

describe('a new version of an open app', () => {
  it('is offered at rest, never over an open screen, and runs after "Yenile"', async () => {
    const first = staticDir();
    expect(mainBundle(first)).not.toBe(mainBundle(second));
    const { url, port } = await serve(first);
    const context = await phoneContext(browser, { serviceWorkers: 'allow' });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(url);
    await home(page).waitFor({ timeout: 20_000 });
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.reload();
    await home(page).waitFor({ timeout: 20_000 });
    expect(await runningBundle(page)).toBe(mainBundle(first));

    // The next version is deployed while a pushed screen is open.
    await page.getByRole('button', { name: 'Mevzuatlar' }).click();
    await page.getByRole('dialog', { name: 'Test reklamı' }).waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Reklamı kapat' }).click();
    await page.getByRole('heading', { name: 'Mevzuatlar', exact: true }).waitFor();
    await serve(second, port);
    // Coming back to the foreground looks for it.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await page.waitForFunction(
      () => navigator.serviceWorker.getRegistration().then((r) => r?.waiting != null),
      undefined,
      { timeout: 20_000 },
    );
    await page.waitForTimeout(500);
    expect(await offer(page).count()).toBe(0);

    // A reload alone keeps the old version while the new one waits.
    await page.goBack();
    await home(page).waitFor();
    await offer(page).waitFor({ timeout: 10_000 });
    await page.reload();
    await home(page).waitFor({ timeout: 20_000 });
    expect(await runningBundle(page)).toBe(mainBundle(first));
    await offer(page).waitFor({ timeout: 10_000 });

    await Promise.all([
      page.waitForEvent('load', { timeout: 20_000 }),
      page.getByRole('button', { name: 'Yenile' }).click(),
    ]);
    await home(page).waitFor({ timeout: 20_000 });
    expect(await runningBundle(page)).toBe(mainBundle(second));
    expect(await offer(page).count()).toBe(0);
    expect(
      await page.evaluate(() =>
        navigator.serviceWorker.getRegistration().then((r) => r?.waiting == null),
      ),
    ).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
