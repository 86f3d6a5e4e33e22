import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import type { ReactNode } from 'react';
import { Nav } from '../../platform/navigation';

export interface BackAppBarProps {
  /** The title, or two lines of it (the second smaller); each line is cut with an ellipsis. */
  title: string | readonly [string, string];
  actions?: ReactNode;
}

/**
 * The black bar of a pushed dark screen. Its back arrow is the system back action, so a screen
 * that answers back (the exam pass) answers the arrow the same way.
 */
export function BackAppBar({ title, actions }: BackAppBarProps) {
  const [first, second] = typeof title === 'string' ? [title, undefined] : title;
  return (
    <AppBar
      position="static"
      elevation={0}
      sx={{ bgcolor: '#000', color: '#fff', backgroundImage: 'none', flexShrink: 0 }}
    >
      <Toolbar>
        <IconButton
          edge="start"
          aria-label="Geri"
          onClick={() => void Nav.back()}
          sx={{ color: '#fff' }}
        >
          <ArrowBackIcon />
        </IconButton>
        <Box component="h1" sx={{ flex: 1, minWidth: 0, ml: 1, my: 0 }}>
          <Typography
            component="span"
            noWrap
            sx={{ display: 'block', fontSize: 20, fontWeight: 700, color: '#fff' }}
          >
            {first}
          </Typography>
          {second !== undefined && (
            <Typography
              component="span"
              noWrap
              sx={{ display: 'block', fontSize: 14, color: '#fff' }}
            >
              {second}
            </Typography>
          )}
        </Box>
        <Box sx={{ color: '#fff', display: 'flex' }}>{actions}</Box>
      </Toolbar>
    </AppBar>
  );
}
