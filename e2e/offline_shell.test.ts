/*
 * Checks that a single online visit is enough for the app to start later without a network. The
 * first load waits for the worker to be active, the reload lets that worker control the page, and
 * only then is the context taken offline and reloaded again. The order matters, since an
 * uncontrolled page would have nothing to answer it.
 */
import { inject } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, phoneContext } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('offline shell', () => {
  it('after a first visit the app starts and reaches home with the network cut', async () => {
    const context = await phoneContext(browser, { serviceWorkers: 'allow' });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(inject('baseUrl'));
    const home = page.getByRole('heading', { name: 'Hoşgeldiniz' });
    await home.waitFor({ timeout: 15_000 });
    // The shell is installed once the worker is active and has precached it.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await home.waitFor({ timeout: 15_000 });
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await context.setOffline(true);
    await page.reload();
    await home.waitFor({ timeout: 15_000 });
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    // Collected over all three loads, the offline one included.
    expect(errors).toEqual([]);
    await context.close();
  });
});
