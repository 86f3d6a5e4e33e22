import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppShell } from './app_shell';
import { BoxLockedError, type BoxStore } from '../storage';
import { openStartStore } from './start_store';
import { PrefsHelper } from '../core/utils/prefs_helper';
import { setAppStore } from '../core/controller/app_store';
import { Orientation } from '../platform/orientation';
import { AdHelper } from '../core/services/ad/ad_helper';
import { initializeCloud } from '../platform/cloud/init';
import { SettingsDbService } from '../core/services/db/others';
import { PushService } from '../platform/push';
import { registerOfflineShell } from '../platform/offline_shell';
import { deployment } from '../deployment';
import { ShownThemeMode } from '../platform/theme_mode';
import { phaseMark } from '../platform/phase_marks';
import { BackgroundWork } from '../platform/background_work';
import { SplashScreen } from './screens/splash/view';
import { whenHomeShown } from './screens/home/view';
import { keepFirstPaintPicture } from './first_paint';

/** The theme stored by the home screen's switch: "dark" selects dark, anything else light. */
export function themeModeFrom(stored: unknown): 'light' | 'dark' {
  return stored === 'dark' ? 'dark' : 'light';
}

/** The root: the overlay-wrapped shell whose first screen is the splash. */
export function MyApp() {
  return (
    <AppShell
      initialMode={themeModeFrom(PrefsHelper.getData('themeModeKey'))}
      first={<SplashScreen />}
    />
  );
}

function renderStartFailure(container: HTMLElement): void {
  const message = document.createElement('p');
  message.setAttribute('role', 'alert');
  message.style.cssText = 'font: 16px system-ui, sans-serif; margin: 32px 24px; text-align: center';
  message.textContent = 'Parvelo başlatılamadı. Lütfen sayfayı yenileyin.';
  container.replaceChildren(message);
}

// An optional service starts after the current step and can neither hold up nor fail the start.
function startAside(step: () => unknown): void {
  void Promise.resolve()
    .then(step)
    .catch(() => {});
}

/** Start-up: store, preferences, platform services, cloud, then the root. */
export async function main(container: HTMLElement): Promise<void> {
  phaseMark('main-start');
  let store: BoxStore;
  try {
    // Started by the boot script when it ran first.
    const opened = await openStartStore();
    store = opened.store;
    PrefsHelper.attach(opened.prefsBox);
    phaseMark('prefs-open');
  } catch (error) {
    // Another tab holds the boxes: say so instead of showing a blank page.
    if (error instanceof BoxLockedError) {
      // Rare, so its screen is a download of its own rather than part of every start.
      await import('./screens/store_locked/view').then(
        (m) => m.renderStoreLockedScreen(container, ShownThemeMode.recall()),
        () => renderStartFailure(container),
      );
      return;
    }
    renderStartFailure(container);
    throw error;
  }
  setAppStore(store);

  // Inside the store app the native side answers back, exit, rating and ads; the ad client
  // below starts on it. Read from the build's variable itself, so the web build drops the branch
  // and never ships (or precaches) the wrapper's code.
  if (import.meta.env.VITE_APP_SHELL === 'store') {
    await import('../platform/store_app_host')
      .then((m) => m.installStoreAppHost())
      .catch(() => false);
  }

  // Keeps the browser from evicting the boxes after a quiet spell.
  void navigator.storage?.persist?.().catch(() => false);
  startAside(() => Orientation.lockPortrait());
  startAside(() => AdHelper.init());

  try {
    await initializeCloud();
  } catch (error) {
    renderStartFailure(container);
    throw error;
  }
  phaseMark('cloud-ready');
  // The controller subscribes to the same documents once the splash has rendered; by then their
  // first events may be here.
  SettingsDbService.warm();

  startAside(() => PushService.setAppId(deployment.oneSignalAppId));
  startAside(() => PushService.promptForPermission());

  // Until home has arrived, what nobody waits for yet (the offline shell's worker and precache,
  // screens ahead of use, animations) stays off the network.
  BackgroundWork.hold();
  whenHomeShown(() => BackgroundWork.run(() => void registerOfflineShell()));
  phaseMark('render');
  keepFirstPaintPicture(container);
  createRoot(container).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

const container = typeof document === 'undefined' ? null : document.getElementById('root');
if (container && import.meta.env.MODE !== 'test') void main(container);
