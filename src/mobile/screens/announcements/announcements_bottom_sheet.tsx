/*
 * Lays out the content of an announcement sheet as one centred column and keeps no state of its
 * own. Dismissal is left to the caller: the button only calls `onClose`, and whoever opened the
 * sheet has to take it away.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { LottieAnimation } from '../../../platform/lottie';
import { assetUrl } from '../../../core/init/icons';

export interface AnnouncementsBottomSheetProps {
  title: string;
  body: string;
  /**
   * Must close the surrounding sheet; nothing in this component hides itself.
   */
  onClose: () => void;
}

/** A message announcement: its title, its text in a box that scrolls, and "KAPAT". */
export function AnnouncementsBottomSheet({ title, body, onClose }: AnnouncementsBottomSheetProps) {
  // The text box has a fixed height of 180, so a long body scrolls inside it instead of pushing
  // the button down. `tabIndex={0}` lets a keyboard user focus the box and scroll it.
  return (
    <Box sx={{ p: '10px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <LottieAnimation src={assetUrl('lottie/dialog.json')} height={100} />
      <Typography
        component="h2"
        sx={{ mt: '10px', fontWeight: 700, fontSize: 16, textAlign: 'center' }}
      >
        {title}
      </Typography>
      <Box
        tabIndex={0}
        role="region"
        aria-label="Duyuru metni"
        sx={{
          mt: '10px',
          height: 180,
          overflowY: 'auto',
          width: '100%',
          '&:focus-visible': { outline: '2px solid', outlineColor: 'primary.main' },
        }}
      >
        <Typography sx={{ fontWeight: 700, textAlign: 'center', color: 'primaryText' }}>
          {body}
        </Typography>
      </Box>
      <Button variant="contained" startIcon={<CloseIcon />} sx={{ mt: '10px' }} onClick={onClose}>
        KAPAT
      </Button>
    </Box>
  );
}
