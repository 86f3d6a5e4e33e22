import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import type { ReactNode } from 'react';
import { Nav } from '../../platform/navigation';
import { ScreenFrame } from './screen_frame';

export interface PushedScaffoldProps {
  title: string;
  /** A second, smaller line under the title. */
  subtitle?: string;
  centerTitle?: boolean;
  /** Top bar actions, after the title. */
  actions?: ReactNode;
  /** Anchored at the bottom, below the body (the banner). */
  bottom?: ReactNode;
  children: ReactNode;
}

/** A screen opened from a section: top bar with the back button, the body, the bottom strip. */
export function PushedScaffold({
  title,
  subtitle,
  centerTitle = false,
  actions,
  bottom,
  children,
}: PushedScaffoldProps) {
  return (
    <ScreenFrame
      bottom={bottom}
      bar={
        <>
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Geri"
            onClick={() => void Nav.back()}
          >
            <ArrowBackIcon />
          </IconButton>
          <Box
            component="h1"
            sx={{
              flex: 1,
              minWidth: 0,
              m: 0,
              ml: 1,
              // Centred over the whole bar: the back button's width is balanced on the right.
              mr: centerTitle && !actions ? '48px' : 0,
              textAlign: centerTitle ? 'center' : 'left',
            }}
          >
            {subtitle !== undefined ? (
              <>
                <Typography
                  component="span"
                  noWrap
                  sx={{ display: 'block', fontSize: '14px !important' }}
                >
                  {title}
                </Typography>
                {/* Read as two words, not one, by screen readers. */}{' '}
                <Typography
                  component="span"
                  noWrap
                  sx={{ display: 'block', fontSize: '18px !important' }}
                >
                  {subtitle}
                </Typography>
              </>
            ) : (
              <Typography component="span" variant="h6" noWrap sx={{ display: 'block' }}>
                {title}
              </Typography>
            )}
          </Box>
          {actions}
        </>
      }
    >
      {children}
    </ScreenFrame>
  );
}
