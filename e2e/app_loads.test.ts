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

describe('app shell', () => {
  it('loads and renders its root in a phone viewport', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(inject('baseUrl'));
    await expect(page.title()).resolves.toBe('Parvelo');
    await page.locator('[data-testid="app-root"]').waitFor({ state: 'attached' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
