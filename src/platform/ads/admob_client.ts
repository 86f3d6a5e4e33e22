// The ad port over the store app's native ad plugin. The network's consent step runs before the
// first request; a banner is drawn natively at the bottom, over the space the app keeps for it.
import {
  AdMob,
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  AdClient,
  AdError,
  AdSize,
  BannerAd,
  BannerOptions,
  FullScreenContentCallback,
  InterstitialAd,
  InterstitialOptions,
  ResponseInfo,
  ScreenOrientation,
} from './ads';
import { safeAreaBottomPx } from '../safe_area';

class NativeAdError implements AdError {
  readonly domain = 'admob';
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}
  toString(): string {
    return `AdError(${this.code}, ${this.domain}, ${this.message})`;
  }
}

function adError(error: unknown): AdError {
  const e = (error ?? {}) as { code?: unknown; message?: unknown };
  return new NativeAdError(
    typeof e.code === 'number' ? e.code : -1,
    typeof e.message === 'string' ? e.message : String(error),
  );
}

const NO_INFO: ResponseInfo = { responseId: '', adapter: 'admob', toString: () => 'admob' };

/** The anchored adaptive banner's height for a width, as the network sizes it (50 to 90). */
export function anchoredBannerHeight(width: number): number {
  return Math.max(50, Math.min(90, Math.round(width / 6.4)));
}

// The plugin keeps one native banner: the newest one the app asked for is the one shown.
const native: { banner: NativeBanner | null } = { banner: null };

class NativeBanner implements BannerAd {
  responseInfo: ResponseInfo | null = null;
  private disposed = false;
  private handles: Promise<PluginListenerHandle>[] = [];

  constructor(
    private readonly options: BannerOptions,
    private readonly ready: () => Promise<void>,
  ) {}

  get adUnitId(): string {
    return this.options.adUnitId;
  }
  get size(): AdSize {
    return this.options.size;
  }

  async load(): Promise<void> {
    // Nothing is requested before the consent step has run.
    await this.ready().catch(() => {});
    if (this.disposed) return;
    native.banner = this;
    this.handles.push(
      AdMob.addListener(BannerAdPluginEvents.Loaded, () => {
        if (this.disposed || native.banner !== this) return;
        this.responseInfo = NO_INFO;
        this.options.listener.onAdLoaded(this);
      }),
      AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) => {
        if (this.disposed || native.banner !== this) return;
        this.options.listener.onAdFailedToLoad(this, adError(error));
      }),
    );
    try {
      await AdMob.showBanner({
        adId: this.options.adUnitId,
        adSize: BannerAdSize.ADAPTIVE_BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
        // Above the home indicator, over the space the screen keeps for it.
        margin: Math.round(safeAreaBottomPx()),
      });
    } catch (error) {
      if (!this.disposed) this.options.listener.onAdFailedToLoad(this, adError(error));
    }
  }

  /** The native view is laid over the space `container` keeps; nothing is drawn into it. */
  attach(): () => void {
    return () => {};
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    const handles = this.handles.splice(0);
    for (const handle of handles) void handle.then((h) => h.remove()).catch(() => {});
    if (native.banner === this) {
      native.banner = null;
      await AdMob.removeBanner().catch(() => {});
    }
  }

  toString(): string {
    return `BannerAd(${this.adUnitId})`;
  }
}

class NativeInterstitial implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  private disposed = false;
  private shown = false;

  constructor(readonly adUnitId: string) {}

  async setImmersiveMode(): Promise<void> {
    // The native ad covers the system bars itself.
  }

  async show(): Promise<void> {
    const callback = () => this.fullScreenContentCallback;
    if (this.disposed || this.shown) {
      callback()?.onAdFailedToShowFullScreenContent?.(
        this,
        new NativeAdError(2, 'The ad was shown or disposed already.'),
      );
      return;
    }
    this.shown = true;
    const handles = [
      AdMob.addListener(InterstitialAdPluginEvents.Showed, () =>
        callback()?.onAdShowedFullScreenContent?.(this),
      ),
      AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => {
        release();
        callback()?.onAdDismissedFullScreenContent?.(this);
      }),
      AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) => {
        release();
        callback()?.onAdFailedToShowFullScreenContent?.(this, adError(error));
      }),
    ];
    const release = () => {
      for (const handle of handles) void handle.then((h) => h.remove()).catch(() => {});
    };
    await Promise.all(handles);
    try {
      await AdMob.showInterstitial();
    } catch (error) {
      release();
      callback()?.onAdFailedToShowFullScreenContent?.(this, adError(error));
    }
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }

  toString(): string {
    return `InterstitialAd(${this.adUnitId})`;
  }
}

export class AdMobAdClient implements AdClient {
  private started: Promise<void> | null = null;

  /** Starts the network, then asks for consent where the person's region needs it. */
  initialize(): Promise<void> {
    this.started ??= (async () => {
      await AdMob.initialize();
      const info = await AdMob.requestConsentInfo();
      if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable) {
        await AdMob.showConsentForm();
      }
    })();
    return this.started;
  }

  async getAnchoredAdaptiveBannerAdSize(
    _orientation: ScreenOrientation,
    width: number,
  ): Promise<AdSize | null> {
    if (!(width > 0)) return null;
    return { width: Math.floor(width), height: anchoredBannerHeight(width) };
  }

  createBanner(options: BannerOptions): BannerAd {
    return new NativeBanner(options, () => this.initialize());
  }

  loadInterstitial({ adUnitId, adLoadCallback }: InterstitialOptions): void {
    void this.initialize()
      .then(() => AdMob.prepareInterstitial({ adId: adUnitId }))
      .then(
        () => adLoadCallback.onAdLoaded(new NativeInterstitial(adUnitId)),
        (error) => adLoadCallback.onAdFailedToLoad(adError(error)),
      );
  }
}
