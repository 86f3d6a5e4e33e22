/*
 * Opens the built app in a phone viewport and checks that it boots without page errors, that its
 * page and main bundle arrive brotli-compressed, and that the animation player waits for the home
 * tiles. Each test uses its own context on one shared browser. Listeners and init scripts are set
 * before page.goto, because events that have already passed are not delivered again.
 */
import { baseUrl } from './server';
import type { Browser } from 'playwright-core';
import { launchBrowser, phoneContext } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('app shell', () => {
  it('loads and renders its root in a phone viewport', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(baseUrl());
    await expect(page.title()).resolves.toBe('Parvelo');
    await page.locator('[data-testid="app-root"]').waitFor({ state: 'attached' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('arrives brotli-compressed, runs, and hands over from the splash to the home screen', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    const encodings = new Map<string, string | undefined>();
    // Headers are read asynchronously, so an entry appears a little after its response. The map is
    // therefore looked at only once the home heading is up.
    page.on('response', async (res) => {
      const url = new URL(res.url());
      const headers = await res.allHeaders();
      encodings.set(url.pathname, headers['content-encoding']);
    });
    const shell = await page.goto(baseUrl());
    expect((await shell!.allHeaders())['content-encoding']).toBe('br');
    const html = await shell!.text();
    // The main bundle, not the boot script before it (too small to be worth compressing).
    const entry = /<script type="module" crossorigin src="([^"]+)"/.exec(html)?.[1];
    // A page without the expected script tag leaves entry undefined, which fails here before it is
    // used as a key below.
    expect(entry).toMatch(/^\/assets\/main-.+\.js$/);
    await page.getByRole('heading', { name: 'Hoşgeldiniz' }).waitFor({ timeout: 15_000 });
    expect(encodings.get(entry!)).toBe('br');
    expect(errors).toEqual([]);
    await context.close();
  });

  it("fetches the animation player only after home's tiles have painted", async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const requested: string[] = [];
    page.on('request', (req) => requested.push(new URL(req.url()).pathname));
    // The moment home's tiles first showed, in the frame that drew them.
    await context.addInitScript(() => {
      // Looks once per animation frame and stops at the first tile button, so the time is that of
      // the first frame with tiles.
      const tick = () => {
        if (document.querySelector('[data-testid="home-tiles"] button')) {
          (window as unknown as { __tilesAt: number }).__tilesAt = performance.now();
        } else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await page.goto(baseUrl());
    await page.getByTestId('home-tiles').waitFor({ timeout: 15_000 });
    // Resource start times and performance.now() count from the same origin, so they can be
    // compared. With tiles at 900 ms, a player file requested at 950 passes and one at 700 is
    // listed.
    const player = await page.evaluate(() => {
      const tilesAt = (window as unknown as { __tilesAt: number }).__tilesAt;
      return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((r) => r.name.includes('lottie'))
        .map((r) => ({ name: new URL(r.name).pathname, beforeTiles: r.startTime < tilesAt }));
    });
    // Comparing the filtered list with an empty one makes a failure name the files that came too
    // early.
    expect(player.filter((r) => r.beforeTiles)).toEqual([]);
    // Home's own animation ("Puan Ver") still comes, after that frame.
    await expect
      .poll(() => requested.some((p) => p.includes('lottie_light')), { timeout: 10_000 })
      .toBe(true);
    await context.close();
  });
});
