// Sends the user to the app's store listing (for rating). Web addresses only, so it works in any
// browser; a phone hands them to its store app.
import { hostBridge } from './exit';
import { openExternalUrl } from './open_url';

export interface StoreListingIds {
  readonly androidAppId?: string;
  readonly iOSAppId?: string;
}

export type StorePlatform = 'android' | 'ios' | 'other';

const ANDROID_PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const IOS_APP_ID = /^(?:id)?(\d{1,12})$/;

export function detectStorePlatform(
  nav: Pick<Navigator, 'userAgent' | 'maxTouchPoints'> | undefined = globalThis.navigator,
): StorePlatform {
  if (!nav) return 'other';
  if (/iPhone|iPad|iPod/.test(nav.userAgent)) return 'ios';
  if (/Macintosh/.test(nav.userAgent) && nav.maxTouchPoints > 1) return 'ios';
  if (/Android/.test(nav.userAgent)) return 'android';
  return 'other';
}

export function playStoreUrl(androidAppId: string | undefined): string | null {
  const id = androidAppId?.trim() ?? '';
  if (!ANDROID_PACKAGE.test(id)) return null;
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(id)}`;
}

export function appStoreUrl(iOSAppId: string | undefined): string | null {
  const match = IOS_APP_ID.exec(iOSAppId?.trim() ?? '');
  return match ? `https://apps.apple.com/app/id${match[1]}` : null;
}

/** A phone gets its own store; a desktop browser gets whichever listing is configured. */
export function storeListingUrl(ids: StoreListingIds, platform: StorePlatform): string | null {
  const play = playStoreUrl(ids.androidAppId);
  const apple = appStoreUrl(ids.iOSAppId);
  if (platform === 'ios') return apple;
  if (platform === 'android') return play;
  return play ?? apple;
}

export const StoreRedirect = {
  /**
   * Asks for the platform's in-app review where the store app offers one, else (or when it fails)
   * opens the store listing. Resolves true when either was done; false when no valid identifier
   * is configured for the listing.
   */
  async redirectToStores(
    ids: StoreListingIds,
    platform: StorePlatform = detectStorePlatform(),
  ): Promise<boolean> {
    const review = hostBridge()?.requestReview;
    if (review) {
      try {
        await review();
        return true;
      } catch {
        // The store page below still takes the rating.
      }
    }
    const url = storeListingUrl(ids, platform);
    return url ? openExternalUrl(url) : false;
  },
};
