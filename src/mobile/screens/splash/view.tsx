import { useEffect, useLayoutEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import { Registry } from '../../../platform/registry';
import { Nav } from '../../../platform/navigation';
import { AppController } from '../../../core/controller/app';
import { assetUrl } from '../../../core/init/icons';
import { LIGHT_GREEN } from '../../../core/init/theme';
import { phaseMark } from '../../../platform/phase_marks';
import { SAFE_AREA } from '../../../platform/safe_area';
import { firstPaintPicture } from '../../first_paint';
import { HomeScreen } from '../home/view';

const cover = { display: 'block', width: '100%', height: '100%' } as const;

/**
 * The splash picture: the drawing index.html painted in the first frame, moved here in the same
 * frame; the picture file where the page had none.
 */
function SplashPicture() {
  const drawn = firstPaintPicture();
  const holder = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    if (drawn && holder.current && drawn.parentNode !== holder.current) {
      holder.current.replaceChildren(drawn);
    }
  }, [drawn]);
  if (drawn) return <Box ref={holder} sx={{ ...cover, '& > svg': cover }} />;
  return (
    <Box
      component="img"
      data-testid="splash-picture"
      src={assetUrl('images/splash.png')}
      alt="Parvelo"
      sx={{ ...cover, objectFit: 'cover' }}
    />
  );
}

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
        // As the first frame and the installed app's launch screen draw it, whatever the theme.
        bgcolor: LIGHT_GREEN,
      }}
    >
      <SplashPicture />
    </Box>
  );
}

/**
 * Leaves the splash 2 s from now; the home screen becomes the only screen. Its code comes with
 * the splash's: home follows it on every start, so its code is fetched in the same download.
 */
SplashScreen.routeToHomeScreen = (): void => {
  // The timer's callback is a task of its own, after whatever called this has finished.
  setTimeout(() => Nav.reset(<HomeScreen />), HOME_DELAY_MS);
};
