/*
 * Checks that the app, once visited, starts again without its server in each offline mode. The
 * page is opened through a relay, so the connection can be cut while the address stays the same.
 * The order is fixed: first load, worker ready, reload under the worker, and then the cut.
 */
import type { Browser } from 'playwright-core';
import { launchBrowser, phoneContext } from './browser';
import { baseUrl } from './server';
import { OFFLINE_MODES, goOffline, openLink, waitForScreen } from './offline';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('offline shell', () => {
  it.each(OFFLINE_MODES)(
    'after a first visit the app starts and reaches home (%s)',
    async (mode) => {
      const link = await openLink(baseUrl());
      const context = await phoneContext(browser, { serviceWorkers: 'allow' });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      await page.goto(link.url);
      const home = page.getByRole('heading', { name: 'Hoşgeldiniz' });
      await home.waitFor({ timeout: 15_000 });
      // The shell is installed once the worker is active and has precached it.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      // The first load may have begun before a worker existed; this reload is the one the worker
      // must control.
      await page.reload();
      await home.waitFor({ timeout: 15_000 });
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

      await goOffline(mode, context, link);
      await page.reload();
      await waitForScreen(page, home, 15_000);
      // Home came from the device: the network itself answers nothing.
      const probe = await page.evaluate(async (url) => {
        // `fetch` rejects on a network failure, not on an error status, so even a 404 would count
        // as "answered".
        try {
          await fetch(`${url}/favicon-probe`, { cache: 'no-store' });
          return 'answered';
        } catch {
          return 'refused';
        }
      }, link.url);
      expect(probe).toBe('refused');
      expect(errors).toEqual([]);
      await context.close();
      await link.close();
    },
  );
});
