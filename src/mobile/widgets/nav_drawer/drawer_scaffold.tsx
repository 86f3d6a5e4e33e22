import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import MenuIcon from '@mui/icons-material/Menu';
import { startTransition, useCallback, useEffect, useState, type ReactNode } from 'react';
import { whenIdleAfterPaint } from '../../../platform/after_paint';
import { BackgroundWork } from '../../../platform/background_work';
import { useIsTopScreen, useScreenBackInterceptor } from '../../../platform/navigation';
import { downloadOnce } from '../../../core/utils/download_once';
import { MySnackBar } from '../../../core/widgets/snackbar';
import { ScreenFrame, useBodyShown } from '../screen_frame';

export interface DrawerScaffoldProps {
  title: string;
  /** Top bar actions, after the title. */
  actions?: ReactNode;
  /** Anchored at the bottom, below the scrolling body (the banner). */
  bottom?: ReactNode;
  children: ReactNode;
}

type Panel = typeof import('./drawer_panel');

/** The drawer's code, once for every screen that carries it. */
const loadPanel = downloadOnce(() => import('./drawer_panel'));

/** The drawer's code once `wanted`; undefined until it has arrived. */
function useDrawerPanel(wanted: boolean, onFailure: () => void): Panel | undefined {
  const [loaded, setLoaded] = useState(loadPanel.loaded);
  useEffect(() => {
    if (!wanted || loaded) return;
    let live = true;
    loadPanel().then(
      (m) => live && setLoaded(m),
      () => live && onFailure(),
    );
    return () => {
      live = false;
    };
  }, [wanted, loaded, onFailure]);
  return loaded;
}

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
  // Not before the screen's own body: that comes first.
  const bodyShown = useBodyShown();
  useEffect(() => {
    if (isTop === built || !bodyShown) return;
    // Either way once the tap that changed the stack has painted, as a transition that yields
    // to any tap coming meanwhile.
    return BackgroundWork.run(() =>
      whenIdleAfterPaint(() => startTransition(() => setBuilt(isTop))),
    );
  }, [isTop, built, bodyShown]);

  // The drawer's code downloads with that first build, or at the first tap if that comes sooner;
  // should it fail to arrive, the tap says so instead of leaving the menu button dead.
  const failed = useCallback(() => {
    if (!open) return;
    setOpen(false);
    MySnackBar.showErrorMessage();
  }, [open]);
  const loaded = useDrawerPanel(built || open, failed);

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
        loaded && (
          <loaded.DrawerPanel
            open={open}
            onClose={close}
            isTop={isTop}
            keepMounted={built}
            frame={DrawerScaffold}
          />
        )
      }
    >
      {children}
    </ScreenFrame>
  );
}
