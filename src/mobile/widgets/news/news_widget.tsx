/*
 * Turns the controller's news into a list of buttons that show an item's title and hand its title
 * and address to the web viewer when tapped. The items are read again on each render, which the
 * news update group triggers. An empty list gives an empty List, so the heading and the choice to
 * show the section belong to the caller.
 */
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { Registry } from '../../../platform/registry';
import { Nav } from '../../../platform/navigation';
import { useUpdateGroup } from '../../../platform/update_groups';
import { LottieAnimation } from '../../../platform/lottie';
import { AppController } from '../../../core/controller/app';
import { assetUrl } from '../../../core/init/icons';
import { NAV_ICON_SX } from '../nav_drawer/my_nav_button';
import { FOCUS_RING } from '../lottie_card';
import { WebViewWidget } from '../web_view/web_view_widget';

/**
 * The drawer's news links. A tap pushes the article over the screen without closing the drawer,
 * so back finds the drawer still open.
 */
export function NewsWidget() {
  const controller = Registry.find(AppController);
  // The keys below join position and address, so two items with the same address still get
  // different keys, such as "0-x" and "1-x".
  useUpdateGroup(controller, 'newsId');
  return (
    <List disablePadding data-testid="news-widget">
      {controller.news.map((item, index) => (
        <ListItem key={`${index}-${item.url}`} disablePadding>
          <ListItemButton
            sx={FOCUS_RING}
            onClick={() => void Nav.push(<WebViewWidget title={item.title} url={item.url} />)}
          >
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
