import { StoreRedirect, detectStorePlatform } from '../../../platform/store_redirect';
import { deployment } from '../../../deployment';

/** The "Puan Ver" entries of the home screen and the drawer. */
export const RateAction = {
  run(): void {
    // On iOS straight to the store page, without asking first.
    if (detectStorePlatform() === 'ios') {
      void StoreRedirect.redirectToStores(deployment.storeListing).catch(() => false);
      return;
    }
    void import('./rate_dialog').then((m) => m.openRateDialog());
  },
};
