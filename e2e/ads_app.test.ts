// Ads in the built app: the home banner, and the interstitial that covers a section opened from
// a home tile, except offline.
import { baseUrl } from './server';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phoneContext } from './browser';

/**
 * The browser is shared by all tests, while context and page are replaced before each one.
 */
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If launching failed, browser is still undefined, and the optional call keeps the cleanup from
  // adding a second error.
  await browser?.close();
});

// A new context starts with empty storage, so nothing carries over between tests. Waiting for the
// greeting makes each test begin on a rendered home screen.
beforeEach(async () => {
  context = await phoneContext(browser);
  page = await context.newPage();
  await page.goto(baseUrl());
  await page.getByText('Hoşgeldiniz').waitFor({ timeout: 30_000 });
});
afterEach(async () => {
  await context?.close();
});

/**
 * A function, because page is a different object in every test.
 */
const interstitial = () => page.getByRole('dialog', { name: 'Test reklamı' });

describe('ads in the app', () => {
  it('ends the home screen with a banner across the whole width', async () => {
    const banner = page.getByTestId('banner-ad');
    await banner.waitFor();
    const box = await banner.boundingBox();
    // Zero digits allow a difference of less than 0.5: 389.6 passes, 389.4 does not.
    expect(box?.width).toBeCloseTo(390, 0);
    expect(box!.y + box!.height).toBeLessThanOrEqual(844);
    await page.getByRole('img', { name: 'Test reklamı' }).waitFor();
  });

  it('covers the section opened from a home tile with an interstitial that closes', async () => {
    await page.getByText('Denemeler', { exact: true }).first().click();
    await interstitial().waitFor();
    await page.getByRole('button', { name: 'Reklamı kapat' }).click();
    await interstitial().waitFor({ state: 'detached' });
    // The home greeting being hidden shows that the section stayed open once the ad had gone.
    await page.getByText('Hoşgeldiniz').waitFor({ state: 'hidden', timeout: 5_000 });
  });

  it('lets the system back action close the interstitial, not the screen under it', async () => {
    await page.getByText('Denemeler', { exact: true }).first().click();
    await interstitial().waitFor();
    await page.evaluate(() => history.back());
    await interstitial().waitFor({ state: 'detached' });
    // a section answers back by going home; the ad took this one
    await page.getByText('Hoşgeldiniz').waitFor({ state: 'hidden', timeout: 5_000 });
    await page.getByText('Denemeler').first().waitFor();
  });

  it('shows no interstitial while offline', async () => {
    // Installed before the tap, so even an ad that appears and vanishes again is recorded. A
    // single look at the end would miss it.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seenAds: string[] }).seenAds = seen;
      new MutationObserver(() => {
        if (document.querySelector('[data-test-ad="interstitial"]')) seen.push('interstitial');
      }).observe(document.body, { childList: true, subtree: true });
    });
    // Cut only now, since the page itself has to load online.
    await context.setOffline(true);
    await page.getByText('Denemeler', { exact: true }).first().click();
    await page.getByText('Hoşgeldiniz').waitFor({ state: 'hidden' });
    // longer than a test ad takes to load and be shown online
    await page.waitForTimeout(1_500);
    expect(await page.evaluate(() => (window as unknown as { seenAds: string[] }).seenAds)).toEqual(
      [],
    );
  });
});
