import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import MenuIcon from '@mui/icons-material/Menu';
import { startTransition, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { whenIdleAfterPaint } from '../../../platform/after_paint';
import { AnimationsShownContext } from '../../../platform/lottie';
import { useIsTopScreen, useScreenBackInterceptor } from '../../../platform/navigation';
import { DrawerCloseContext, SectionFrameContext } from './drawer_context';
import { NavDrawer } from './nav_drawer';
import { ScreenFrame } from '../screen_frame';

export interface DrawerScaffoldProps {
  title: string;
  /** Top bar actions, after the title. */
  actions?: ReactNode;
  /** Anchored at the bottom, below the scrolling body (the banner). */
  bottom?: ReactNode;
  children: ReactNode;
}

const DRAWER_WIDTH = 304;

/** A top-level screen: top bar with the menu button, the body, and the navigation drawer. */
export function DrawerScaffold({ title, actions, bottom, children }: DrawerScaffoldProps) {
  const [open, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);

  const isTop = useIsTopScreen();
  // An open drawer takes the back action before its screen does, but not before a screen pushed
  // over it (a news page), which comes back to find the drawer still open.
  useScreenBackInterceptor(open, close);

  // The drawer's content is built, hidden, once the screen has painted and the browser is idle,
  // and kept while the screen is on top, so the menu button only has to slide it in. A covered
  // screen lets it go (unless it is open) and builds it again when it is back on top.
  const [built, setBuilt] = useState(false);
  useEffect(() => {
    if (isTop === built) return;
    // Either way once the tap that changed the stack has painted, as a transition that yields
    // to any tap coming meanwhile.
    return whenIdleAfterPaint(() => startTransition(() => setBuilt(isTop)));
  }, [isTop, built]);

  // The same element on every render: opening and closing leave the entries as they are (they
  // follow the controller's update groups themselves).
  const content = useMemo(
    () => (
      <DrawerCloseContext.Provider value={close}>
        <SectionFrameContext.Provider value={DrawerScaffold}>
          <NavDrawer />
        </SectionFrameContext.Provider>
      </DrawerCloseContext.Provider>
    ),
    [close],
  );

  return (
    <ScreenFrame
      bottom={bottom}
      bar={
        <>
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Menüyü aç"
            aria-expanded={open}
            onClick={() => setOpen(true)}
          >
            <MenuIcon />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ flex: 1, ml: 1 }} noWrap>
            {title}
          </Typography>
          {actions}
        </>
      }
      overlay={
        <Drawer
          open={open}
          onClose={close}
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
          ModalProps={{ keepMounted: built }}
          slotProps={{ paper: { 'aria-label': 'Menü' } as object }}
        >
          <AnimationsShownContext.Provider value={open}>{content}</AnimationsShownContext.Provider>
        </Drawer>
      }
    >
      {children}
    </ScreenFrame>
  );
}
