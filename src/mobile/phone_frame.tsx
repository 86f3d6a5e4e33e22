import Box from '@mui/material/Box';
import type { ReactNode, Ref } from 'react';

/**
 * Phones get the whole screen; wide screens get a centred phone-width column. The column is the
 * containing block of everything fixed inside it (messages, sheets, the overlay), so those stay
 * within the phone's width too.
 */
export function PhoneFrame({
  children,
  frameRef,
}: {
  children: ReactNode;
  frameRef?: Ref<HTMLDivElement>;
}) {
  return (
    <Box
      sx={(t) => ({
        height: '100dvh',
        '@supports not (height: 100dvh)': { height: '100vh' },
        display: 'flex',
        justifyContent: 'center',
        bgcolor: '#e8eee4',
        ...t.applyStyles('dark', { bgcolor: '#111' }),
      })}
    >
      <Box
        ref={frameRef}
        data-testid="app-root"
        sx={{
          position: 'relative',
          width: '100%',
          maxWidth: 480,
          height: '100dvh',
          '@supports not (height: 100dvh)': { height: '100vh' },
          bgcolor: 'background.default',
          color: 'text.primary',
          overflow: 'hidden',
          transform: 'translateZ(0)',
          boxShadow: { sm: 4 },
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
