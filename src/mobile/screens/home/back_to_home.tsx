import { Nav, useBackHandler } from '../../../platform/navigation';
import { HomeScreen } from './view';

/**
 * A new home screen in place of the top-level section on top. Home refuses every back action, so
 * the homes a pushed section leaves below could never be returned to: when nothing but homes lies
 * under the section, the new home is the only screen, and visits do not pile up hidden homes.
 */
export function backToHome(): void {
  const home = <HomeScreen />;
  const below = Nav.below();
  if (below.length > 0 && below.every((e) => e.type === HomeScreen)) Nav.reset(home);
  else Nav.replace(home);
}

/** A top-level section answers the system back action with a new home screen. */
export function useBackToHome(): void {
  useBackHandler(() => {
    backToHome();
    return true;
  });
}
