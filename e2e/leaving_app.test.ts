// Leaving from the home screen in a browser tab the app did not open: the browser keeps the tab,
// so the app says goodbye instead, in its own theme, and can be returned to.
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

describe('leaving the app', () => {
  it('"Evet" on the exit sheet shows the goodbye screen; returning brings the app back', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(baseUrl());
    await page.getByText('Hoşgeldiniz').waitFor({ timeout: 30_000 });

    await page.evaluate(() => history.back());
    await page.getByText(/çıkmak istediğinize emin misiniz\?/).waitFor();
    await page.getByRole('button', { name: 'Evet' }).click();

    const goodbye = page.getByRole('heading', { name: 'Görüşmek üzere!' });
    await goodbye.waitFor();
    expect(page.isClosed()).toBe(false);
    await expect(page.getByText('Hoşgeldiniz').isVisible()).resolves.toBe(false);

    await page.getByRole('button', { name: 'Uygulamaya dön' }).click();
    await goodbye.waitFor({ state: 'detached' });
    await page.getByText('Hoşgeldiniz').waitFor();
    // The way back is to the home screen itself, the question answered.
    await expect(page.getByText(/çıkmak istediğinize emin misiniz\?/).count()).resolves.toBe(0);
    await page.getByRole('button', { name: 'Menüyü aç' }).click();
    await page.getByTestId('nav-drawer').waitFor();
    await context.close();
  });

  it("back on home without the exit sheet's code says so, and the next back asks", async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    // The sheet's code out of reach, as offline before the background downloads arrived.
    const sheetCode = /\/assets\/exit_bottom_sheet-[\w-]+\.js$/;
    await context.route(sheetCode, (route) => route.abort('internetdisconnected'));
    await page.goto(baseUrl());
    await page.getByText('Hoşgeldiniz').waitFor({ timeout: 30_000 });

    await page.evaluate(() => history.back());
    await page.getByText('Bir hata oluştu.').waitFor();
    await expect(page.getByText(/çıkmak istediğinize emin misiniz\?/).count()).resolves.toBe(0);
    await expect(page.getByText('Hoşgeldiniz').isVisible()).resolves.toBe(true);

    await context.unroute(sheetCode);
    await page.evaluate(() => history.back());
    await page.getByText(/çıkmak istediğinize emin misiniz\?/).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
