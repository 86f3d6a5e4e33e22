import {
  StoreRedirect,
  detectStorePlatform,
  type StoreListingIds,
} from '../../../platform/store_redirect';
import { deployment } from '../../../deployment';

/**
 * Opens the application's store page (Play Store on Android, App Store on iOS, as the browser
 * tells). Completes when the redirect has been handed over; a failed redirect is not reported.
 */
export async function redirectToStores(
  ids: StoreListingIds = deployment.storeListing,
): Promise<void> {
  try {
    await StoreRedirect.redirectToStores(ids);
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
