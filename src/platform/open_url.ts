// Opening a web address from content (links, social media, news) with the browser. Only http and
// https leave the app: a javascript:, data: or intent: address from the cloud must never run.
import { resolveContentAddress } from './content_address';
import { hostBridge } from './exit';

/** The address as a safe absolute http(s) address, or null; "/…" is on the content server. */
export function safeExternalUrl(address: unknown): string | null {
  return resolveContentAddress(address);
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
