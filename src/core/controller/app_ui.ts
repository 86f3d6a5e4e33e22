import { MyLoadingOverlay } from '../widgets/loading';
import { MySnackBar } from '../widgets/snackbar';

/**
 * What the controller does to the screen: the splash wait's overlay, routing and the error. The
 * way home belongs to the screens, so whoever creates the controller hands it over.
 */
export interface AppUi {
  showLoading(): void;
  hideLoading(): void;
  showError(): void;
  routeToHome(): void;
}

export const defaultAppUi: Omit<AppUi, 'routeToHome'> = {
  showLoading: () => MyLoadingOverlay.show(),
  hideLoading: () => MyLoadingOverlay.hide(),
  showError: () => MySnackBar.showErrorMessage(),
};
