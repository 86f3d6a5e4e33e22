import { adSettings, currentAdPlatform, type AdPlatform, type AdSettings } from './ad_settings';
import type { PageType } from './page_type';

/** The ad network's published test units; they never earn and are always filled. */
export const TestAdUnitIds = {
  androidBanner: 'ca-app-pub-3940256099942544/6300978111',
  iosBanner: 'ca-app-pub-3940256099942544/2934735716',
  androidInterstitial: 'ca-app-pub-3940256099942544/1033173712',
  iosInterstitial: 'ca-app-pub-3940256099942544/4411468910',
} as const;

export const AppAdsUnitIds = {
  /** The page kind's banner unit on Android; the empty text on every other platform. */
  bannerId(
    pageType: PageType,
    platform: AdPlatform = currentAdPlatform(),
    settings: AdSettings = adSettings,
  ): string {
    return platform === 'android' ? settings.androidUnits[pageType].banner : '';
  },

  interstitialId(
    pageType: PageType,
    platform: AdPlatform = currentAdPlatform(),
    settings: AdSettings = adSettings,
  ): string {
    return platform === 'android' ? settings.androidUnits[pageType].interstitial : '';
  },

  /** `unitId`, or the test banner unit for the platform when it is empty. */
  bannerOrTest(unitId: string, platform: AdPlatform = currentAdPlatform()): string {
    if (unitId) return unitId;
    return platform === 'android' ? TestAdUnitIds.androidBanner : TestAdUnitIds.iosBanner;
  },

  interstitialOrTest(unitId: string, platform: AdPlatform = currentAdPlatform()): string {
    if (unitId) return unitId;
    return platform === 'android'
      ? TestAdUnitIds.androidInterstitial
      : TestAdUnitIds.iosInterstitial;
  },
};
