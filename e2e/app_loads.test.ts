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
    expect(entry).toMatch(/^\/assets\/main-.+\.js$/);
    await page.getByRole('heading', { name: 'Hoşgeldiniz' }).waitFor({ timeout: 15_000 });
    expect(encodings.get(entry!)).toBe('br');
    expect(errors).toEqual([]);
    await context.close();
  });
});
