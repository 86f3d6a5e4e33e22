import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import type { ReactNode } from 'react';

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
  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>{bar}</Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</Box>
      {bottom !== undefined && (
        <Box sx={{ display: 'flex', justifyContent: 'center', flexShrink: 0 }}>{bottom}</Box>
      )}
      {overlay}
    </Box>
  );
}
