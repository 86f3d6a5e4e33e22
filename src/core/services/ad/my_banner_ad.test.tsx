/** @vitest-environment jsdom */
import { StrictMode } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { setAdClient } from '../../../platform/ads/ads';
import { LocalAdClient } from '../../../platform/ads/local_ad_client';
import { DebugLog } from '../../../platform/debug_log';
import { AdHelper } from './ad_helper';
import { TestAdUnitIds } from './ad_unit_ids';
import { MyBannerAd } from './my_banner_ad';
import { PageType } from './page_type';

/**
 * Both are renewed for each test, so load counts and log lines start empty. The view is given no
 * client, so a test that wants a different one has to register it before rendering.
 */
let client: LocalAdClient;
let log: ReturnType<typeof DebugLog.collect>;

/**
 * The properties are defined as configurable because a test may call this again, and a second
 * define would throw otherwise. Dispatching inside act flushes React's updates, so an assertion
 * right after the call sees the new render.
 */
function resize(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  act(() => {
    window.dispatchEvent(new Event('resize'));
  });
}

const banner = () => screen.queryByTestId('banner-ad');
/**
 * Waits 20 ms of real time inside act, so that a late load or render would have landed before a
 * test asserts that nothing happened.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

beforeEach(() => {
  log = DebugLog.collect();
  // The fractional width is deliberate: the first test expects 390, which cutting 390.7 down gives
  // and rounding, at 391, would not.
  resize(390.7, 844);
  client = new LocalAdClient();
  setAdClient(client);
});

afterEach(() => {
  log.stop();
  setAdClient(undefined);
});

describe('MyBannerAd', () => {
  it('shows the loaded banner in a green box of exactly its size', async () => {
    render(AdHelper.showBannerAd(PageType.homePage));
    await waitFor(() => expect(banner()).not.toBeNull());

    const [ad] = client.liveAds() as Array<{ size: { width: number; height: number } }>;
    expect(ad.size.width).toBe(390);
    expect(banner()!.style.width).toBe(`${ad.size.width}px`);
    expect(banner()!.style.height).toBe(`${ad.size.height}px`);
    expect(banner()!.style.backgroundColor).toBe('rgb(76, 175, 80)');
    // The creative is attached to the box a moment after the box has its size.
    expect(await screen.findByRole('img', { name: 'Test reklamı' })).toBeTruthy();
    // With no Android platform reported, bannerId returns the empty text, and bannerOrTest turns
    // that into the iOS test unit.
    expect(client.bannerLoads).toEqual([TestAdUnitIds.iosBanner]);
    expect(log.lines).toEqual([
      expect.stringMatching(/^TestBannerAd\(.*\) loaded: ResponseInfo\(/),
    ]);
  });

  it.each([
    {
      name: 'no banner size can be computed',
      // A function, because the table is built before beforeEach has created the client.
      arrange: () => (client.noBannerSize = true),
      line: 'Unable to get height of anchored banner.',
      loads: 0,
    },
    {
      name: 'the load fails',
      arrange: () => client.failNextBannerLoads(1),
      line: 'Anchored adaptive banner failedToLoad: AdError(code: 3, domain: test, message: No fill.)',
      loads: 1,
    },
  ])('takes no space and logs when $name', async ({ arrange, line, loads }) => {
    arrange();
    const { container } = render(<MyBannerAd unitId="" />);
    await waitFor(() => expect(log.lines).toEqual([line]));
    await settle();

    // Not even an empty wrapper may remain, since it could still take up room in the page.
    expect(container.innerHTML).toBe('');
    expect(client.bannerLoads).toHaveLength(loads);
    expect(client.liveAds()).toEqual([]);
  });

  it('loads a new banner for the new orientation and releases the old one', async () => {
    render(<MyBannerAd unitId="" />);
    await waitFor(() => expect(banner()).not.toBeNull());
    const [portrait] = client.liveAds();

    resize(844, 390);
    // Checked without waiting: the portrait banner has to go in the same update as the resize,
    // before the landscape one has loaded.
    expect(banner()).toBeNull();
    await waitFor(() => expect(banner()).not.toBeNull());

    const live = client.liveAds() as Array<{ size: { width: number; height: number } }>;
    expect(live).toHaveLength(1);
    expect(live[0]).not.toBe(portrait);
    // The expected size is asked of the client, so the test holds whatever height it computes for
    // 844.
    expect(live[0].size).toEqual(await client.getAnchoredAdaptiveBannerAdSize('landscape', 844));
    expect(client.bannerLoads).toHaveLength(2);
  });

  it('retries a failed banner only when the screen metrics change', async () => {
    client.failNextBannerLoads(1);
    render(<MyBannerAd unitId="" />);
    await waitFor(() => expect(client.bannerLoads).toHaveLength(1));
    await settle();
    expect(banner()).toBeNull();

    // Still portrait, so the new width alone has to trigger the second load.
    resize(360, 800);
    await waitFor(() => expect(banner()).not.toBeNull());
    expect(banner()!.style.width).toBe('360px');
  });

  it('ignores height-only changes such as browser bars sliding away', async () => {
    render(<MyBannerAd unitId="" />);
    await waitFor(() => expect(banner()).not.toBeNull());
    // The width goes from 390.7 to 390, the same whole pixel, so just the height differs.
    resize(390, 760);
    await settle();
    expect(client.bannerLoads).toHaveLength(1);
    expect(banner()).not.toBeNull();
  });

  it.each([
    ['normal mode', false],
    ['strict mode', true],
  ])('holds one banner at a time and disposes it on unmount (%s)', async (_, strict) => {
    const element = <MyBannerAd unitId="" />;
    // In development, strict mode runs effects, cleans them up and runs them again, so a banner
    // begun in the first pass must be released for one to remain.
    const view = render(strict ? <StrictMode>{element}</StrictMode> : element);
    await waitFor(() => expect(banner()).not.toBeNull());
    expect(client.liveAds()).toHaveLength(1);

    view.unmount();
    expect(client.liveAds()).toEqual([]);
  });

  it('disposes a banner whose load finishes after the view went away', async () => {
    client = new LocalAdClient({ loadDelayMs: 500 });
    setAdClient(client);
    const view = render(<MyBannerAd unitId="" />);
    // Unmounting has to fall between the request and its result, so the test waits for the request
    // first.
    await waitFor(() => expect(client.bannerLoads).toHaveLength(1));
    view.unmount();
    // 600 ms outlasts the 500 ms load, so the banner has arrived by the time the live ads are
    // checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(client.liveAds()).toEqual([]);
    expect(log.lines).toEqual([]);
  });
});
