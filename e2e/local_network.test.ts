import { baseUrl, editorToken } from './server';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_FLAGS, findChromium, phoneContext } from './browser';

// A phone on the same network reaches the server by a name or address of this machine that is not
// loopback: a plain http origin that is not a secure context. The name is mapped to loopback here.
const LAN_HOST = 'parvelo-lan.test';

let browser: Browser;
beforeAll(async () => {
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_FLAGS, `--host-resolver-rules=MAP ${LAN_HOST} 127.0.0.1`],
  });
});
afterAll(async () => {
  await browser?.close();
});

describe('opened from a phone on the local network', () => {
  it('starts, and finds the demo pages and pictures on the address it was opened at', async () => {
    const port = new URL(baseUrl()).port;
    const origin = `http://${LAN_HOST}:${port}`;
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(origin);
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
    await page.getByRole('heading', { name: 'Hoşgeldiniz' }).waitFor({ timeout: 20_000 });

    // A demo news item opens its page on the server the app was opened from.
    await page.getByRole('button', { name: 'Menüyü aç' }).click();
    const news = page.locator('[data-testid="news-widget"] [role="button"]').first();
    await news.waitFor();
    await news.click();
    // The article opens in the app's web viewer, framed from that server.
    const frame = page.locator('iframe');
    await frame.waitFor();
    const src = new URL((await frame.getAttribute('src'))!);
    expect(src.origin).toBe(origin);
    expect(src.pathname).toMatch(/^\/media\//);
    const article = (await frame.elementHandle())!;
    await expect
      .poll(async () => (await article.contentFrame())?.locator('body').innerText() ?? '')
      .not.toBe('');

    // The calendar picture's address loads from that server too.
    const settings = await fetch(`${baseUrl()}/api/editor/collections/others/appSettings`, {
      headers: { authorization: `Bearer ${editorToken()}` },
    });
    const address = ((await settings.json()) as { data: { examCalendarImageUrl: string } }).data
      .examCalendarImageUrl;
    expect(address).toMatch(/^\/media\//);
    const picture = await page.evaluate(async (a) => {
      const res = await fetch(a);
      return { url: res.url, status: res.status, type: res.headers.get('content-type') };
    }, address);
    expect(picture).toEqual({ url: `${origin}${address}`, status: 200, type: 'image/svg+xml' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
