export { AdHelper } from './ad_helper';
export { AppAdsUnitIds, TestAdUnitIds } from './ad_unit_ids';
export { MyBannerAd } from './my_banner_ad';
export { MyInterstitialAd } from './my_interstitial_ad';
export { PageType } from './page_type';
