import { MyLoadingOverlay } from '../widgets/loading';
import { MySnackBar } from '../widgets/snackbar';

/** What the controller does to the screen: the splash wait's overlay, routing and the error. */
export interface AppUi {
  showLoading(): void;
  hideLoading(): void;
  showError(): void;
  routeToHome(): void;
}

export const defaultAppUi: AppUi = {
  showLoading: () => MyLoadingOverlay.show(),
  hideLoading: () => MyLoadingOverlay.hide(),
  showError: () => MySnackBar.showErrorMessage(),
  // Loaded on use: the splash module imports this controller.
  routeToHome: () => {
    void import('../../mobile/screens/splash/view').then((m) => m.SplashScreen.routeToHomeScreen());
  },
};
