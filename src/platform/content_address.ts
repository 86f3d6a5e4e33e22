// Addresses in content. The content server's own files are addressed relative to it ("/media/…"),
// so content works on whatever host and port the server is reached (a phone on the local network,
// another port after a restart); the app resolves them against its content server's origin.
import { deployment, type DeploymentSettings } from '../deployment';

/** The http(s) origin of the content server the app reads from; the page's own by default. */
export function contentServerOrigin(
  settings: Pick<DeploymentSettings, 'contentServerUrl'> = deployment,
  page: { origin: string } | undefined = globalThis.location,
): string | null {
  if (settings.contentServerUrl) {
    try {
      const ws = new URL(settings.contentServerUrl);
      return `${ws.protocol === 'wss:' ? 'https:' : 'http:'}//${ws.host}`;
    } catch {
      return null;
    }
  }
  const origin = page?.origin;
  return origin && /^https?:\/\//.test(origin) ? origin : null;
}

/**
 * The content address as an absolute http(s) address, or null: absolute http(s) addresses as they
 * are, root-relative ones ("/media/a.svg") on the content server. Any other scheme, a
 * protocol-relative "//host" and an address with credentials give null.
 */
export function resolveContentAddress(
  address: unknown,
  origin: string | null = contentServerOrigin(),
): string | null {
  if (typeof address !== 'string') return null;
  const text = address.trim();
  if (!text) return null;
  // "//host" and "/\host" name another host; only a single leading slash means "this server".
  const relative = text.startsWith('/');
  if (relative && (/^\/[/\\]/.test(text) || !origin)) return null;
  let url: URL;
  try {
    url = relative ? new URL(text, origin!) : new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  // "https://bank.example@evil.example" reads as one site and opens another
  if (url.username || url.password || !url.hostname) return null;
  if (relative && url.origin !== new URL(origin!).origin) return null;
  return url.href;
}
