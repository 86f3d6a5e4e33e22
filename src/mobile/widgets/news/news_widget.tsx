import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { Registry } from '../../../platform/registry';
import { useUpdateGroup } from '../../../platform/update_groups';
import { LottieAnimation } from '../../../platform/lottie';
import { openExternalUrl } from '../../../platform/open_url';
import { AppController } from '../../../core/controller/app';
import { assetUrl } from '../../../core/init/icons';
import { NAV_ICON_SX } from '../nav_drawer/my_nav_button';

/** The drawer's news links; a tap opens the article and leaves the drawer open. */
export function NewsWidget() {
  const controller = Registry.find(AppController);
  useUpdateGroup(controller, 'newsId');
  return (
    <List disablePadding data-testid="news-widget">
      {controller.news.map((item, index) => (
        <ListItem key={`${index}-${item.url}`} disablePadding>
          <ListItemButton onClick={() => openExternalUrl(item.url)}>
            <ListItemIcon sx={NAV_ICON_SX}>
              <LottieAnimation
                src={assetUrl('lottie/chrome.json')}
                width={28}
                height={28}
                loop={false}
              />
            </ListItemIcon>
            <ListItemText primary={item.title} />
          </ListItemButton>
        </ListItem>
      ))}
    </List>
  );
}
