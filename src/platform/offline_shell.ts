import { deployment } from '../deployment';
import { Nav } from './navigation';

/**
 * True when a reload loses nothing: one screen, no sheet or dialog open. Tests, passes and forms
 * are pushed or shown in sheets, so they always make this false.
 */
export function isSafeToReload(): boolean {
  return !Nav.canPop();
}

/**
 * Reloads into a new version once nothing would be lost: at once when the app is at rest,
 * otherwise at the first moment it comes to rest.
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

/** Where the app stands with its next version. */
export type UpdateState =
  | { kind: 'current' }
  /** A new version is installed and waits; `activate` hands it the page, which then reloads. */
  | { kind: 'waiting'; activate: () => void }
  | { kind: 'activating' };

const CURRENT: UpdateState = { kind: 'current' };
let state: UpdateState = CURRENT;
const listeners = new Set<() => void>();

function setState(next: UpdateState): void {
  state = next;
  for (const listener of [...listeners]) listener();
}

/** The waiting version, for the prompt that offers it. */
export const AppUpdate = {
  get: (): UpdateState => state,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** A new version waits; `skipWaiting` asks it to take over. */
  offer(skipWaiting: () => void): void {
    if (state.kind !== 'current') return;
    setState({
      kind: 'waiting',
      activate: () => {
        setState({ kind: 'activating' });
        skipWaiting();
      },
    });
  },
  reset(): void {
    setState(CURRENT);
  },
};

/** An open app asks for a new version this often, besides whenever it comes back into view. */
export const UPDATE_CHECK_MS = 60 * 60 * 1000;

/** Asks the server for a newer worker hourly and on every return to the foreground. */
export function watchForUpdates(
  registration: Pick<ServiceWorkerRegistration, 'update'>,
  every: number = UPDATE_CHECK_MS,
): () => void {
  const check = () => {
    // Offline or a server error: the next check tries again.
    void registration.update().catch(() => {});
  };
  const onVisible = () => {
    if (document.visibilityState === 'visible') check();
  };
  const timer = setInterval(check, every);
  document.addEventListener('visibilitychange', onVisible);
  return () => {
    clearInterval(timer);
    document.removeEventListener('visibilitychange', onVisible);
  };
}

/**
 * Installs the service worker that lets the app start without a network. A new version waits
 * until the person taps "Yenile" (offered only when nothing is in progress); a version another
 * tab activated is reloaded into once nothing would be lost.
 */
export async function registerOfflineShell(): Promise<void> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (!import.meta.env.PROD || deployment.appShell !== 'web') return;
  try {
    const { registerSW } = await import('virtual:pwa-register');
    const updateSW = registerSW({
      immediate: true,
      onNeedRefresh: () => AppUpdate.offer(() => void updateSW(true)),
      onNeedReload: () => reloadWhenSafe(() => window.location.reload()),
      onRegisteredSW: (_url, registration) => {
        if (registration) watchForUpdates(registration);
      },
    });
  } catch {
    // Without the worker the app still runs online; the next start tries again.
  }
}
