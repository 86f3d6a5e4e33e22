/*
 * Puts the controller's announcements on a drawer page above a banner ad. The list is read from
 * the shared controller on each render, and the update group prompts the redraw when it changes.
 */
import { Registry } from '../../../platform/registry';
import { useUpdateGroup } from '../../../platform/update_groups';
import { AppController } from '../../../core/controller/app';
import { AdHelper } from '../../../core/services/ad/ad_helper';
import { PageType } from '../../../core/services/ad/page_type';
import { DrawerScaffold } from '../../widgets/nav_drawer/drawer_scaffold';
import { useBackToHome } from '../home/back_to_home';
import { AnnouncementsList } from './announcements_list';

/** Every announcement, in the order the controller publishes them. */
export function AnnouncementsScreen() {
  const controller = Registry.find(AppController);
  // The controller is not React state, so without this subscription a changed list would not
  // redraw the page.
  useUpdateGroup(controller, 'announcementId');
  useBackToHome();
  return (
    <DrawerScaffold title="Duyurular" bottom={AdHelper.showBannerAd(PageType.annoucement)}>
      <AnnouncementsList announcements={controller.announcements} />
    </DrawerScaffold>
  );
}
