import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import MenuIcon from '@mui/icons-material/Menu';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { pushBackInterceptor } from '../../../platform/navigation';
import { DrawerCloseContext } from './drawer_context';
import { NavDrawer } from './nav_drawer';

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

  // An open drawer takes the back action before the screen does.
  useEffect(() => {
    if (!open) return;
    return pushBackInterceptor(() => {
      setOpen(false);
      return true;
    });
  }, [open]);

  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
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
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</Box>
      {bottom !== undefined && (
        <Box sx={{ display: 'flex', justifyContent: 'center', flexShrink: 0 }}>{bottom}</Box>
      )}
      <Drawer
        open={open}
        onClose={close}
        // Inside the phone frame rather than at the window's edge.
        disablePortal
        sx={{
          position: 'absolute',
          '& .MuiBackdrop-root': { position: 'absolute' },
          '& .MuiDrawer-paper': {
            position: 'absolute',
            width: DRAWER_WIDTH,
            maxWidth: '85%',
            boxSizing: 'border-box',
          },
        }}
        slotProps={{ paper: { 'aria-label': 'Menü' } as object }}
      >
        <DrawerCloseContext.Provider value={close}>
          <NavDrawer />
        </DrawerCloseContext.Provider>
      </Drawer>
    </Box>
  );
}
