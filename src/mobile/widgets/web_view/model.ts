// What the in-app web viewer loads and how far it believes the load has got. A frame reports no
// progress of its own, so the percentage is an estimate that rises towards, but never reaches,
// 100 until the frame says the page is there.
import { safeExternalUrl } from '../../../platform/open_url';

/** Appended to the viewer service's base address; the document's address follows, encoded. */
export const VIEWER_PATH = '/viewer?url=';

/** ".pdf" anywhere in the address as written, lower case only. */
export function isPdfAddress(address: string): boolean {
  return address.includes('.pdf');
}

/**
 * The address the viewer loads: PDF addresses (".pdf" anywhere, case as written) go through the
 * document viewer service at `viewerBase`; everything else is loaded as it is. The document's
 * address is encoded, so its own "&" and "#" reach the service intact.
 */
export function viewerAddress(address: string, viewerBase: string): string {
  if (!isPdfAddress(address)) return address;
  return `${viewerBase.replace(/\/+$/, '')}${VIEWER_PATH}${encodeURIComponent(address)}`;
}

/**
 * The viewer service's base address: the deployment's, else the content server the app talks to
 * (its live endpoint's host), else the origin the app was served from.
 */
export function viewerBaseUrl(
  configured: string,
  contentServerUrl: string,
  origin: string,
): string {
  if (configured) return configured.replace(/\/+$/, '');
  if (contentServerUrl) {
    try {
      const url = new URL(contentServerUrl);
      url.protocol = url.protocol === 'wss:' ? 'https:' : 'http:';
      return url.origin;
    } catch {
      // not an address; the page's own origin serves
    }
  }
  return origin;
}

/** How long a page may take before the viewer offers the browser instead. */
export const LOAD_TIMEOUT_MS = 20_000;

/** The estimate's time constant: about 63 % after this long, 86 % after twice as long. */
const ESTIMATE_TAU_MS = 2_500;
const ESTIMATE_CEILING = 95;

export type WebViewState =
  /** The address is not http(s): nothing is loaded. */
  | { readonly kind: 'refused'; readonly address: string }
  | { readonly kind: 'loading'; readonly url: string; readonly progress: number }
  /** Still loading past the time limit, or the page would not show in a frame. */
  | { readonly kind: 'stalled'; readonly url: string; readonly reason: 'slow' | 'blocked' }
  | { readonly kind: 'loaded'; readonly url: string };

/** The state a viewer opens in for `address`, PDFs sent to the viewer service at `viewerBase`. */
export function openWebView(address: string, viewerBase: string): WebViewState {
  const safe = safeExternalUrl(address);
  if (!safe) return { kind: 'refused', address };
  // The rule reads the address as the editor wrote it, before the host is put in lower case.
  const url = isPdfAddress(address) ? safeExternalUrl(viewerAddress(safe, viewerBase)) : safe;
  if (!url) return { kind: 'refused', address };
  return { kind: 'loading', url, progress: 0 };
}

/** The estimated percentage `elapsedMs` after the load started. */
export function estimateProgress(elapsedMs: number): number {
  if (!(elapsedMs > 0)) return 0;
  return Math.floor(ESTIMATE_CEILING * (1 - Math.exp(-elapsedMs / ESTIMATE_TAU_MS)));
}

/** A timer tick while loading; the percentage only rises. */
export function tick(state: WebViewState, elapsedMs: number): WebViewState {
  if (state.kind !== 'loading') return state;
  if (elapsedMs >= LOAD_TIMEOUT_MS) return { kind: 'stalled', url: state.url, reason: 'slow' };
  const progress = Math.max(state.progress, estimateProgress(elapsedMs));
  return progress === state.progress ? state : { ...state, progress };
}

/** The frame finished loading a page; `blocked` when the page is known to have refused the frame. */
export function frameLoaded(state: WebViewState, blocked: boolean): WebViewState {
  if (state.kind === 'refused' || state.kind === 'loaded') return state;
  if (blocked) return { kind: 'stalled', url: state.url, reason: 'blocked' };
  return { kind: 'loaded', url: state.url };
}

/** The text under the progress bar. */
export function progressText(progress: number): string {
  return `Sayfa yükleniyor (%${progress})...`;
}
