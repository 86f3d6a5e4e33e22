// A local ad client that fills every request with a clearly labelled test creative and never
// touches the network. Tests steer it with the fail… switches.
import type {
  AdClient,
  AdError,
  AdSize,
  BannerAd,
  BannerAdListener,
  BannerOptions,
  FullScreenContentCallback,
  InterstitialAd,
  InterstitialOptions,
  ResponseInfo,
  ScreenOrientation,
} from './ads';
import { delay } from '../delay';
import { SAFE_AREA } from '../safe_area';
import { afterNextPaint } from '../after_paint';

export const TEST_AD_LABEL = 'Test reklamı';

class TestAdError implements AdError {
  constructor(
    readonly code: number,
    readonly message: string,
    readonly domain = 'test',
  ) {}
  toString(): string {
    return `AdError(code: ${this.code}, domain: ${this.domain}, message: ${this.message})`;
  }
}

class TestResponseInfo implements ResponseInfo {
  readonly adapter = 'LocalAdClient';
  constructor(readonly responseId: string) {}
  toString(): string {
    return `ResponseInfo(responseId: ${this.responseId}, adapter: ${this.adapter})`;
  }
}

export interface LocalAdClientOptions {
  /** How long a load takes; 0 still answers asynchronously. */
  loadDelayMs?: number;
  /** Lets a shown interstitial take the system back action (back closes it); returns the release. */
  claimBack?: (dismiss: () => void) => () => void;
}

/**
 * Shared by response ids and interstitial title ids, so neither repeats, though either series may
 * skip: a first banner load takes test-1 and the next interstitial's title test-ad-title-2.
 */
let responseCounter = 0;

// Interstitials may stack; only the topmost one owns the keyboard and the focus.
const overlayStack: HTMLElement[] = [];
const isTop = (overlay: HTMLElement) => overlayStack[overlayStack.length - 1] === overlay;
const nextResponseId = () => `test-${++responseCounter}`;

class TestBannerAd implements BannerAd {
  responseInfo: ResponseInfo | null = null;
  disposed = false;
  /**
   * Never set back, not even after a failed load, so a retry needs a new ad.
   */
  private _loadStarted = false;
  private _views = new Set<HTMLElement>();

  constructor(
    private readonly _client: LocalAdClient,
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly _listener: BannerAdListener,
  ) {}

  /**
   * A second call resolves without a second listener call. The unit id is recorded before the
   * wait, so bannerLoads also lists loads that later fail or are dropped by dispose.
   */
  async load(): Promise<void> {
    if (this._loadStarted || this.disposed) return;
    this._loadStarted = true;
    this._client.bannerLoads.push(this.adUnitId);
    await this._client.delay();
    // Checked again because dispose may have come during the delay; returning before
    // takeBannerFailure also leaves a planned failure for the next load.
    if (this.disposed) return;
    if (this._client.takeBannerFailure()) {
      this._listener.onAdFailedToLoad(this, new TestAdError(3, 'No fill.'));
      return;
    }
    // Set before the listener runs, because attach refuses to draw without it and a listener may
    // attach at once.
    this.responseInfo = new TestResponseInfo(nextResponseId());
    this._listener.onAdLoaded(this);
  }

  attach(container: HTMLElement): () => void {
    // A banner that is still loading, has failed or was disposed draws nothing, yet the caller
    // still gets a function to call at clean-up.
    if (this.disposed || !this.responseInfo) return () => {};
    const view = container.ownerDocument.createElement('div');
    view.dataset.testAd = 'banner';
    view.setAttribute('role', 'img');
    view.setAttribute('aria-label', TEST_AD_LABEL);
    Object.assign(view.style, {
      width: `${this.size.width}px`,
      height: `${this.size.height}px`,
      boxSizing: 'border-box',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '8px',
      border: '1px dashed rgba(255,255,255,0.7)',
      // A creative paints its own ground; the slot's green behind white text would not read.
      background: '#1b5e20',
      color: '#fff',
      font: '600 14px/1.2 system-ui, sans-serif',
      overflow: 'hidden',
      userSelect: 'none',
    });
    view.textContent = `${TEST_AD_LABEL} · ${this.size.width}×${this.size.height}`;
    container.appendChild(view);
    this._views.add(view);
    return () => {
      view.remove();
      this._views.delete(view);
    };
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    for (const view of this._views) view.remove();
    this._views.clear();
    this._client.released(this);
  }

  toString(): string {
    return `TestBannerAd(${this.adUnitId}, ${this.size.width}x${this.size.height})`;
  }
}

class TestInterstitialAd implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  immersive = false;
  disposed = false;
  private _shown = false;
  private _overlay: HTMLElement | null = null;
  private _teardown: (() => void) | null = null;

  constructor(
    private readonly _client: LocalAdClient,
    readonly adUnitId: string,
  ) {}

  async setImmersiveMode(immersive: boolean): Promise<void> {
    this.immersive = immersive;
    if (this._overlay) this._overlay.dataset.immersive = String(immersive);
  }

  /**
   * Runs to its end without waiting, so the overlay is already in the page when the promise is
   * returned. The promise resolves on a refusal too, and does not wait for the ad to be closed.
   */
  async show(): Promise<void> {
    const refusal = this._refusal();
    if (refusal) {
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, refusal);
      return;
    }
    this._shown = true;
    this._client.shows.push(this.adUnitId);
    this._mount();
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
  }

  /**
   * The order matters: the failure switch is asked last because asking uses one up, so a disposed
   * or already shown ad does not spend a planned failure. A planned failure leaves _shown false,
   * and the same ad can be shown again.
   */
  private _refusal(): AdError | null {
    if (this.disposed) return new TestAdError(1, 'The ad has been disposed.');
    if (this._shown) return new TestAdError(2, 'The ad has already been shown.');
    if (typeof document === 'undefined') return new TestAdError(4, 'No window to show the ad in.');
    if (this._client.takeShowFailure()) return new TestAdError(0, 'The ad could not be shown.');
    return null;
  }

  private _mount(): void {
    const doc = document;
    // Read before the page goes inert, which can take the focus away; the teardown gives it back
    // to this element.
    const returnFocus = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
    const overlay = doc.createElement('div');
    const titleId = `test-ad-title-${++responseCounter}`;
    overlay.dataset.testAd = 'interstitial';
    overlay.dataset.immersive = String(this.immersive);
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-labelledby', titleId);
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483000',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '12px',
      padding: '24px',
      background: '#1b5e20',
      color: '#fff',
      font: '16px/1.4 system-ui, sans-serif',
      textAlign: 'center',
    });

    const close = doc.createElement('button');
    close.type = 'button';
    close.textContent = 'Kapat';
    close.setAttribute('aria-label', 'Reklamı kapat');
    Object.assign(close.style, {
      position: 'absolute',
      top: `max(12px, ${SAFE_AREA.top})`,
      right: '12px',
      minWidth: '48px',
      minHeight: '48px',
      padding: '0 16px',
      borderRadius: '24px',
      border: '2px solid #fff',
      background: 'rgba(0,0,0,0.35)',
      color: '#fff',
      font: 'inherit',
      cursor: 'pointer',
    });

    const title = doc.createElement('h2');
    title.id = titleId;
    title.textContent = TEST_AD_LABEL;
    title.style.margin = '0';
    const body = doc.createElement('p');
    body.textContent = 'Bu alan gerçek bir reklamın yerini tutar.';
    body.style.margin = '0';
    overlay.append(close, title, body);

    const dismiss = () => this._dismiss();
    const onKey = (event: KeyboardEvent) => {
      // Each shown overlay has its own listener on the document, and they run in the order they
      // were added. With B opened above A, A's runs first and returns here, then B's closes B, so
      // one Escape closes one ad.
      if (!isTop(overlay)) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        dismiss();
      } else if (event.key === 'Tab') {
        // the close button is the only stop inside the ad
        event.preventDefault();
        close.focus();
      }
    };
    // close.focus() fires focusin while it runs, and a trap elsewhere may answer by moving the
    // focus again; the flag stops that answer from calling focus here once more.
    let refocusing = false;
    const onFocusIn = (event: FocusEvent) => {
      if (refocusing || !isTop(overlay) || overlay.contains(event.target as Node)) return;
      // another focus trap (an open sheet) may pull back: do not fight it forever
      refocusing = true;
      close.focus();
      refocusing = false;
    };
    close.addEventListener('click', dismiss);
    // Capturing on the document lets the ad see a key before handlers on elements inside the page
    // do, so an Escape stopped here does not reach them.
    doc.addEventListener('keydown', onKey, true);
    doc.addEventListener('focusin', onFocusIn, true);
    // everything under the ad is out of reach while it is shown
    const madeInert = [...doc.body.children].filter(
      (child): child is HTMLElement => child instanceof HTMLElement && !child.inert,
    );
    // Elements that were already inert are not in the list, so the teardown does not wake what
    // something else had disabled. The list was taken before the overlay joined the body, so the
    // ad itself is not in it, while an interstitial already showing is.
    for (const element of madeInert) element.inert = true;
    doc.body.appendChild(overlay);
    overlayStack.push(overlay);
    // Focusing at once would lay out the whole page before the ad's first frame; after that
    // frame the layout is done and the focus costs nothing.
    const cancelFocus = afterNextPaint(() => {
      if (isTop(overlay)) close.focus();
    });
    const releaseBack = this._client.claimBack(dismiss);

    this._overlay = overlay;
    // Undoes _mount. Inert is lifted before the focus is returned, because an inert element cannot
    // take it. The stack entry goes before the top is read, so the focus lands on the ad now on
    // top or, with none left, on the earlier element if it is still in the page.
    this._teardown = () => {
      cancelFocus();
      releaseBack();
      for (const element of madeInert) element.inert = false;
      doc.removeEventListener('keydown', onKey, true);
      doc.removeEventListener('focusin', onFocusIn, true);
      overlay.remove();
      // The index is looked up because dispose can remove an ad that is not on top.
      overlayStack.splice(overlayStack.indexOf(overlay), 1);
      this._overlay = null;
      const below = overlayStack[overlayStack.length - 1];
      if (below) below.querySelector('button')?.focus();
      else if (returnFocus?.isConnected) returnFocus.focus();
    };
  }

  /**
   * The button, Escape and the back action all end here. After the first call _teardown is null,
   * so a late second one neither repeats the clean-up nor calls the dismissed callback again.
   */
  private _dismiss(): void {
    if (!this._teardown) return;
    this._teardown();
    this._teardown = null;
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }

  /**
   * Closes a shown ad without calling onAdDismissedFullScreenContent. That callback may itself
   * dispose the ad: _teardown is null by then, so the overlay is not torn down twice.
   */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this._teardown?.();
    this._teardown = null;
    this._client.released(this);
  }

  toString(): string {
    return `TestInterstitialAd(${this.adUnitId})`;
  }
}

export class LocalAdClient implements AdClient {
  initialized = false;
  /** When set, no banner size can be computed. */
  noBannerSize = false;
  /** Unit identifiers in the order their loads started. */
  readonly bannerLoads: string[] = [];
  readonly interstitialLoads: string[] = [];
  /** Unit identifiers of interstitials that went on screen. */
  readonly shows: string[] = [];

  private readonly _loadDelayMs: number;
  private readonly _claimBack: NonNullable<LocalAdClientOptions['claimBack']> | undefined;
  private _bannerFailures = 0;
  private _interstitialFailures = 0;
  private _showFailures = 0;
  /**
   * Banners enter when created, before any load; interstitials enter once their load has
   * succeeded. An ad leaves through released when it is disposed, not when it is closed.
   */
  private readonly _live = new Set<TestBannerAd | TestInterstitialAd>();

  constructor(options: LocalAdClientOptions = {}) {
    this._loadDelayMs = Math.max(0, options.loadDelayMs ?? 0);
    this._claimBack = options.claimBack;
  }

  /**
   * Sets the number rather than adding to it, so 0 cancels failures still planned; a negative
   * count becomes 0, the value at which takeBannerFailure stops.
   */
  failNextBannerLoads(count: number): void {
    this._bannerFailures = Math.max(0, count);
  }

  failNextInterstitialLoads(count: number): void {
    this._interstitialFailures = Math.max(0, count);
  }

  failNextShows(count = 1): void {
    this._showFailures = Math.max(0, count);
  }

  /** Ads created and not yet disposed. */
  liveAds(): Array<BannerAd | InterstitialAd> {
    return [...this._live];
  }

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  /**
   * Upright, a width of 360 gives 360 / 6.5 ≈ 55.4, so 55; 300 gives 46 and is raised to 50; 800
   * gives 123 and is cut to 90. Lying down, 800 gives 40, while 400 gives 20 and is raised to 32.
   */
  async getAnchoredAdaptiveBannerAdSize(
    orientation: ScreenOrientation,
    width: number,
  ): Promise<AdSize | null> {
    const w = Math.trunc(width);
    if (this.noBannerSize || !Number.isFinite(w) || w < 32) return null;
    // anchored banners take about a sixth of the width upright, less when lying down
    const height =
      orientation === 'portrait'
        ? Math.min(90, Math.max(50, Math.round(w / 6.5)))
        : Math.min(50, Math.max(32, Math.round(w / 20)));
    return { width: w, height };
  }

  createBanner(options: BannerOptions): BannerAd {
    const ad = new TestBannerAd(this, options.adUnitId, options.size, options.listener);
    this._live.add(ad);
    return ad;
  }

  /**
   * Unlike a banner, the ad object comes into being only after the delay, so a load under way
   * cannot be disposed. The unit id is recorded at once, even if the load then fails.
   */
  loadInterstitial(options: InterstitialOptions): void {
    this.interstitialLoads.push(options.adUnitId);
    void this.delay().then(() => {
      if (this.takeInterstitialFailure()) {
        options.adLoadCallback.onAdFailedToLoad(new TestAdError(3, 'No fill.'));
        return;
      }
      const ad = new TestInterstitialAd(this, options.adUnitId);
      this._live.add(ad);
      options.adLoadCallback.onAdLoaded(ad);
    });
  }

  /** @internal */
  claimBack(dismiss: () => void): () => void {
    return this._claimBack?.(dismiss) ?? (() => {});
  }

  /** @internal */
  delay(): Promise<void> {
    return delay(this._loadDelayMs);
  }

  /** @internal */
  takeBannerFailure(): boolean {
    // Asked when a load ends, not when it starts, so a failure planned during the delay still hits
    // that load. After failNextBannerLoads(2), two calls return true and the third false.
    if (this._bannerFailures === 0) return false;
    this._bannerFailures--;
    return true;
  }

  /** @internal */
  takeInterstitialFailure(): boolean {
    if (this._interstitialFailures === 0) return false;
    this._interstitialFailures--;
    return true;
  }

  /** @internal */
  takeShowFailure(): boolean {
    if (this._showFailures === 0) return false;
    this._showFailures--;
    return true;
  }

  /** @internal */
  released(ad: TestBannerAd | TestInterstitialAd): void {
    this._live.delete(ad);
  }
}
