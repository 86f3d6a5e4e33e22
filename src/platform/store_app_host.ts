// The store app's native side as the web app's host: the system back button, leaving the app, the
// in-app review and the native ads. Loaded only by a store build, and only does anything inside
// the wrapper.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { InAppReview } from '@capacitor-community/in-app-review';
import { AdMobAdClient } from './ads/admob_client';
import { setAdClient } from './ads/ads';
import { Nav } from './navigation';

/** Installs the host; false when the page does not run inside the native wrapper. */
export async function installStoreAppHost(): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) return false;
  window.ParveloHost = {
    platform: Capacitor.getPlatform(),
    exit: () => void App.exitApp(),
    requestReview: () => InAppReview.requestReview(),
  };
  setAdClient(new AdMobAdClient());
  // The app answers back itself: a screen, a sheet, the exit confirmation on the home screen.
  // Its exit confirmation then leaves through `exit` above.
  await App.addListener('backButton', () => void Nav.back());
  return true;
}
