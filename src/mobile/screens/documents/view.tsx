/*
 * Shows the document links of all groups as one flat list of cards, and a message when there are
 * none. Groups come from the controller and the title from its settings, so the screen listens to
 * updates of both. A tap pushes the web viewer onto the navigation stack, and going back from it
 * returns to this list.
 */
import List from '@mui/material/List';
import { Registry } from '../../../platform/registry';
import { Nav } from '../../../platform/navigation';
import { useUpdateGroup } from '../../../platform/update_groups';
import { AppController } from '../../../core/controller/app';
import { AdHelper } from '../../../core/services/ad/ad_helper';
import { PageType } from '../../../core/services/ad/page_type';
import { DrawerScaffold } from '../../widgets/nav_drawer/drawer_scaffold';
import { MyEmptyState } from '../../../core/widgets/empty_state';
import { LottieCard } from '../../widgets/lottie_card';
import { WebViewWidget } from '../../widgets/web_view/web_view_widget';
import { useBackToHome } from '../home/back_to_home';
import { documentItems } from './model';

/** Every document link of every group, each opened in the web viewer. */
export function DocumentsScreen() {
  const controller = Registry.find(AppController);
  useUpdateGroup(controller, 'documentsId');
  // The title is the menu name from the settings. Without this second subscription, a changed name
  // would not show until something else redrew the screen.
  useUpdateGroup(controller, 'settingsId');
  useBackToHome();
  // Groups of 2, 0 and 2 items give 4 cards. The empty state below looks at this flattened list,
  // so groups that hold no items still lead to the message.
  const items = documentItems(controller.documents);
  return (
    <DrawerScaffold
      title={controller.settingsModel.documentsMenuName}
      bottom={AdHelper.showBannerAd(PageType.documents)}
    >
      {items.length === 0 && <MyEmptyState message="Henüz belge eklenmemiş" />}
      <List sx={{ flex: 1, minHeight: 0, overflowY: 'auto', m: '10px', p: 0 }}>
        {items.map((item, index) => (
          <LottieCard
            key={`${index}-${item.url}`}
            animation="chrome.json"
            title={item.title}
            subtitle={item.subtitle}
            onTap={() => void Nav.push(<WebViewWidget title={item.title} url={item.url} />)}
          />
        ))}
      </List>
    </DrawerScaffold>
  );
}
