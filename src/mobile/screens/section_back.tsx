import { Nav, useBackHandler } from '../../platform/navigation';
import { HomeScreen } from './home/view';

/** The back action of a top-level section: a new home screen takes its place. */
export function useBackToHome(): void {
  useBackHandler(() => {
    Nav.replace(<HomeScreen />);
    return true;
  });
}
