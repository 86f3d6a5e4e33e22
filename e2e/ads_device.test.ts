// The ad and device layers in a real Chromium: a bare page built from those layers alone, served
// from loopback, so each behaviour is seen as a person (and the browser) sees it.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import path from 'node:path';
import { launchBrowser, phoneContext } from './browser';
import { inHarness, serveHarnessPage, type HarnessPage } from './harness_page';

let harness: HarnessPage;
let baseUrl: string;
let browser: Browser;

beforeAll(async () => {
  // The page is built and served once for the whole file; each test loads it anew in its own
  // context.
  harness = await serveHarnessPage(path.resolve(import.meta.dirname, 'ads_harness'), {
    base: './',
  });
  baseUrl = harness.url;
  browser = await launchBrowser();
});

afterAll(async () => {
  // The browser goes first, so no page is still using the server when it closes. The optional
  // calls cover a setup that failed halfway.
  await browser?.close();
  await harness?.close();
});

let context: BrowserContext;
let page: Page;

beforeEach(async () => {
  context = await phoneContext(browser);
  page = await context.newPage();
  await page.goto(baseUrl);
});

afterEach(async () => {
  await context?.close();
});

/**
 * A type-only import is erased before running, so the page's script is not loaded into the test
 * process.
 */
type Harness = import('./ads_harness/main').Harness;
const run = <T>(fn: (h: Harness) => T | Promise<T>) => inHarness(page, fn);

describe('banner', () => {
  it('fills the screen width in a green box at the bottom and follows the orientation', async () => {
    const ad = page.getByRole('img', { name: 'Test reklamı' });
    await ad.waitFor();
    const box = page.getByTestId('banner-ad');
    const portrait = await box.boundingBox();
    // The y value ties the box to the bottom edge of an 844-pixel screen: a banner 60 high must
    // start at 784.
    expect(portrait).toMatchObject({ x: 0, width: 390, y: 844 - portrait!.height });
    expect(await box.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(76, 175, 80)');

    await page.setViewportSize({ width: 844, height: 390 });
    // The new width shows that the banner has reacted to the turn, so the counts below are read
    // after it.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="banner-ad"]')?.getBoundingClientRect().width === 844,
    );
    // One load for each orientation, yet only one live ad: the portrait banner must have been let
    // go when the landscape one replaced it.
    expect(await run((h) => h.client.bannerLoads.length)).toBe(2);
    expect(await run((h) => h.client.liveAds().length)).toBe(1);
  });
});

describe('interstitial', () => {
  it('covers the page, keeps the keyboard inside, and gives focus back when closed', async () => {
    const appButton = page.getByRole('button', { name: 'Uygulama düğmesi' });
    // Focus is placed here first, so that there is a known element for the closing ad to give it
    // back to.
    await appButton.focus();
    await run((h) => h.AdHelper.showInterstitialAd(h.PageType.questions));

    const dialog = page.getByRole('dialog', { name: 'Test reklamı' });
    await dialog.waitFor();
    const close = page.getByRole('button', { name: 'Reklamı kapat' });
    await expect(close.evaluate((e) => e === document.activeElement)).resolves.toBe(true);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    await expect(close.evaluate((e) => e === document.activeElement)).resolves.toBe(true);
    // the overlay is on top of everything: a tap on the page lands on the ad
    const hit = await page.evaluate(() =>
      document.elementFromPoint(20, 800)?.closest('[role=dialog]'),
    );
    expect(hit).not.toBeNull();

    // An inert ancestor takes the button out of reach of both focus and clicks while the ad is up.
    await expect(appButton.evaluate((e) => e.closest('[inert]') !== null)).resolves.toBe(true);

    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // Inert has to be lifted before focus can return, because an element inside an inert part
    // cannot be focused.
    await expect(appButton.evaluate((e) => e.closest('[inert]') === null)).resolves.toBe(true);
    await expect(appButton.evaluate((e) => e === document.activeElement)).resolves.toBe(true);
  });

  it('takes over from an open dialog that traps focus, and hands it back', async () => {
    await run((h) => h.openDialog());
    const tamam = page.getByRole('button', { name: 'Tamam' });
    await tamam.waitFor();
    await run((h) => h.AdHelper.showInterstitialAd(h.PageType.notes));

    const close = page.getByRole('button', { name: 'Reklamı kapat' });
    await close.waitFor();
    await expect(close.evaluate((e) => e === document.activeElement)).resolves.toBe(true);
    await close.click();
    await page.getByRole('dialog', { name: 'Test reklamı' }).waitFor({ state: 'detached' });
    // The click waits until the button can receive it, so it also proves that neither the overlay
    // nor an inert state was left on the dialog.
    await tamam.click();
    await tamam.waitFor({ state: 'detached' });
  });

  it('makes no request while the browser is offline', async () => {
    await context.setOffline(true);
    await run((h) => h.AdHelper.showInterstitialAd(h.PageType.notes));
    expect(await run((h) => h.client.interstitialLoads.length)).toBe(0);
    // The same call made online does show the ad, so the zero above comes from being offline and
    // not from a page that never loads ads.
    await context.setOffline(false);
    await run((h) => h.AdHelper.showInterstitialAd(h.PageType.notes));
    await page.getByRole('dialog', { name: 'Test reklamı' }).waitFor();
  });
});

describe('device layers', () => {
  it('opens http(s) links in a new tab without an opener, and nothing else', async () => {
    // Listening starts before any call, so the event cannot be missed. Had one of the two refused
    // links opened a tab, that tab would arrive here and fail the address check below.
    const popup = context.waitForEvent('page');
    expect(await run((h) => h.openExternalUrl('about:blank#x'))).toBe(false);
    expect(await run((h) => h.openExternalUrl('javascript:void 0'))).toBe(false);
    // The address is passed as an argument because the function runs in the page, where the test's
    // variables do not exist.
    expect(await page.evaluate((u) => (window as any).harness.openExternalUrl(u), baseUrl)).toBe(
      true,
    );
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toBe(baseUrl);
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    // The test's own page and the one new tab.
    expect(context.pages()).toHaveLength(2);
  });

  it('shows the goodbye screen when the browser keeps the tab open', async () => {
    // a tab with history that the script did not open: the browser refuses to close it
    await page.goto(`${baseUrl}#second`);
    await page.goto(`${baseUrl}#third`);
    // Going from one fragment to another does not reload the document, so this only confirms that
    // the harness is in place before it is called.
    await page.waitForFunction(() => 'harness' in window);
    const outcome = await run((h) => h.AppExit.exit(0));
    expect(outcome).toBe('goodbye');
    await page.getByRole('heading', { name: 'Görüşmek üzere!' }).waitFor();
    expect(await page.locator('#root').isVisible()).toBe(false);
  });

  it('closes a tab the app itself opened', async () => {
    const popupPromise = context.waitForEvent('page');
    // With void the evaluate returns nothing, rather than trying to send the new window back to
    // the test.
    await page.evaluate((u) => void window.open(u, '_blank'), baseUrl);
    const popup = await popupPromise;
    await popup.waitForFunction(() => 'harness' in window);
    // Registered before exit is called, since the tab may close at once.
    const closed = popup.waitForEvent('close');
    // Not awaited: the tab can vanish before the call answers, and the empty catch keeps that
    // rejection from failing the test run.
    void popup.evaluate(() => (window as any).harness.AppExit.exit(0)).catch(() => {});
    await closed;
  });

  it('shows the sideways notice on a phone held sideways where the lock is refused', async () => {
    expect(await run((h) => h.Orientation.lockPortrait())).toBe(false);
    const notice = page.getByRole('status');
    // The notice is already in the page but hidden in portrait; the turn to 844 by 390 below is
    // what brings it out.
    expect(await notice.isVisible()).toBe(false);
    await page.setViewportSize({ width: 844, height: 390 });
    await notice.waitFor({ state: 'visible' });
    expect(await notice.textContent()).toMatch(/dikey/);
  });
});
