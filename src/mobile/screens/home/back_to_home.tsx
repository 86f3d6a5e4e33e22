import { Nav, useBackHandler } from '../../../platform/navigation';
import { HomeScreen } from './view';

/** A top-level section answers the system back action with a new home screen. */
export function useBackToHome(): void {
  useBackHandler(() => {
    Nav.replace(<HomeScreen />);
    return true;
  });
}
