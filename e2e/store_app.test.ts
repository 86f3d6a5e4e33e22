// The store app: the built app as the wrapper runs it, against a stand-in for the native side;
// and the whole app within a phone's system bars.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { baseUrl } from './server';
import type { Browser, Locator, Page } from 'playwright-core';
import { startServer, type RunningServer } from '../server/main';
import { launchBrowser, phoneContext } from './browser';
import { home } from './app_pages';
import { installFakeHost, type HostCall } from './store_host/fake_host';

const root = path.resolve(import.meta.dirname, '..');
let browser: Browser;
let storeBuild: string;
let dataDir: string;
let server: RunningServer;

// Builds the app once for the whole suite and starts one server and one browser, which the store
// tests share; tests stay apart by opening their own browser contexts. The safe-area test uses
// just the browser from here, since it loads `baseUrl()` instead of this build.
beforeAll(async () => {
  browser = await launchBrowser();
  storeBuild = mkdtempSync(path.join(os.tmpdir(), 'parvelo-e2e-store-'));
  // The call blocks until the build ends and throws on a non-zero exit code, so a broken build
  // stops the suite here. The two VITE_ values are compiled into the bundle; the app id comes back
  // in the store address that the rating test expects.
  execFileSync(
    path.join(root, 'node_modules', '.bin', 'vite'),
    ['build', '--bypass-lock', '--logLevel', 'error', '--outDir', storeBuild, '--emptyOutDir'],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        NODE_ENV: 'production',
        VITE_APP_SHELL: 'store',
        VITE_STORE_ANDROID_APP_ID: 'tr.parvelo.app',
      },
    },
  );
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'parvelo-e2e-store-data-'));
  // Port 0 lets the system pick a free port, which is why the tests navigate to `server.url` and
  // not to a fixed address.
  server = await startServer({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    staticDir: storeBuild,
    quiet: true,
    seedDemo: true,
    editorToken: 'e2e-store-token',
  });
});

// The server goes down before its two directories are removed, because it serves files from one
// and was given the other for its data.
afterAll(async () => {
  await server?.close();
  await browser?.close();
  rmSync(storeBuild, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * `evaluate` hands back a serialized copy, so the result is a snapshot: code that waits for a
 * later call has to ask again, as the `expect.poll` callers do.
 */
const calls = (page: Page): Promise<HostCall[]> => page.evaluate(() => window.__host.calls);
/**
 * Filtering keeps the order of recording, so index 0 is the earliest matching call.
 */
const called = async (page: Page, plugin: string, method: string) =>
  (await calls(page)).filter((c) => c.plugin === plugin && c.method === method);
/**
 * Resolves to true when the app has registered a listener for that event and to false when nobody
 * listens, so asserting true also proves the subscription. Plugin and event name travel in one
 * array because `evaluate` passes a single argument to the page.
 */
const fire = (page: Page, plugin: string, eventName: string) =>
  page.evaluate(([p, e]) => window.__host.fire(p!, e!), [plugin, eventName]);

/** A phone's status bar and home indicator, as the browser emulates them. */
const INSETS = {
  top: 47,
  topMax: 47,
  bottom: 34,
  bottomMax: 34,
  left: 0,
  leftMax: 0,
  right: 0,
  rightMax: 0,
};

/**
 * Prepares everything before navigating: the fake host must exist when the app's first script
 * looks for a native bridge, and the insets must be set when the app first measures them. The
 * caller closes the page's context.
 */
async function openStoreApp(): Promise<Page> {
  // Service workers are allowed here so that the zero registrations counted in the first test are
  // the app's own doing and not the context blocking them.
  const context = await phoneContext(browser, { serviceWorkers: 'allow' });
  await context.addInitScript(installFakeHost);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: INSETS } as never);
  await page.goto(server.url);
  await home(page).waitFor({ timeout: 20_000 });
  return page;
}

describe('the store app against its native side', () => {
  it('asks for consent before any ad, shows the banner natively and runs without a worker', async () => {
    const page = await openStoreApp();
    // showBanner is the last of the four expected calls, so once it is recorded the earlier ones
    // can be read without further waiting.
    await expect.poll(async () => (await called(page, 'AdMob', 'showBanner')).length).toBe(1);
    const order = (await calls(page))
      .filter((c) => c.plugin === 'AdMob' && c.method !== 'addListener')
      .map((c) => c.method);
    // The fake host answers requestConsentInfo with status REQUIRED and an available form, which
    // is what makes showConsentForm part of the sequence. Calls after the fourth are ignored.
    expect(order.slice(0, 4)).toEqual([
      'initialize',
      'requestConsentInfo',
      'showConsentForm',
      'showBanner',
    ]);
    const [banner] = await called(page, 'AdMob', 'showBanner');
    expect(banner!.options).toMatchObject({
      adId: expect.stringMatching(/^ca-app-pub-\d{16}\/\d{10}$/),
      adSize: 'ADAPTIVE_BANNER',
      position: 'BOTTOM_CENTER',
      // Over the space the screen keeps for it, above the home indicator.
      margin: 34,
    });
    // The app keeps the banner's space free at the bottom.
    await page.getByTestId('banner-ad').waitFor();
    expect(
      await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length)),
    ).toBe(0);
    await page.context().close();
  });

  it('maps the back button to the app and its exit to the wrapper, through an interstitial', async () => {
    const page = await openStoreApp();
    await page.getByRole('button', { name: 'Mevzuatlar' }).click();
    // The fake host just records showInterstitial and resolves it; no ad ever covers the page. The
    // test therefore has to play the ad's life itself by firing the two events below.
    await expect.poll(async () => (await called(page, 'AdMob', 'showInterstitial')).length).toBe(1);
    expect((await called(page, 'AdMob', 'prepareInterstitial'))[0]!.options).toMatchObject({
      adId: expect.stringMatching(/^ca-app-pub-/),
    });
    expect(await fire(page, 'AdMob', 'interstitialAdShowed')).toBe(true);
    expect(await fire(page, 'AdMob', 'interstitialAdDismissed')).toBe(true);
    // The section is awaited after the dismissal event, the point at which the app gets the screen
    // back from the ad.
    await page.getByRole('heading', { name: 'Mevzuatlar', exact: true }).waitFor();

    // The system back button closes the pushed section, then asks before leaving.
    expect(await fire(page, 'App', 'backButton')).toBe(true);
    await home(page).waitFor();
    // From the home screen the same event has to lead to the question, not straight out of the
    // app; the empty exitApp list below is read before "Evet" is clicked to show that.
    await fire(page, 'App', 'backButton');
    await page.getByText(/çıkmak istediğinize emin misiniz\?/).waitFor();
    expect(await called(page, 'App', 'exitApp')).toEqual([]);
    await page.getByRole('button', { name: 'Evet' }).click();
    await expect.poll(async () => (await called(page, 'App', 'exitApp')).length).toBe(1);
    await page.context().close();
  });

  // Each row holds the title text, the rejection the fake host gives to requestReview (null for
  // none) and the number of store pages expected. With 'unavailable' the native call is rejected
  // and one page must open; with null it resolves and the count must be 0.
  it.each([
    ['the in-app review', null, 0],
    ['the store page when the review cannot be asked for', 'unavailable', 1],
  ])('rates through %s', async (_name, failure, storePages) => {
    const page = await openStoreApp();
    const opened: string[] = [];
    // Carries addresses from the page back into the test's array. It must be in place before the
    // replaced `window.open` can call it.
    await page.exposeFunction('__opened', (url: string) => opened.push(url));
    // Runs after loading but before any rating click, so both the failure and the replaced
    // `window.open` are ready in time. Returning null means no real tab opens.
    await page.evaluate((f) => {
      if (f) window.__host.failures['InAppReview.requestReview'] = f;
      window.open = (url) => {
        void (window as unknown as { __opened(u: string): void }).__opened(String(url));
        return null;
      };
    }, failure);
    await page.getByRole('button', { name: 'Puan Ver' }).click();
    await page.getByRole('button', { name: 'Beğendim' }).click();
    await expect
      .poll(async () => (await called(page, 'InAppReview', 'requestReview')).length)
      .toBe(1);
    await expect.poll(() => opened.length).toBe(storePages);
    if (storePages)
      expect(opened[0]).toBe('https://play.google.com/store/apps/details?id=tr.parvelo.app');
    await page.context().close();
  });
});

/** The top of the bar's content and the bottom of the banner, with the window's height. */
async function edges(page: Page, bar: Locator, bannerAd: Locator) {
  // The toolbar is measured apart from the header around it, because the header may start at 0
  // while its content is pushed down. Boxes are relative to the viewport, so they compare directly
  // with its height: in an 800 px window the banner must end at 766 or above.
  const toolbar = await bar.locator('.MuiToolbar-root').first().boundingBox();
  const barBox = await bar.boundingBox();
  const banner = await bannerAd.boundingBox();
  const height = page.viewportSize()!.height;
  return {
    barTop: barBox!.y,
    contentTop: toolbar!.y,
    bannerBottom: banner!.y + banner!.height,
    height,
  };
}

describe('safe areas', () => {
  it('keeps the app bar and the banner clear of 47 px at the top and 34 px at the bottom', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // The browser's own emulation of a phone's insets where it has one; else the app's variables.
    const emulated = await cdp
      .send('Emulation.setSafeAreaInsetsOverride' as never, { insets: INSETS } as never)
      .then(
        () => true,
        () => false,
      );
    await page.goto(baseUrl());
    // The inline variables are set after `goto`, since a navigation would replace the document and
    // lose them. Their values match `INSETS`, so the same limits apply on both routes.
    if (!emulated) {
      await page.evaluate(() => {
        const s = document.documentElement.style;
        s.setProperty('--safe-area-top', '47px');
        s.setProperty('--safe-area-bottom', '34px');
      });
    }
    await home(page).waitFor({ timeout: 20_000 });
    await page.getByTestId('banner-ad').waitFor();
    const check = async (bar: Locator, banner: Locator) => {
      const e = await edges(page, bar, banner);
      // The bar's colour reaches under the status bar; its content starts below it.
      expect(e.barTop).toBe(0);
      expect(e.contentTop).toBeGreaterThanOrEqual(47);
      expect(e.bannerBottom).toBeLessThanOrEqual(e.height - 34);
    };
    await check(page.locator('header').first(), page.getByTestId('banner-ad').first());

    await page.getByRole('button', { name: 'Mevzuatlar' }).click();
    await page.getByRole('dialog', { name: 'Test reklamı' }).waitFor({ timeout: 10_000 });
    const close = await page.getByRole('button', { name: 'Reklamı kapat' }).boundingBox();
    expect(close!.y).toBeGreaterThanOrEqual(47);
    await page.getByRole('button', { name: 'Reklamı kapat' }).click();
    await page.getByRole('heading', { name: 'Mevzuatlar', exact: true }).waitFor();
    await page.getByTestId('banner-ad').last().waitFor();
    // `last()` takes the latest match in document order, so the pushed section is measured even if
    // the home screen's bar and banner are still in the document.
    await check(page.locator('header').last(), page.getByTestId('banner-ad').last());
    await context.close();
  });
});
