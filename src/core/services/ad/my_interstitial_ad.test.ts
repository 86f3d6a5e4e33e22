/** @vitest-environment jsdom */
import { setAdClient } from '../../../platform/ads/ads';
import { LocalAdClient } from '../../../platform/ads/local_ad_client';
import { DebugLog } from '../../../platform/debug_log';
import { AdHelper } from './ad_helper';
import { TestAdUnitIds } from './ad_unit_ids';
import { PageType } from './page_type';

let client: LocalAdClient;
let log: ReturnType<typeof DebugLog.collect>;

/**
 * Registers the client as well as creating it. A test calls this again before its request when it
 * needs options, because AdHelper looks the client up at the time of the request. Returning it
 * lets the setup be chained.
 */
function useClient(options: ConstructorParameters<typeof LocalAdClient>[0] = {}) {
  client = new LocalAdClient(options);
  setAdClient(client);
  return client;
}

const overlay = () => document.querySelector<HTMLElement>('[data-test-ad="interstitial"]');
const closeButton = () => overlay()?.querySelector('button') ?? null;
const lines = (prefix: string) => log.lines.filter((l) => l.startsWith(prefix));

/**
 * The override stays on navigator after a test, which is why beforeEach sets it back to true.
 */
function setOnline(online: boolean) {
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });
}

beforeEach(() => {
  // The wait between polls runs on this fake clock, so a test must start the request, advance the
  // time, and then await the promise. Awaiting first would hang.
  vi.useFakeTimers();
  log = DebugLog.collect();
  setOnline(true);
  useClient();
});

afterEach(async () => {
  // Several tests end with an ad still on screen. It is disposed here because the next test
  // queries the same document.
  for (const ad of client.liveAds()) await ad.dispose();
  log.stop();
  vi.useRealTimers();
  setAdClient(undefined);
});

describe('AdHelper.showInterstitialAd', () => {
  it.each([
    { failures: 0, loadDelayMs: 0 },
    { failures: 1, loadDelayMs: 0 },
    { failures: 2, loadDelayMs: 0 },
    { failures: 0, loadDelayMs: 700 },
    { failures: 2, loadDelayMs: 250 },
  ])(
    'shows the ad after $failures failed loads ($loadDelayMs ms each)',
    async ({ failures, loadDelayMs }) => {
      useClient({ loadDelayMs }).failNextInterstitialLoads(failures);
      const done = AdHelper.showInterstitialAd(PageType.questions);
      // The extra 300 ms is one poll interval, enough to reach the first poll after the last load.
      // With two failures at 250 ms each, the loads end at 250, 500 and 750, the poll at 900 finds
      // the ad, and the clock runs to 1050.
      await vi.advanceTimersByTimeAsync((failures + 1) * loadDelayMs + 300);
      await done;

      expect(client.interstitialLoads).toHaveLength(failures + 1);
      expect(client.shows).toHaveLength(1);
      expect(overlay()).not.toBeNull();
      expect(overlay()!.dataset.immersive).toBe('true');
      expect(lines('InterstitialAd failed to load: ')).toHaveLength(failures);
      // Without failures there is no line to match, so 'x.' stands in and the check passes.
      expect(lines('InterstitialAd failed to load: ')[0] ?? 'x.').toMatch(/\.$/);
      expect(log.lines).toContain('ad onAdShowedFullScreenContent.');
      expect(lines('Warning:')).toEqual([]);
    },
  );

  it('gives up after the third failed load without showing anything', async () => {
    // Five failures are armed but three are used: the third brings the counter to the limit, which
    // stops both the reloading and the polling.
    client.failNextInterstitialLoads(5);
    const done = AdHelper.showInterstitialAd(PageType.denemeler);
    await vi.advanceTimersByTimeAsync(300);
    await done;
    // Time well past the end of the request, in which a stray retry would show up in the load
    // count.
    await vi.advanceTimersByTimeAsync(5_000);

    expect(client.interstitialLoads).toHaveLength(3);
    expect(client.shows).toEqual([]);
    expect(overlay()).toBeNull();
    expect(lines('Warning:')).toEqual(['Warning: attempt to show interstitial before loaded.']);
  });

  it('makes no request at all while offline', async () => {
    setOnline(false);
    await AdHelper.showInterstitialAd(PageType.notes);
    await vi.advanceTimersByTimeAsync(5_000);

    expect(client.interstitialLoads).toEqual([]);
    expect(overlay()).toBeNull();
    // The helper returns before a MyInterstitialAd exists, so even the "before loaded" warning is
    // absent.
    expect(log.lines).toEqual([]);
  });

  it('keeps polling while a slow load is still on its way', async () => {
    useClient({ loadDelayMs: 1_000 });
    let finished = false;
    const done = AdHelper.showInterstitialAd(PageType.trueFalse).then(() => (finished = true));
    // The polls at 300, 600 and 900 find nothing, and as no load has failed the loop goes on. The
    // ad arrives at 1000 and the poll at 1200 picks it up.
    await vi.advanceTimersByTimeAsync(900);
    expect(finished).toBe(false);
    expect(overlay()).toBeNull();
    await vi.advanceTimersByTimeAsync(300);
    await done;
    expect(overlay()).not.toBeNull();
  });

  it.each([
    ['the close button', () => closeButton()!.click()],
    [
      'Escape',
      () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    ],
  ])(
    'on dismissal by %s disposes the ad, and the replacement it loads once that arrives',
    async (_, close) => {
      const done = AdHelper.showInterstitialAd(PageType.interview);
      await vi.advanceTimersByTimeAsync(300);
      await done;
      // Taken before closing, while the shown ad is the one live ad. The replacement is requested
      // on dismissal.
      const [shown] = client.liveAds();
      close();
      await vi.advanceTimersByTimeAsync(1_000);

      expect(overlay()).toBeNull();
      expect(client.liveAds()).not.toContain(shown);
      expect(log.lines).toContain(`${shown} onAdDismissedFullScreenContent.`);
      // The second load is the replacement. The request is already marked done when it arrives, so
      // it is disposed instead of being held or shown.
      expect(client.interstitialLoads).toHaveLength(2);
      expect(client.liveAds()).toEqual([]);
      expect(client.shows).toHaveLength(1);
    },
  );

  it('disposes an ad that fails to show, and the replacement it loads', async () => {
    client.failNextShows(1);
    const done = AdHelper.showInterstitialAd(PageType.documents);
    await vi.advanceTimersByTimeAsync(300);
    await done;
    await vi.advanceTimersByTimeAsync(1_000);

    expect(overlay()).toBeNull();
    // The last line is the replacement's: its load is logged before the check that disposes it.
    expect(lines('TestInterstitialAd(')).toEqual([
      expect.stringMatching(/ loaded$/),
      expect.stringMatching(/ onAdFailedToShowFullScreenContent: AdError\(/),
      expect.stringMatching(/ loaded$/),
    ]);
    expect(client.interstitialLoads).toHaveLength(2);
    expect(client.liveAds()).toEqual([]);
    expect(client.shows).toEqual([]);
  });

  it('lets requests in flight at once each show their own ad', async () => {
    // Each call creates its own MyInterstitialAd, so neither the held ad nor the failure count is
    // shared between the two.
    const both = Promise.all([
      AdHelper.showInterstitialAd(PageType.examCalender),
      AdHelper.showInterstitialAd(PageType.examCountDown),
    ]);
    await vi.advanceTimersByTimeAsync(300);
    await both;
    expect(client.shows).toHaveLength(2);
    // The list is static and in document order, so index 1 is the newer ad and both entries can
    // still be inspected after removal.
    const shown = document.querySelectorAll('[data-test-ad="interstitial"]');
    expect(shown).toHaveLength(2);
    // the newer ad is on top: Escape closes it first, then the one below gets the focus
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(shown[1].isConnected).toBe(false);
    expect(shown[0].isConnected).toBe(true);
    expect(document.activeElement).toBe(shown[0].querySelector('button'));
  });

  it('asks for the test interstitial unit on the web build', async () => {
    const done = AdHelper.showInterstitialAd(PageType.homePage);
    await vi.advanceTimersByTimeAsync(300);
    await done;
    // The web build has no unit of its own, and interstitialOrTest picks the iOS test unit for any
    // platform but Android.
    expect(client.interstitialLoads).toEqual([TestAdUnitIds.iosInterstitial]);
  });

  it('never rejects when the client itself throws', async () => {
    setAdClient({
      initialize: async () => {},
      getAnchoredAdaptiveBannerAdSize: async () => null,
      createBanner: () => {
        throw new Error('unused');
      },
      // Throws synchronously, before the first poll delay, so the error reaches the helper's catch
      // without the clock being advanced.
      loadInterstitial: () => {
        throw new Error('client gone');
      },
    });
    await expect(AdHelper.showInterstitialAd(PageType.news)).resolves.toBeUndefined();
    expect(lines('Interstitial could not be requested')).toHaveLength(1);
  });
});

describe('test interstitial creative', () => {
  it('holds the back action while shown: back closes the ad, then the claim is released', async () => {
    const claims: Array<{ dismiss: () => void; released: boolean }> = [];
    useClient({
      // The creative hands over its own dismiss function and gets back a release function.
      // Recording both lets the test play the back action and see when the claim ends.
      claimBack: (dismiss) => {
        const claim = { dismiss, released: false };
        claims.push(claim);
        return () => (claim.released = true);
      },
    });
    const done = AdHelper.showInterstitialAd(PageType.questions);
    await vi.advanceTimersByTimeAsync(300);
    await done;
    expect(claims).toHaveLength(1);
    expect(claims[0].released).toBe(false);

    claims[0].dismiss();
    expect(overlay()).toBeNull();
    expect(claims[0].released).toBe(true);
    // Read with no await after the dismissal, so the replacement's "loaded" line has not yet
    // followed it.
    expect(lines('TestInterstitialAd(').at(-1)).toMatch(/ onAdDismissedFullScreenContent\.$/);
  });

  it('traps focus on its close button and gives focus back when closed', async () => {
    const before = document.createElement('button');
    before.textContent = 'app';
    document.body.appendChild(before);
    // Gives the ad an earlier focus holder to return to on closing.
    before.focus();

    const done = AdHelper.showInterstitialAd(PageType.questions);
    await vi.advanceTimersByTimeAsync(300);
    await done;
    // The close button takes the focus once the ad's first frame is painted.
    await vi.advanceTimersByTimeAsync(50);

    const dialog = overlay()!;
    expect(dialog.getAttribute('role')).toBe('dialog');
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe(
      'Test reklamı',
    );
    expect(document.activeElement).toBe(closeButton());

    // A dispatched Tab moves no focus by itself, so the trap is also tried by focusing the outside
    // button directly, which must be pulled back at once.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }));
    expect(document.activeElement).toBe(closeButton());
    before.focus();
    expect(document.activeElement).toBe(closeButton());

    closeButton()!.click();
    expect(document.activeElement).toBe(before);
    before.remove();
  });
});
