import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useMemo, useState, type ReactElement } from 'react';
import { AppTheme, SCHEME_ATTRIBUTE } from '../core/init/theme';
import { OverlayHost } from '../core/utils/app_utils';
import { LoadingOverlayHost, useLoadingOverlayShown } from '../core/widgets/loading';
import { SnackBarHost } from '../core/widgets/snackbar';
import { PhoneFrame } from './phone_frame';
import { UpdatePrompt } from './widgets/update_prompt/view';
import { Navigator } from '../platform/navigation';
import {
  ShownThemeMode,
  ThemeMode,
  useThemeMode,
  type ThemeModeValue,
} from '../platform/theme_mode';

export const APP_TITLE = 'Parvelo';

/** Popups (menus, sheets, dialogs) open inside the phone column rather than across the window. */
function inFrame(theme: Theme, frame: HTMLElement | null): Theme {
  if (!frame) return theme;
  const container = { defaultProps: { container: frame } };
  return {
    ...theme,
    components: {
      ...theme.components,
      MuiModal: container,
      MuiPopover: container,
      MuiPopper: container,
    },
  } as Theme;
}

export interface AppShellProps {
  /** The mode the stored preference asks for; a run-time switch wins over it. */
  initialMode: ThemeModeValue;
  first: ReactElement;
}

/**
 * Shows the mode in use. Only this re-renders on a switch: the shell theme holds both schemes as
 * CSS variables, so the switch sets the root's scheme attribute and no component or style below
 * changes. The attribute is set here rather than through the theme provider's own mode, whose
 * change renders the provider again and rebuilds its whole variable sheet on the tap.
 */
function SchemeFollower() {
  const mode = useThemeMode();
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.setAttribute(SCHEME_ATTRIBUTE, mode);
    root.style.colorScheme = mode;
  }, [mode]);
  useEffect(() => {
    document
      .querySelector('meta[name="theme-color"]')
      ?.setAttribute('content', mode === 'dark' ? '#000000' : '#8bc34a');
    ShownThemeMode.remember(mode);
  }, [mode]);
  return null;
}

/** The root: themes, the phone frame, messages, sheets, the loading overlay and the screen stack. */
export function AppShell({ initialMode, first }: AppShellProps) {
  ThemeMode.setBase(initialMode);
  const [frame, setFrame] = useState<HTMLDivElement | null>(null);
  const theme = useMemo(() => inFrame(AppTheme.shell, frame), [frame]);
  const loading = useLoadingOverlayShown();

  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'tr';
  }, []);

  return (
    // The preference store, not the browser's storage, keeps the mode; the first frame has it.
    <ThemeProvider theme={theme} defaultMode={ThemeMode.get()} storageManager={null} noSsr>
      <SchemeFollower />
      <CssBaseline />
      <PhoneFrame frameRef={setFrame}>
        <div inert={loading} style={{ position: 'absolute', inset: 0 }}>
          <Navigator initial={first} />
          <OverlayHost />
        </div>
        <SnackBarHost />
        <UpdatePrompt />
        <LoadingOverlayHost />
      </PhoneFrame>
    </ThemeProvider>
  );
}
