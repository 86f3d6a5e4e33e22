import { Nav } from './navigation';

/**
 * True when a reload loses nothing: one screen, no sheet or dialog open. Tests, passes and forms
 * are pushed or shown in sheets, so they always make this false.
 */
export function isSafeToReload(): boolean {
  return !Nav.canPop();
}

/**
 * Reloads into a new version once nothing would be lost: at once when the app is at rest (the
 * usual case, as the check runs at start while the splash is up), otherwise at the first moment
 * it comes to rest.
 */
export function reloadWhenSafe(reload: () => void, safe: () => boolean = isSafeToReload): void {
  if (safe()) {
    reload();
    return;
  }
  const check = () => {
    if (!safe()) return;
    unsubscribe();
    document.removeEventListener('visibilitychange', check);
    reload();
  };
  const unsubscribe = Nav.subscribe(check);
  document.addEventListener('visibilitychange', check);
}

/**
 * Installs the service worker that lets the app start without a network. A new version takes
 * over by itself; the page moves to it when no test or form is in progress.
 */
export async function registerOfflineShell(): Promise<void> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (!import.meta.env.PROD) return;
  try {
    const { registerSW } = await import('virtual:pwa-register');
    registerSW({
      immediate: true,
      onNeedReload: () => reloadWhenSafe(() => window.location.reload()),
    });
  } catch {
    // Without the worker the app still runs online; the next start tries again.
  }
}
