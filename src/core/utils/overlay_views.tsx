// How an open sheet or dialog looks: loaded apart from the openers, which the first paint needs.
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { motionMs } from '../../platform/motion';
import { LIGHT_GREEN } from '../init/theme';
import { DIALOG_MS, SHEET_TIMING, close, noop, type Item } from './app_utils';
import { SAFE_AREA } from '../../platform/safe_area';

export function OverlayView({ item }: { item: Item }) {
  return item.kind === 'sheet' ? <Sheet item={item} /> : <ModalDialog item={item} />;
}

function render(item: Item): ReactNode {
  return typeof item.content === 'function'
    ? item.content((result) => close(item, result))
    : item.content;
}

/** The dark grey sheet is a dark surface in either theme: green text and rings stay light there. */
function onDarkSurface(theme: Theme): Theme {
  const made = { ...theme, palette: { ...theme.palette, primaryText: LIGHT_GREEN } };
  // Under the shell theme, colours are read from its variables.
  if (theme.vars)
    made.vars = { ...theme.vars, palette: { ...theme.vars.palette, primaryText: LIGHT_GREEN } };
  return made;
}

function Sheet({ item }: { item: Item }) {
  const { useDarkColor, fullHeight } = item.sheet;
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={item.open}
      onOpen={noop}
      onClose={() => close(item)}
      disableSwipeToOpen
      transitionDuration={{
        enter: motionMs(SHEET_TIMING.openMs),
        exit: motionMs(SHEET_TIMING.closeMs),
      }}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          sx: {
            borderTopLeftRadius: 25,
            borderTopRightRadius: 25,
            bgcolor: useDarkColor ? '#303030' : 'background.paper',
            // Plain text stays readable on the dark grey whatever the theme, and the grey stays
            // exact where the theme's card would add its raised-surface tint in the dark.
            ...(useDarkColor && { color: '#fff', backgroundImage: 'none' }),
            maxHeight: fullHeight ? '100%' : '85%',
            overflowY: 'auto',
            paddingBottom: SAFE_AREA.bottom,
          },
        },
        transition: { onExited: item.finish },
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 36,
          height: 4,
          borderRadius: 2,
          mx: 'auto',
          mt: 1,
          mb: 0.5,
          flexShrink: 0,
          bgcolor: useDarkColor ? 'rgba(255,255,255,0.3)' : 'action.disabled',
        }}
      />
      {useDarkColor ? (
        <ThemeProvider theme={onDarkSurface}>{render(item)}</ThemeProvider>
      ) : (
        render(item)
      )}
    </SwipeableDrawer>
  );
}

function ModalDialog({ item }: { item: Item }) {
  const { dismissible, label, insetX } = item.dialog;
  return (
    <Dialog
      open={item.open}
      onClose={() => {
        if (dismissible) close(item);
      }}
      transitionDuration={motionMs(DIALOG_MS)}
      slotProps={{
        transition: { onExited: item.finish },
        paper: {
          'aria-label': label,
          sx:
            insetX === undefined
              ? undefined
              : { mx: `${insetX}px`, maxWidth: `calc(100% - ${2 * insetX}px)` },
        },
      }}
    >
      {render(item)}
    </Dialog>
  );
}
