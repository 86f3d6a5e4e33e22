import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import { useEffect, useState, type ReactNode } from 'react';
import { afterNextPaint } from '../../platform/after_paint';
import { useArrivedBySlide } from '../../platform/navigation';
import { SAFE_AREA } from '../../platform/safe_area';

/**
 * False for the first frame of a screen that slides in: the tap that opened it paints the bar
 * (title, buttons) at once, and the body, still off to the side, is built right after that paint.
 */
export function useBodyShown(): boolean {
  const arrived = useArrivedBySlide();
  const [shown, setShown] = useState(!arrived);
  useEffect(() => {
    if (shown) return;
    return afterNextPaint(() => setShown(true));
  }, [shown]);
  return shown;
}

/**
 * The column every scaffold draws: the top bar's toolbar content, the body filling what is left,
 * an optional strip centred at the bottom (the banner), and `overlay` laid over the whole column
 * (the drawer).
 */
export function ScreenFrame({
  bar,
  bottom,
  overlay,
  children,
}: {
  bar: ReactNode;
  bottom?: ReactNode;
  overlay?: ReactNode;
  children: ReactNode;
}) {
  const bodyShown = useBodyShown();
  return (
    <Box
      sx={{
        position: 'relative',
        height: '100%',
        boxSizing: 'border-box',
        // The banner and the body end above the home indicator.
        pb: SAFE_AREA.bottom,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <AppBar position="static" elevation={0}>
        <Toolbar>{bar}</Toolbar>
      </AppBar>
      <Box
        data-screen-body={bodyShown ? '' : undefined}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {bodyShown && children}
      </Box>
      {bottom !== undefined && (
        <Box sx={{ display: 'flex', justifyContent: 'center', flexShrink: 0 }}>{bottom}</Box>
      )}
      {overlay}
    </Box>
  );
}
