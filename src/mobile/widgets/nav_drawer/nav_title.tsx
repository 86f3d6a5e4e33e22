import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import Box from '@mui/material/Box';

/** A drawer section heading: a full-width line, then the text in bold hint colour. */
export function NavTitle({ title }: { title: string }) {
  return (
    <Box sx={{ width: '100%' }}>
      <Divider />
      <Typography
        component="h2"
        sx={{ fontSize: 15, fontWeight: 700, color: 'text.secondary', px: 2, py: 1 }}
      >
        {title}
      </Typography>
    </Box>
  );
}
