import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import type { AnnouncementModel } from '../../../core/models/announcement';
import { LottieAnimation } from '../../../platform/lottie';
import { openExternalUrl } from '../../../platform/open_url';
import { AppUtils } from '../../../core/utils/app_utils';
import { assetUrl } from '../../../core/init/icons';

const pad = (n: number) => String(n).padStart(2, '0');

/** dd/MM/yyyy in local time. */
export function formatDay(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
}

function animationOf(a: AnnouncementModel): string {
  if (a.url) return assetUrl('lottie/chrome.json');
  if (a.body) return assetUrl('lottie/dialog.json');
  return assetUrl('lottie/announcement.json');
}

function openMessage(title: string, body: string): void {
  void AppUtils.bottomSheet(
    (close: () => void) => (
      <Box sx={{ p: '10px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <LottieAnimation src={assetUrl('lottie/dialog.json')} height={100} />
        <Typography sx={{ mt: '10px', fontWeight: 700, fontSize: 16, textAlign: 'center' }}>
          {title}
        </Typography>
        <Box sx={{ mt: '10px', maxHeight: 180, overflowY: 'auto', width: '100%' }}>
          <Typography sx={{ fontWeight: 700, color: 'primaryText', textAlign: 'center' }}>
            {body}
          </Typography>
        </Box>
        <Button variant="contained" startIcon={<CloseIcon />} sx={{ mt: '10px' }} onClick={close}>
          KAPAT
        </Button>
      </Box>
    ),
    { useDarkColor: false },
  );
}

/** The announcement cards: links open their page, messages open in a sheet. */
export function AnnouncementsList({
  announcements,
}: {
  announcements: readonly AnnouncementModel[];
}) {
  return (
    <List sx={{ flex: 1, minHeight: 0, overflowY: 'auto', m: '10px', p: 0 }}>
      {announcements.map((a, index) => {
        const content = (
          <>
            <ListItemIcon sx={{ minWidth: 52 }}>
              <LottieAnimation src={animationOf(a)} width={40} height={40} />
            </ListItemIcon>
            <ListItemText primary={a.title} slotProps={{ primary: { sx: { fontSize: 12 } } }} />
            <Typography sx={{ fontSize: 12, fontWeight: 700, color: 'primaryText', ml: 1 }}>
              {formatDay(a.updatedAt)}
            </Typography>
          </>
        );
        const url = a.url;
        const body = a.body;
        return (
          <Card key={`${index}-${a.key}`} sx={{ borderRadius: '10px', mb: 1 }} component="li">
            {url ? (
              <ListItemButton component="div" onClick={() => openExternalUrl(url)}>
                {content}
              </ListItemButton>
            ) : body ? (
              <ListItemButton component="div" onClick={() => openMessage(a.title, body)}>
                {content}
              </ListItemButton>
            ) : (
              <ListItem component="div">{content}</ListItem>
            )}
          </Card>
        );
      })}
    </List>
  );
}
