/*
 * Stacks a red icon above the caller's message. The icon is hidden from screen readers, so the
 * message has to carry the meaning alone; it is shown as given, and an empty one leaves just the
 * icon.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import YoutubeSearchedFor from '@mui/icons-material/YoutubeSearchedFor';

/** A centred note that a list has nothing to show yet. */
export function MyEmptyState({ message }: { message: string }) {
  return (
    <Box
      sx={{
        m: 2,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      <YoutubeSearchedFor aria-hidden sx={{ color: 'red', fontSize: 30 }} />
      <Typography component="p" sx={{ mt: '20px' }}>
        {message}
      </Typography>
    </Box>
  );
}
