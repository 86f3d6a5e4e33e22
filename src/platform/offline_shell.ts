/**
 * Installs the service worker that lets the app start without a network. New versions take over
 * on their own; the check runs when the app starts, while the splash is still up.
 */
export async function registerOfflineShell(): Promise<void> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (!import.meta.env.PROD) return;
  try {
    const { registerSW } = await import('virtual:pwa-register');
    registerSW({ immediate: true });
  } catch {
    // Without the worker the app still runs online; the next start tries again.
  }
}
