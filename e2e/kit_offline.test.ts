// The offline shell of the real build: what the service worker keeps, what it leaves to the
// server, and what still opens with the network cut.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { baseUrl, staticDir } from './server';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phoneContext } from './browser';

/**
 * The tests share one context, and with it one set of caches and one service worker. `page` is
 * shared as well and stays where the last test left it, while tests that need another address open
 * a tab of their own.
 */
let browser: Browser;
let context: BrowserContext;
let page: Page;
let base: string;

beforeAll(async () => {
  browser = await launchBrowser();
  base = baseUrl().replace(/\/?$/, '/');
  context = await phoneContext(browser, { serviceWorkers: 'allow' });
  page = await context.newPage();
  await page.goto(base);
  // Installs the worker the way the start-up does, should it not have done so yet.
  await page.evaluate(async () => {
    if (!navigator.serviceWorker.controller) await navigator.serviceWorker.register('/sw.js');
    await navigator.serviceWorker.ready;
  });
  // A page that loaded before the worker was active may not be under its control, so it is loaded
  // again and the controller awaited. Without that, the tests could be talking to the server
  // directly.
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
});

/**
 * Reads the cache storage from inside the page, where it is available. Caches without "precache"
 * in their name are skipped, so files kept on first use do not count. Taking the pathname drops
 * origin and query, which lets entries be compared with plain paths.
 */
async function precached(): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      if (!name.includes('precache')) continue;
      for (const request of await (await caches.open(name)).keys()) {
        urls.push(new URL(request.url).pathname);
      }
    }
    return urls;
  });
}

describe('offline shell', () => {
  it('precaches the page, the code it starts with, the pictures, the animations and the icons', async () => {
    const urls = await precached();
    for (const file of [
      '/index.html',
      '/manifest.webmanifest',
      '/assets/images/splash.png',
      '/assets/images/splash.svg',
      '/assets/logo/logo.png',
      '/assets/images/icon_question.png',
      '/assets/lottie/rate.json',
      '/assets/lottie/blue_bicycle.json',
      '/icons/pwa-192.png',
      '/icons/maskable-512.png',
    ]) {
      expect(urls).toContain(file);
    }
    // Every bundle, style sheet and font of the build, lazily loaded screens included; not the
    // document viewer's code (kept on first use) nor the hosted database's client this build
    // never loads.
    const built = readdirSync(path.join(staticDir(), 'assets'))
      .filter((f) => /\.(js|css|woff2?)$/.test(f))
      .map((f) => `/assets/${f}`);
    // Matches by the start of the file name under /assets/, so "/assets/viewer-1.js" is exempt,
    // while "/viewer.html" is not matched and needs its own check below.
    const notPrecached = (f: string) =>
      /^\/assets\/(viewer-|pdf\.worker|firestore_client-)/.test(f);
    // Guards the next check: with an empty or wrongly read folder, the list of missing files would
    // be empty as well and prove nothing.
    expect(built.some((f) => f.includes('lottie_light'))).toBe(true);
    // The two comparisons work in both directions: no expected file is missing from the precache,
    // and no exempt file has slipped into it. Comparing with an empty list makes a failure print
    // the names.
    expect(built.filter((f) => !notPrecached(f) && !urls.includes(f))).toEqual([]);
    expect(urls.filter(notPrecached)).toEqual([]);
    expect(urls).not.toContain('/viewer.html');
  });

  it.each([
    { path: 'api/editor/nothing', kind: 'the editor API', worker: false },
    // Documents and pages go through the worker's network-first cache, which hands on the
    // server's own answer.
    { path: 'media/sayfalar/yok.html', kind: 'media', worker: true },
    { path: 'ws', kind: 'the live socket', worker: false },
  ])('leaves $kind addresses to the server', async ({ path, worker }) => {
    // Inside this callback `path` is the address from the table and hides the imported module of
    // that name.
    const tab = await context.newPage();
    try {
      // The socket address refuses a plain page load, so the answer is read off the wire.
      const [response] = await Promise.all([
        tab.waitForResponse((r) => r.url() === base + path),
        tab.goto(base + path).catch(() => null),
      ]);
      expect(response.fromServiceWorker()).toBe(worker);
      // The app page given as a fallback would arrive with a success status, so an error status
      // shows that the server's own refusal came through.
      expect(response.status()).toBeGreaterThanOrEqual(400);
      // A body that cannot be read is taken as empty text, so this fails only on a body that
      // really contains the app's root element.
      expect(await response.text().catch(() => '')).not.toContain('<div id="root">');
    } finally {
      await tab.close();
    }
  });

  it('answers other page addresses with the app itself', async () => {
    const tab = await context.newPage();
    try {
      const response = await tab.goto(`${base}bir/alt/sayfa`);
      expect(response?.fromServiceWorker()).toBe(true);
      // Waits for the element to be attached rather than visible, as a root that has not been
      // filled yet may have no size.
      await tab.locator('#root').waitFor({ state: 'attached' });
    } finally {
      await tab.close();
    }
  });

  it('with the network cut, any page address still opens the app, and seen pictures still show', async () => {
    const picture = `${base}media/sekil_kare.png`;
    // Shown once while online, which gives the worker the chance to keep it. Decoding waits until
    // the picture has really arrived, so the network is not cut halfway through.
    await page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
    }, picture);

    await context.setOffline(true);
    try {
      await page.goto(`${base}bir/alt/sayfa`);
      await expect(page.title()).resolves.toBe('Parvelo');
      await page.locator('#root').waitFor({ state: 'attached' });
      const seen = await page.evaluate(async (src) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        return img.naturalWidth;
      }, picture);
      expect(seen).toBeGreaterThan(0);
      // The counterpart: this picture was not requested earlier in these tests, so its failure
      // shows that the network is truly cut and that the first one came from a cache. Both
      // outcomes become strings because a rejection would otherwise throw out of evaluate.
      const unseen = await page.evaluate(async (src) => {
        const img = new Image();
        img.src = src;
        return img.decode().then(
          () => 'loaded',
          () => 'failed',
        );
      }, `${base}media/sekil_daire.png`);
      expect(unseen).toBe('failed');
    } finally {
      // The context is shared, so it must go back online even when a check fails; otherwise the
      // manifest test after this one could fail for the wrong reason.
      await context.setOffline(false);
    }
  });

  it('describes an installable portrait app', async () => {
    const manifest = await page.evaluate(
      async (url) => (await fetch(url)).json(),
      `${base}manifest.webmanifest`,
    );
    expect(manifest).toMatchObject({
      name: 'Parvelo',
      short_name: 'Parvelo',
      lang: 'tr',
      orientation: 'portrait',
      display: 'standalone',
      theme_color: '#8bc34a',
    });
    // Joins size and purpose into one string, such as "512x512 maskable", so the comparison covers
    // the number of icons, their order and their pairing at once.
    const purposes = manifest.icons.map(
      (i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`,
    );
    expect(purposes).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    await expect(page.locator('link[rel="manifest"]').count()).resolves.toBe(1);
  });
});
