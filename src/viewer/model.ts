// The document viewer page's own rules: which address it shows, its zoom steps and its messages.
// The app encodes the document's address in the `url` key; URLSearchParams decodes it.
import { safeExternalUrl } from '../platform/open_url';

export type DocumentRequest =
  | { readonly kind: 'document'; readonly url: string }
  | { readonly kind: 'missing' }
  /** Given, but not an http(s) address: never fetched and never linked. */
  | { readonly kind: 'unsafe' };

/** The document named by the page's query string (`location.search`). */
export function documentRequest(search: string): DocumentRequest {
  const raw = new URLSearchParams(search).get('url');
  if (raw === null || raw.trim() === '') return { kind: 'missing' };
  const url = safeExternalUrl(raw);
  return url ? { kind: 'document', url } : { kind: 'unsafe' };
}

/** Zoom steps of the buttons, over the page width that fits the screen; pinching goes between. */
export const ZOOM_STEPS = [0.5, 0.75, 1, 1.25, 1.5, 2, 3] as const;
export const MIN_ZOOM = ZOOM_STEPS[0];
export const MAX_ZOOM = ZOOM_STEPS[ZOOM_STEPS.length - 1]!;
export const FIT_ZOOM = 1;

export function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

/** The next step above `zoom` (a pinched zoom between steps goes to the next one up). */
export function zoomIn(zoom: number): number {
  return ZOOM_STEPS.find((step) => step > zoom + 0.001) ?? MAX_ZOOM;
}

export function zoomOut(zoom: number): number {
  return [...ZOOM_STEPS].reverse().find((step) => step < zoom - 0.001) ?? MIN_ZOOM;
}

export function zoomLabel(zoom: number): string {
  return `%${Math.round(zoom * 100)}`;
}

/** The scale that makes a page `pageWidth` wide fill `available` pixels, times the zoom. */
export function pageScale(pageWidth: number, available: number, zoom: number): number {
  const fit = pageWidth > 0 && available > 0 ? available / pageWidth : 1;
  return fit * zoom;
}

/**
 * Where the file is read from: the viewer's own origin directly, any other host through the
 * server's file service, which fetches it for the phone (no CORS needed, http hosts too).
 */
export function fileAddress(url: string, origin: string): string {
  try {
    if (new URL(url).origin === origin) return url;
  } catch {
    // not an address: the service refuses it with a reason
  }
  return `${origin}/viewer/file?url=${encodeURIComponent(url)}`;
}

export type ViewerFailure =
  | { readonly kind: 'missing' }
  | { readonly kind: 'unsafe' }
  /** No answer at all: offline, or the server is down. */
  | { readonly kind: 'offline' }
  /** The file service or the file's host answered with `status`. */
  | { readonly kind: 'fetch'; readonly status: number }
  /** Downloaded, but not a PDF that can be read. */
  | { readonly kind: 'read' };

export function failureText(failure: ViewerFailure): string {
  switch (failure.kind) {
    case 'missing':
      return 'Gösterilecek belge belirtilmedi.';
    case 'unsafe':
      return 'Bu belge adresi açılamıyor.';
    case 'offline':
      return 'Belge indirilemedi. İnternet bağlantınızı kontrol edip yeniden deneyin.';
    case 'read':
      return 'Belge okunamadı: dosya bozuk ya da bir PDF değil.';
    case 'fetch':
      switch (failure.status) {
        case 400:
        case 403:
          return 'Bu belge adresi güvenlik nedeniyle açılamıyor. Belgeyi tarayıcıda açmayı deneyin.';
        case 404:
        case 410:
          return 'Belge bulunamadı. Adresi değişmiş ya da kaldırılmış olabilir.';
        case 413:
          return 'Belge uygulamada açılamayacak kadar büyük. Tarayıcıda açmayı deneyin.';
        case 415:
          return 'Bu adres bir PDF belgesi değil. Tarayıcıda açmayı deneyin.';
        case 503:
          return 'Belge sunucusu şu an yoğun. Biraz sonra yeniden deneyin.';
        default:
          return 'Belgenin bulunduğu site yanıt vermedi. Biraz sonra yeniden deneyin.';
      }
  }
}

export function pageLabel(page: number, count: number): string {
  return `Sayfa ${page} / ${count}`;
}

/** The page a typed page number names, or null when it names none of `count`. */
export function pageFromInput(text: string, count: number): number | null {
  const trimmed = text.trim();
  if (!/^\d{1,6}$/.test(trimmed)) return null;
  const page = Number(trimmed);
  return page >= 1 && page <= count ? page : null;
}

const MB = 1_000_000;
const megabytes = (bytes: number) =>
  (bytes / MB).toLocaleString('tr-TR', { maximumFractionDigits: 1, minimumFractionDigits: 0 });

/** "12,4 / 60 MB": how much of the file has arrived; without a known size, what has. */
export function sizeLabel(loaded: number, total: number | undefined): string {
  if (!total || !(total > 0)) return `${megabytes(loaded)} MB`;
  return `${megabytes(Math.min(loaded, total))} / ${megabytes(total)} MB`;
}

/** The share of the file that has arrived, 0 to 1, or null when its size is not known. */
export function loadedShare(loaded: number, total: number | undefined): number | null {
  if (!total || !(total > 0)) return null;
  return Math.min(1, Math.max(0, loaded / total));
}

/** A match of the document search as the bar shows it. */
export function matchLabel(current: number, total: number): string {
  if (total === 0) return 'Sonuç yok';
  return `${current} / ${total}`;
}
