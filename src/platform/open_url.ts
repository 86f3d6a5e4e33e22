// Opening a web address from content (links, social media, news) with the browser. Only http and
// https leave the app: a javascript:, data: or intent: address from the cloud must never run.
import { hostBridge } from './exit';

/** The address as a safe absolute http(s) address, or null. */
export function safeExternalUrl(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const text = address.trim();
  if (!text) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  // "https://bank.example@evil.example" reads as one site and opens another
  if (url.username || url.password || !url.hostname) return null;
  return url.href;
}

/** Opens http and https addresses in a new tab; anything else is ignored (returns false). */
export function openExternalUrl(address: string): boolean {
  const href = safeExternalUrl(address);
  if (!href) return false;
  try {
    const host = hostBridge();
    if (host?.openExternal) {
      host.openExternal(href);
      return true;
    }
    window.open(href, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}
