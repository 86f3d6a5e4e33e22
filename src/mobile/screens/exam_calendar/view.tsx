/*
 * Shows the calendar picture whose address is kept in the settings, in a scrolling box between the
 * title bar and the banner. The address is read from the controller on each render, so a settings
 * update swaps the picture while the page is open.
 */
import Box from '@mui/material/Box';
import { Registry } from '../../../platform/registry';
import { useUpdateGroup } from '../../../platform/update_groups';
import { AppController } from '../../../core/controller/app';
import { AdHelper } from '../../../core/services/ad/ad_helper';
import { PageType } from '../../../core/services/ad/page_type';
import { CustomImage } from '../../widgets/image/custom_image';
import { DrawerScaffold } from '../../widgets/nav_drawer/drawer_scaffold';
import { useBackToHome } from '../home/back_to_home';

/** The exam calendar: the picture of the settings, above the banner. */
export function ExamCalendar() {
  const controller = Registry.find(AppController);
  // Without this subscription a new picture address would show only after some other redraw.
  useUpdateGroup(controller, 'settingsId');
  useBackToHome();
  return (
    <DrawerScaffold title="Sınav Takvimi" bottom={AdHelper.showBannerAd(PageType.examCalender)}>
      <Box
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        <CustomImage url={controller.settingsModel.examCalendarImageUrl} alt="Sınav takvimi" />
      </Box>
    </DrawerScaffold>
  );
}
