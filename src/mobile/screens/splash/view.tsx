import { useEffect } from 'react';
import Box from '@mui/material/Box';
import { Registry } from '../../../platform/registry';
import { Nav } from '../../../platform/navigation';
import { AppController } from '../../../core/controller/app';
import { assetUrl } from '../../../core/init/icons';
import { MySnackBar } from '../../../core/widgets/snackbar';
import { phaseMark } from '../../../platform/phase_marks';
import { SAFE_AREA } from '../../../platform/safe_area';

const HOME_DELAY_MS = 2000;

/** The first screen: creates the one controller and shows the splash picture until it is ready. */
export function SplashScreen() {
  // Registering starts the controller once; later builds find the same one. The splash hands it
  // the way home, so the controller needs nothing from the screens.
  Registry.put(
    AppController,
    () => new AppController({ ui: { routeToHome: SplashScreen.routeToHomeScreen } }),
  );
  useEffect(() => phaseMark('splash-committed'), []);
  return (
    <Box
      sx={{
        height: '100%',
        pt: SAFE_AREA.top,
        pb: SAFE_AREA.bottom,
        pl: SAFE_AREA.left,
        pr: SAFE_AREA.right,
        boxSizing: 'border-box',
        bgcolor: 'background.default',
      }}
    >
      <Box
        component="img"
        src={assetUrl('images/splash.png')}
        alt="Parvelo"
        sx={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
      />
    </Box>
  );
}

/**
 * Leaves the splash 2 s from now; the home screen becomes the only screen. Its code (with the
 * drawer's) is not needed for the first paint, so it downloads during those 2 s.
 */
SplashScreen.routeToHomeScreen = (): void => {
  const home = import('../home/view').then(
    (m) => m.HomeScreen,
    () => undefined,
  );
  // The timer's callback is a task of its own, after whatever called this has finished.
  setTimeout(() => {
    void home.then((HomeScreen) => {
      if (HomeScreen) Nav.reset(<HomeScreen />);
      else MySnackBar.showErrorMessage();
    });
  }, HOME_DELAY_MS);
};
