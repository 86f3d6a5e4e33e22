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

/** A page's framing headers, as the viewer service's frame check reports them. */
export interface FramingHeaders {
  readonly xFrameOptions: string | null;
  readonly contentSecurityPolicy: string | null;
}

const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443' };

/** Whether one `frame-ancestors` source lets a page of `pageOrigin` be framed by `appOrigin`. */
function sourceMatches(source: string, app: URL, page: URL): boolean {
  const s = source.toLowerCase();
  if (s === "'self'") return app.origin === page.origin;
  if (s === '*') return app.protocol === 'http:' || app.protocol === 'https:';
  const scheme = /^([a-z][a-z0-9+.-]*):$/.exec(s);
  if (scheme) {
    const name = `${scheme[1]}:`;
    return name === app.protocol || (name === 'http:' && app.protocol === 'https:');
  }
  const host =
    /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*\.)?([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d+|\*))?(?:\/.*)?$/.exec(
      s,
    );
  if (!host) return false;
  const [, sourceScheme, wildcard, name, port] = host;
  if (sourceScheme) {
    const wanted = `${sourceScheme}:`;
    if (wanted !== app.protocol && !(wanted === 'http:' && app.protocol === 'https:')) return false;
  } else if (
    app.protocol !== page.protocol &&
    !(page.protocol === 'http:' && app.protocol === 'https:')
  ) {
    return false;
  }
  const appHost = app.hostname.toLowerCase();
  if (wildcard ? !appHost.endsWith(`.${name}`) : appHost !== name) return false;
  if (port === '*') return true;
  const appPort = app.port || DEFAULT_PORTS[app.protocol] || '';
  const sourcePort = port ?? DEFAULT_PORTS[sourceScheme ? `${sourceScheme}:` : app.protocol] ?? '';
  return appPort === sourcePort;
}

/**
 * Whether a browser would refuse to show `pageUrl` in a frame of the app at `appOrigin`: the
 * page's `frame-ancestors` where it has one (each policy must allow the app), else its
 * `X-Frame-Options`.
 */
export function refusesFraming(
  headers: FramingHeaders,
  pageUrl: string,
  appOrigin: string,
): boolean {
  let app: URL;
  let page: URL;
  try {
    app = new URL(appOrigin);
    page = new URL(pageUrl);
  } catch {
    return false;
  }
  const ancestors = (headers.contentSecurityPolicy ?? '')
    .split(',')
    .map((policy) =>
      policy
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .find(([name]) => name?.toLowerCase() === 'frame-ancestors'),
    )
    .filter((directive): directive is string[] => directive !== undefined);
  if (ancestors.length > 0) {
    return ancestors.some(([, ...sources]) => !sources.some((s) => sourceMatches(s, app, page)));
  }
  const options = (headers.xFrameOptions ?? '')
    .split(',')
    .map((v) => v.trim().toLowerCase())
    .filter(Boolean);
  if (options.includes('deny')) return true;
  return options.includes('sameorigin') && page.origin !== app.origin;
}

/** The frame check's answer arrived: a refusal replaces whatever the frame shows by now. */
export function framingRefused(state: WebViewState): WebViewState {
  if (state.kind === 'refused') return state;
  return { kind: 'stalled', url: state.url, reason: 'blocked' };
}

/**
 * How a framed page is fenced in: another site's page keeps its own origin; a page of the app's
 * own server runs in an origin of its own, so its scripts never reach the app.
 */
export type FrameTrust = 'otherOrigin' | 'ownContent' | 'viewer';

export function frameTrust(url: string, appOrigin: string, viewerBase: string): FrameTrust {
  try {
    const origin = new URL(url).origin;
    if (origin !== new URL(appOrigin).origin) return 'otherOrigin';
    // The document viewer is the app's own code, served beside it: it needs its own origin for
    // the file service, its worker and its offline copies.
    const viewer = `${viewerBase.replace(/\/+$/, '')}/viewer?`;
    return url.startsWith(viewer) ? 'viewer' : 'ownContent';
  } catch {
    return 'otherOrigin';
  }
}

const SANDBOX: Record<FrameTrust, string> = {
  otherOrigin:
    'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-downloads',
  viewer:
    'allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox allow-downloads',
  ownContent: 'allow-scripts allow-popups allow-popups-to-escape-sandbox allow-downloads',
};

export function frameSandbox(trust: FrameTrust): string {
  return SANDBOX[trust];
}
