import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** Phones get the whole screen; wide screens get a centred phone-width column. */
export function PhoneFrame({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        justifyContent: 'center',
        bgcolor: (t) => (t.palette.mode === 'dark' ? '#111' : '#e8eee4'),
      }}
    >
      <Box
        data-testid="app-root"
        sx={{
          position: 'relative',
          width: '100%',
          maxWidth: 480,
          minHeight: '100dvh',
          bgcolor: 'background.default',
          color: 'text.primary',
          overflow: 'hidden',
          boxShadow: { sm: 4 },
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
