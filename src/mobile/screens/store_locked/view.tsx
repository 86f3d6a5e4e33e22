/*
 * Draws a standalone page saying that the store is locked, with a reload button as its single
 * action. renderStoreLockedScreen mounts it in a React root of its own and wires the button to a
 * full page reload. Because no app tree surrounds it, the screen brings its own theme, baseline
 * styles and phone frame, and sets the document's title, language and colour scheme itself.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import RefreshIcon from '@mui/icons-material/Refresh';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { APP_TITLE } from '../../app_shell';
import type { ThemeModeValue } from '../../../platform/theme_mode';
import { AppTheme } from '../../../core/init/theme';
import { assetUrl } from '../../../core/init/icons';
import {
  STORE_LOCKED_HINT,
  STORE_LOCKED_RELOAD,
  STORE_LOCKED_TITLE,
} from '../../../storage/locked_message';
import { PhoneFrame } from '../../phone_frame';

export interface StoreLockedScreenProps {
  mode: ThemeModeValue;
  /**
   * The screen changes nothing on its own when the button is pressed; the caller decides what
   * reloading means.
   */
  onReload: () => void;
}

/** Shown instead of the app while another tab holds the boxes: the app's look, one way on. */
export function StoreLockedScreen({ mode, onReload }: StoreLockedScreenProps) {
  const reload = useRef<HTMLButtonElement>(null);
  // These settings live on the document, outside what React renders, so they need an effect. It
  // runs again when the mode changes, which also moves the focus back to the button.
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'tr';
    // Lets the browser's native parts, such as scrollbars, follow the same mode as the theme.
    document.documentElement.style.colorScheme = mode;
    // The button is mounted by the time effects run, so the keyboard can trigger the reload
    // straight away.
    reload.current?.focus();
  }, [mode]);
  return (
    <ThemeProvider theme={AppTheme.forMode(mode)}>
      <CssBaseline />
      <PhoneFrame>
        <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <AppBar position="static">
            <Toolbar>
              <Typography component="h1" variant="h6" noWrap>
                {APP_TITLE}
              </Typography>
            </Toolbar>
          </AppBar>
          <Box
            component="main"
            role="alert"
            data-testid="store-locked"
            sx={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
              px: 3,
              textAlign: 'center',
            }}
          >
            <Box component="img" src={assetUrl('logo/logo.png')} alt="" sx={{ height: 130 }} />
            <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
              {STORE_LOCKED_TITLE}
            </Typography>
            <Typography color="text.secondary" sx={{ maxWidth: '28em' }}>
              {STORE_LOCKED_HINT}
            </Typography>
            <Button
              ref={reload}
              variant="contained"
              startIcon={<RefreshIcon />}
              onClick={onReload}
              sx={{ minHeight: 48, borderRadius: 6, px: 3 }}
            >
              {STORE_LOCKED_RELOAD}
            </Button>
          </Box>
        </Box>
      </PhoneFrame>
    </ThemeProvider>
  );
}

/** Replaces the page with the screen; runs before, and without, the app's own root. */
export function renderStoreLockedScreen(container: HTMLElement, mode: ThemeModeValue): void {
  // The root is not kept, so nothing here can unmount the screen or update its mode later; the
  // page reload is the way out. React replaces whatever the container held.
  createRoot(container).render(
    <StoreLockedScreen mode={mode} onReload={() => window.location.reload()} />,
  );
}
