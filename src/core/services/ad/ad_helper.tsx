import type { ReactElement } from 'react';
import { debugPrint } from '../../../platform/debug_log';
import { Connectivity } from '../../../platform/connectivity';
import { adClient } from './ad_client';
import { AppAdsUnitIds } from './ad_unit_ids';
import { MyBannerAd } from './my_banner_ad';
import { MyInterstitialAd } from './my_interstitial_ad';
import type { PageType } from './page_type';

export const AdHelper = {
  /** Starts the ad client; start-up does not wait for it, and it never rejects. */
  init(): Promise<void> {
    return Promise.resolve()
      .then(() => adClient().initialize())
      .catch((error: unknown) => debugPrint(`Ad client failed to start: ${error}`));
  },

  showBannerAd(pageType: PageType): ReactElement {
    return <MyBannerAd unitId={AppAdsUnitIds.bannerId(pageType)} />;
  },

  /** Requests and shows one interstitial; callers need not wait, and it never rejects. */
  async showInterstitialAd(pageType: PageType): Promise<void> {
    try {
      if (!(await Connectivity.isOnline())) return;
      await new MyInterstitialAd(adClient()).showInterstitialAd(
        AppAdsUnitIds.interstitialId(pageType),
      );
    } catch (error) {
      debugPrint(`Interstitial could not be requested: ${error}`);
    }
  },
};
