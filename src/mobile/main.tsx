import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { AppTheme } from '../core/init/theme';
import { PhoneFrame } from './phone_frame';

export function MyApp() {
  return (
    <ThemeProvider theme={AppTheme.mobileLight}>
      <CssBaseline />
      <PhoneFrame>
        <Typography variant="h5" sx={{ p: 2, fontWeight: 700 }}>
          Parvelo
        </Typography>
      </PhoneFrame>
    </ThemeProvider>
  );
}

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}
