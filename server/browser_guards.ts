// What keeps other web pages from using the server through a visitor's browser: a strict content
// policy for the app, no framing by other sites, and a live endpoint that only the app's own
// pages (and origins named in the settings) may open.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RefusalLog } from './refusal_log';

/**
 * The app runs only its own bundles (no inline script, no generated code). Styles are injected at
 * run time by the component kit, so inline styles stay allowed. Frames are for the document
 * viewer (on this server) and the document pages it shows; pictures and media come from content addresses.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https: http:",
  "font-src 'self' data:",
  "media-src 'self' https: http:",
  "connect-src 'self'",
  "worker-src 'self' blob:",
  "manifest-src 'self'",
  "frame-src 'self' https:",
  "frame-ancestors 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
].join('; ');

/**
 * The document viewer page reads its documents through this server's file service only, runs its
 * own bundle and the PDF library's worker, and frames nothing. The app frames it.
 */
export const VIEWER_CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self' blob:",
  "frame-src 'none'",
  "frame-ancestors 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

/**
 * The viewer page under every address it is served at: `/viewer?url=…` from the network, and
 * `/viewer.html`, the copy the service worker stores and answers `/viewer` with offline.
 */
export function isViewerPage(url: string): boolean {
  return /^\/viewer(\.html)?(\?|$)/.test(url);
}

/** The app's policy with the origins its deployment connects to (the hosted database, say). */
export function appContentSecurityPolicy(connectSrc: readonly string[] = []): string {
  if (connectSrc.length === 0) return CONTENT_SECURITY_POLICY;
  return CONTENT_SECURITY_POLICY.replace(
    "connect-src 'self'",
    `connect-src 'self' ${connectSrc.join(' ')}`,
  );
}

/** What a browser asks for a page's script, style sheet or font with: never a document. */
const SUBRESOURCE_DESTINATIONS = new Set(['script', 'style', 'font']);

/**
 * A response that the browser only ever uses as part of a page: a script of the page, a style
 * sheet, a font, a raster picture. A content policy or a framing rule on it is never applied
 * (the page's own apply), nor a referrer policy but a style sheet's (a script's imports are the
 * page's own files), so it goes without them, half a kilobyte less on each of the first start's
 * requests. Everything else keeps both: pages, SVG (a document when opened), workers'
 * scripts (their policy is their own), the service worker's precache (which keeps the page it
 * answers with later) and any request that does not say what it is for.
 */
function isPageSubresource(request: FastifyRequest, contentType: string): boolean {
  const dest = request.headers['sec-fetch-dest'];
  if (typeof dest !== 'string') return false;
  if (SUBRESOURCE_DESTINATIONS.has(dest)) return true;
  return (
    dest === 'image' &&
    /^image\/(png|jpeg|gif|webp|avif|x-icon|vnd\.microsoft\.icon)\b/.test(contentType)
  );
}

export function registerSecurityHeaders(
  app: FastifyInstance,
  connectSrc: readonly string[] = [],
): void {
  const appPolicy = appContentSecurityPolicy(connectSrc);
  app.addHook('onSend', async (request, reply) => {
    const viewer = isViewerPage(request.url);
    reply.header('x-content-type-options', 'nosniff');
    const subresource = isPageSubresource(request, String(reply.getHeader('content-type') ?? ''));
    // A style sheet's own requests (its pictures, fonts) follow the policy it was sent with.
    if (!subresource || request.headers['sec-fetch-dest'] === 'style') {
      reply.header('referrer-policy', 'strict-origin-when-cross-origin');
    }
    if (subresource) return;
    // The file service sets a policy of its own on its documents.
    if (!reply.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', viewer ? VIEWER_CONTENT_SECURITY_POLICY : appPolicy);
    }
    // for browsers that do not know frame-ancestors
    reply.header('x-frame-options', 'SAMEORIGIN');
  });
}

/**
 * A hook for `/ws`: browsers always send the page's origin with a WebSocket, so a request with an
 * origin that is neither this server's nor listed is another site's page and is refused. A
 * request without one does not come from a web page (the content tools, tests).
 */
export function onlyOwnOrigins(refusals: RefusalLog, allowed: readonly string[] = []) {
  const listed = new Set(allowed);
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const origin = request.headers.origin;
    if (origin === undefined || listed.has(origin)) return;
    let host: string | undefined;
    try {
      const url = new URL(origin);
      if (url.protocol === 'http:' || url.protocol === 'https:') host = url.host;
    } catch {
      // "null" and other opaque origins
    }
    if (host !== undefined && host === request.headers.host) return;
    refusals.note('refused a live connection from another site', request.ip, { origin });
    return reply.code(403).send({ error: 'This origin may not connect.' });
  };
}
