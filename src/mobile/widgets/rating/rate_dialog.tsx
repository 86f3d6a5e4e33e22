import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { AppUtils } from '../../../core/utils/app_utils';

/** Stands in for the rating dialog until it is built. */
export function openRateDialog(): Promise<unknown> {
  return AppUtils.dialog(
    (close) => (
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
          Puan Ver
        </Typography>
        <Button variant="contained" startIcon={<CloseIcon />} onClick={() => close()}>
          KAPAT
        </Button>
      </Box>
    ),
    { label: 'Puan Ver' },
  );
}
