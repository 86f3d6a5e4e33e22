import {
  StoreRedirect,
  detectStorePlatform,
  type StoreListingIds,
} from '../../../platform/store_redirect';
import { deployment } from '../../../deployment';
import { openExternalUrl } from '../../../platform/open_url';

/**
 * Opens the application's store page (Play Store on Android, App Store on iOS, as the browser
 * tells); a deployment with no listing for this platform opens the app's own web page instead, so
 * the choice never does nothing. Completes when the redirect has been handed over; a failed
 * redirect is not reported.
 */
export async function redirectToStores(
  ids: StoreListingIds = deployment.storeListing,
): Promise<void> {
  try {
    if (!(await StoreRedirect.redirectToStores(ids))) openExternalUrl(`${window.location.origin}/`);
  } catch (_error) {
    // Nothing to tell the user: they are still where they were.
  }
}

/** The "Puan Ver" entries of the home screen and the drawer. */
export const RateAction = {
  run(): void {
    // On iOS straight to the store page, without asking first.
    if (detectStorePlatform() === 'ios') {
      void redirectToStores();
      return;
    }
    void import('./rate_dialog').then((m) => m.Rate.open());
  },
};
