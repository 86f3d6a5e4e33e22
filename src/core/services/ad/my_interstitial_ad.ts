import { DEFAULT_AD_REQUEST, type AdClient, type InterstitialAd } from '../../../platform/ads/ads';
import { debugPrint } from '../../../platform/debug_log';
import { delay } from '../../../platform/delay';
import { AppAdsUnitIds } from './ad_unit_ids';

export const MAX_FAILED_LOAD_ATTEMPTS = 3;
export const LOAD_POLL_MS = 300;

/** One interstitial request: the ad once loaded, and how many loads failed in a row. */
export class MyInterstitialAd {
  interstitialAd: InterstitialAd | null = null;
  numInterstitialLoadAttempts = 0;
  /** Set once this request's ad has been shown or failed to: nothing will show another. */
  private _done = false;

  constructor(private readonly _client: AdClient) {}

  /** Resolves once the ad is on screen or the request gave up. */
  async showInterstitialAd(unitId: string): Promise<void> {
    const previous = this.interstitialAd;
    // a disposed ad must not be mistaken for a fresh one by the wait below
    this.interstitialAd = null;
    void previous?.dispose();
    this.numInterstitialLoadAttempts = 0;

    this._createInterstitialAd(unitId);

    while (this.numInterstitialLoadAttempts !== MAX_FAILED_LOAD_ATTEMPTS) {
      await delay(LOAD_POLL_MS);
      if (this._held()) break;
    }

    const ad = this._held();
    if (!ad) {
      debugPrint('Warning: attempt to show interstitial before loaded.');
      return;
    }
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => debugPrint('ad onAdShowedFullScreenContent.'),
      onAdDismissedFullScreenContent: (shown) => {
        debugPrint(`${shown} onAdDismissedFullScreenContent.`);
        void shown.dispose();
        this._done = true;
        this._createInterstitialAd(unitId);
      },
      onAdFailedToShowFullScreenContent: (shown, error) => {
        debugPrint(`${shown} onAdFailedToShowFullScreenContent: ${error}`);
        void shown.dispose();
        this._done = true;
        this._createInterstitialAd(unitId);
      },
    };
    void ad.show();
    this.interstitialAd = null;
  }

  // read through a call: the load callbacks change it while this request waits
  private _held(): InterstitialAd | null {
    return this.interstitialAd;
  }

  private _createInterstitialAd(unitId: string): void {
    this._client.loadInterstitial({
      adUnitId: AppAdsUnitIds.interstitialOrTest(unitId),
      request: DEFAULT_AD_REQUEST,
      adLoadCallback: {
        onAdLoaded: (ad) => {
          debugPrint(`${ad} loaded`);
          // The replacement loaded after this request ended is never shown: release it.
          if (this._done) {
            void ad.dispose();
            return;
          }
          this.interstitialAd = ad;
          this.numInterstitialLoadAttempts = 0;
          void ad.setImmersiveMode(true);
        },
        onAdFailedToLoad: (error) => {
          debugPrint(`InterstitialAd failed to load: ${error}.`);
          this.numInterstitialLoadAttempts += 1;
          this.interstitialAd = null;
          if (this.numInterstitialLoadAttempts < MAX_FAILED_LOAD_ATTEMPTS) {
            this._createInterstitialAd(unitId);
          }
        },
      },
    });
  }
}
