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

/** Zoom factors over the page width that fits the screen. */
export const ZOOM_STEPS = [0.5, 0.75, 1, 1.25, 1.5, 2, 3] as const;
export const FIT_ZOOM_INDEX = 2;

export function zoomIn(index: number): number {
  return Math.min(ZOOM_STEPS.length - 1, index + 1);
}

export function zoomOut(index: number): number {
  return Math.max(0, index - 1);
}

export function zoomLabel(index: number): string {
  return `%${Math.round(ZOOM_STEPS[index]! * 100)}`;
}

/** The scale that makes a page `pageWidth` wide fill `available` pixels, times the zoom step. */
export function pageScale(pageWidth: number, available: number, index: number): number {
  const fit = pageWidth > 0 && available > 0 ? available / pageWidth : 1;
  return fit * ZOOM_STEPS[index]!;
}

export type ViewerFailure =
  | { readonly kind: 'missing' }
  | { readonly kind: 'unsafe' }
  /** The file could not be downloaded: offline, refused by its server, or not there. */
  | { readonly kind: 'fetch'; readonly status?: number }
  /** Downloaded, but not a PDF that can be read. */
  | { readonly kind: 'read' };

export function failureText(failure: ViewerFailure): string {
  switch (failure.kind) {
    case 'missing':
      return 'Gösterilecek belge belirtilmedi.';
    case 'unsafe':
      return 'Bu belge adresi açılamıyor.';
    case 'fetch':
      return failure.status === 404
        ? 'Belge bulunamadı. Adresi değişmiş ya da kaldırılmış olabilir.'
        : 'Belge indirilemedi. İnternet bağlantınızı kontrol edip yeniden deneyin.';
    case 'read':
      return 'Belge okunamadı: dosya bozuk ya da bir PDF değil.';
  }
}

export function pageLabel(page: number, count: number): string {
  return `Sayfa ${page} / ${count}`;
}
