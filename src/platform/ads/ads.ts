// The advertising client as the app sees it. The rest of the app imports only this file; the
// client itself is chosen at start-up (see init.ts).

export type ScreenOrientation = 'portrait' | 'landscape';

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The default request: no targeting, nothing about the user. */
export type AdRequest = Readonly<Record<string, never>>;

export const DEFAULT_AD_REQUEST: AdRequest = Object.freeze({});

/** Why an ad did not load or show. Its text form goes to the debug log. */
export interface AdError {
  readonly code: number;
  readonly domain: string;
  readonly message: string;
  toString(): string;
}

export interface ResponseInfo {
  readonly responseId: string;
  readonly adapter: string;
  toString(): string;
}

/** A released ad stays released: every later `dispose` resolves at once and does nothing. */
export interface Ad {
  readonly adUnitId: string;
  dispose(): Promise<void>;
  toString(): string;
}

export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: AdError): void;
}

export interface BannerAd extends Ad {
  readonly size: AdSize;
  /** Known once loaded. */
  readonly responseInfo: ResponseInfo | null;
  /** Starts the load; exactly one listener call follows, unless the ad is disposed first. */
  load(): Promise<void>;
  /** Draws the loaded banner into `container` at its size; the returned function removes it. */
  attach(container: HTMLElement): () => void;
}

export interface FullScreenContentCallback {
  onAdShowedFullScreenContent?(ad: InterstitialAd): void;
  onAdDismissedFullScreenContent?(ad: InterstitialAd): void;
  onAdFailedToShowFullScreenContent?(ad: InterstitialAd, error: AdError): void;
}

export interface InterstitialAd extends Ad {
  fullScreenContentCallback: FullScreenContentCallback | null;
  /** Hides the system bars while the ad is shown. */
  setImmersiveMode(immersive: boolean): Promise<void>;
  /** Shows the ad full screen; the outcome arrives through `fullScreenContentCallback`. */
  show(): Promise<void>;
}

export interface InterstitialAdLoadCallback {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface BannerOptions {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly request: AdRequest;
  readonly listener: BannerAdListener;
}

export interface InterstitialOptions {
  readonly adUnitId: string;
  readonly request: AdRequest;
  readonly adLoadCallback: InterstitialAdLoadCallback;
}

export interface AdClient {
  /** Later loads work once this has resolved. */
  initialize(): Promise<void>;
  /** The anchored adaptive banner size for `width` whole logical pixels, or null if none fits. */
  getAnchoredAdaptiveBannerAdSize(
    orientation: ScreenOrientation,
    width: number,
  ): Promise<AdSize | null>;
  createBanner(options: BannerOptions): BannerAd;
  /** Exactly one of the two callbacks follows. */
  loadInterstitial(options: InterstitialOptions): void;
}

let current: AdClient | undefined;

export function setAdClient(client: AdClient | undefined): void {
  current = client;
}

/** The installed client, or undefined before start-up chose one. */
export function installedAdClient(): AdClient | undefined {
  return current;
}
