/** @vitest-environment jsdom */
import { detectStorePlatform, StoreRedirect, storeListingUrl } from './store_redirect';

const PLAY = 'https://play.google.com/store/apps/details?id=com.example.parvelo';
const APPLE = 'https://apps.apple.com/app/id1234567890';
const ids = { androidAppId: 'com.example.parvelo', iOSAppId: '1234567890' };

describe('storeListingUrl', () => {
  // A phone platform never falls back to the other store, so each one given only the other's
  // identifier yields null, while 'other' tries the Play listing first. An App Store id may carry
  // the "id" prefix: 'id1234567890' is reduced to its digits before the address adds the prefix
  // again. 'parvelo' fails because a package name needs at least one dot.
  it.each([
    ['android', ids, PLAY],
    ['ios', ids, APPLE],
    ['other', ids, PLAY],
    ['other', { iOSAppId: 'id1234567890' }, APPLE],
    ['ios', { androidAppId: 'com.example.parvelo' }, null],
    ['android', { iOSAppId: '1234567890' }, null],
    ['android', { androidAppId: 'com.example.parvelo&hl=x' }, null],
    ['android', { androidAppId: 'javascript:alert(1)' }, null],
    ['android', { androidAppId: 'parvelo' }, null],
    ['ios', { iOSAppId: '12ab' }, null],
    ['other', {}, null],
  ] as const)('on %s with %j opens %j', (platform, given, url) => {
    expect(storeListingUrl(given, platform)).toBe(url);
  });
});

describe('detectStorePlatform', () => {
  // The two Macintosh rows share one user agent, so only the touch count separates them: 5 exceeds
  // 1 and gives 'ios', 0 gives 'other'.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 0, 'other'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 5, 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 0, 'other'],
  ] as const)('%s (%d touch points) is %s', (userAgent, maxTouchPoints, platform) => {
    expect(detectStorePlatform({ userAgent, maxTouchPoints })).toBe(platform);
  });
});

describe('StoreRedirect.redirectToStores', () => {
  it('opens the listing in a new tab, and nothing without a valid identifier', async () => {
    const opened: unknown[][] = [];
    // With noopener a real window.open returns null too, so success must not be judged by the
    // returned handle.
    window.open = ((...args: unknown[]) => (opened.push(args), null)) as typeof window.open;
    await expect(StoreRedirect.redirectToStores(ids, 'ios')).resolves.toBe(true);
    await expect(StoreRedirect.redirectToStores({ iOSAppId: '' }, 'ios')).resolves.toBe(false);
    // Comparing the whole list also proves that the second call opened nothing.
    expect(opened).toEqual([[APPLE, '_blank', 'noopener,noreferrer']]);
  });
});
