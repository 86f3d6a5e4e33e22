import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppTheme } from '../../core/init/theme';
import { Nav } from '../../platform/navigation';
import { DrawerScaffold } from './nav_drawer/drawer_scaffold';
import { SAFE_AREA } from '../../platform/safe_area';

/** The practice screens' background, the same in either theme. */
export const DARK_SCREEN_BACKGROUND = '#303030';

/** The outer theme with the dark theme's black app bar; the drawer keeps the user's theme. */
function withBlackBar(outer: Theme): Theme {
  return {
    ...outer,
    components: { ...outer.components, MuiAppBar: AppTheme.mobileDark.components?.MuiAppBar },
  } as Theme;
}

interface DarkScreenCommon {
  actions?: ReactNode;
  /** Anchored at the bottom of the dark body, below the scrolling part (the banner). */
  bottom?: ReactNode;
  children: ReactNode;
}

export type DarkScreenProps = DarkScreenCommon &
  (
    | { drawer: true; title: string }
    | {
        drawer?: false;
        /** The heading; may be several lines. */
        title: ReactNode;
        /** The back arrow; the system back action by default, so the screen's back handler answers it. */
        onBack?: () => void;
      }
  );

function DarkBody({ bottom, children }: Pick<DarkScreenCommon, 'bottom' | 'children'>) {
  return (
    <Box
      data-screen-body=""
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: DARK_SCREEN_BACKGROUND,
        color: '#fff',
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</Box>
      {bottom !== undefined && (
        <Box sx={{ display: 'flex', justifyContent: 'center', flexShrink: 0 }}>{bottom}</Box>
      )}
    </Box>
  );
}

/** A practice screen: black bar with the drawer's menu button or a back arrow, a dark body. */
export function DarkScreen(props: DarkScreenProps) {
  const body = <DarkBody bottom={props.bottom}>{props.children}</DarkBody>;
  if (props.drawer) {
    return (
      <ThemeProvider theme={withBlackBar}>
        <DrawerScaffold title={props.title} actions={props.actions}>
          {body}
        </DrawerScaffold>
      </ThemeProvider>
    );
  }
  const onBack = props.onBack ?? (() => void Nav.back());
  return (
    <ThemeProvider theme={withBlackBar}>
      <Box
        sx={{
          height: '100%',
          boxSizing: 'border-box',
          pb: SAFE_AREA.bottom,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <AppBar position="static" elevation={0}>
          <Toolbar>
            <IconButton edge="start" color="inherit" aria-label="Geri" onClick={onBack}>
              <ArrowBackIcon />
            </IconButton>
            <Typography component="h1" variant="h6" sx={{ flex: 1, minWidth: 0, ml: 1 }}>
              {props.title}
            </Typography>
            {props.actions}
          </Toolbar>
        </AppBar>
        {body}
      </Box>
    </ThemeProvider>
  );
}

/** A two-line heading: the section, then what was chosen in it, cut after two lines. */
export function SectionSubtitle({ section, subtitle }: { section: string; subtitle: string }) {
  return (
    <>
      <Box component="span" sx={{ display: 'block', lineHeight: 1.25 }}>
        {section}
      </Box>{' '}
      <Box
        component="span"
        sx={{
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 2,
          overflow: 'hidden',
          fontSize: 15,
          fontWeight: 500,
          lineHeight: 1.25,
          wordBreak: 'break-word',
        }}
      >
        {subtitle}
      </Box>
    </>
  );
}
