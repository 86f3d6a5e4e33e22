// The side drawer itself and its entries: not needed for a screen's first paint, so it downloads
// apart from the screens that carry it (see `DrawerScaffold`).
import Drawer from '@mui/material/Drawer';
import { useMemo } from 'react';
import { AnimationsShownContext } from '../../../platform/lottie';
import type { SectionFrame } from '../../screens/lazy_section';
import { DrawerCloseContext, SectionFrameContext } from './drawer_context';
import { NavDrawer } from './nav_drawer';

const DRAWER_WIDTH = 304;

export interface DrawerPanelProps {
  open: boolean;
  onClose: () => void;
  /** The carrying screen is on top: only then may the drawer hold the focus. */
  isTop: boolean;
  /** Closed and still built, so the menu button only has to slide it in. */
  keepMounted: boolean;
  /** The carrying screen's frame, handed to the sections the entries open. */
  frame: SectionFrame;
}

export function DrawerPanel({ open, onClose, isTop, keepMounted, frame }: DrawerPanelProps) {
  // The same element on every render: opening and closing leave the entries as they are (they
  // follow the controller's update groups themselves).
  const content = useMemo(
    () => (
      <DrawerCloseContext.Provider value={onClose}>
        <SectionFrameContext.Provider value={frame}>
          <NavDrawer />
        </SectionFrameContext.Provider>
      </DrawerCloseContext.Provider>
    ),
    [onClose, frame],
  );
  return (
    <Drawer
      open={open}
      onClose={onClose}
      // Under a pushed screen the drawer must not pull the focus back into itself.
      disableEnforceFocus={!isTop}
      // Inside the phone frame rather than at the window's edge.
      disablePortal
      sx={{
        position: 'absolute',
        // Closed and kept built: skipped by style and layout (a theme switch included).
        '&.MuiModal-hidden': { contentVisibility: 'hidden' },
        '& .MuiBackdrop-root': { position: 'absolute' },
        '& .MuiDrawer-paper': {
          position: 'absolute',
          width: DRAWER_WIDTH,
          maxWidth: '85%',
          boxSizing: 'border-box',
        },
      }}
      ModalProps={{ keepMounted }}
      slotProps={{ paper: { 'aria-label': 'Menü' } as object }}
    >
      <AnimationsShownContext.Provider value={open}>{content}</AnimationsShownContext.Provider>
    </Drawer>
  );
}
