/*
 * Draws the side menu from the groups that drawerEntries returns and ties each entry to its
 * action. NavDrawer reads the settings and list lengths from the controller, redraws when one of
 * its update groups fires, and hands every entry to DrawerButton, which chooses picture and action
 * by kind. Entries built with MyNavButton close the drawer before they act; social links open
 * their address instead. The news block holds no entries and is drawn by its own widget.
 */
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import BarChartIcon from '@mui/icons-material/BarChart';
import FileDownloadIcon from '@mui/icons-material/FileDownload';
import FileUploadIcon from '@mui/icons-material/FileUpload';
import { Fragment, type ReactElement } from 'react';
import { Registry } from '../../../platform/registry';
import { useUpdateGroup } from '../../../platform/update_groups';
import { LottieAnimation } from '../../../platform/lottie';
import { AppController } from '../../../core/controller/app';
import { PageType } from '../../../core/services/ad/page_type';
import { assetUrl } from '../../../core/init/icons';
import {
  BirdLogo,
  CalendarDrawing,
  CameraLogo,
  HourglassDrawing,
  HouseDrawing,
  MegaphoneDrawing,
  PlayButtonLogo,
} from '../../../core/init/drawer_icons';
import { Sections, homeScreen, navigate } from '../../screens/sections';
import { NewsWidget } from '../news/news_widget';
import { RateAction } from '../rating/rate';
import { MyNavButton } from './my_nav_button';
import { MySocialMediaButton } from './my_social_media_button';
import { NavTitle } from './nav_title';
import { useSectionFrame } from './drawer_context';
import { SAFE_AREA } from '../../../platform/safe_area';
import { drawerEntries, type DrawerEntry, type DrawerSection } from './model';
import { useDueToday } from '../../screens/missed_deck/due_today';
import { openEntry, openSection, sectionIcon } from '../../screens/section_entry';
import type { SectionFrame } from '../../screens/lazy_section';
import { downloadProgress, pickProgressFile } from '../../screens/progress_transfer/view';
import { PushedScaffold } from '../pushed_scaffold';
import { Nav } from '../../../platform/navigation';

/**
 * The Record type demands a picture for every DrawerSection, so adding a section without one does
 * not compile. Functions are stored so that an element is made only when its entry is drawn.
 */
const TOP_ICONS: Record<DrawerSection, () => ReactElement> = {
  announcements: () => <MegaphoneDrawing size={28} />,
  examCalendar: () => <CalendarDrawing size={28} />,
  examCountDown: () => <HourglassDrawing size={28} />,
};

/**
 * Keyed by the titles of the social entries, which is why the model keeps those titles as literal
 * types; a renamed title has to change here too.
 */
const SOCIAL_ICONS = {
  Twitter: () => <BirdLogo size={23} />,
  Instagram: () => <CameraLogo size={28} />,
  YouTube: () => <PlayButtonLogo size={22} />,
};

const progressIcon = { fontSize: 28, color: 'primaryText' } as const;

/** One entry of the drawer, drawn and opened by its kind. */
function DrawerButton({ entry, frame }: { entry: DrawerEntry; frame: SectionFrame }) {
  // Each kind in DrawerEntry has its case, and the switch narrows the entry so that fields such as
  // url or page can be read. A new kind needs a case here as well as an entry in the model.
  switch (entry.kind) {
    case 'social':
      return (
        <MySocialMediaButton
          url={entry.url}
          label={entry.title}
          icon={SOCIAL_ICONS[entry.title]()}
        />
      );
    // The entry itself says whether its screen replaces the current one or is pushed, so the whole
    // entry goes to openEntry together with the frame.
    case 'section':
      return (
        <MyNavButton
          title={entry.title}
          subtitle={entry.subtitle}
          label={entry.label}
          icon={sectionIcon(entry.section)}
          onPressed={() => openEntry(entry, frame)}
        />
      );
    // These entries carry no "how" of their own, so "replace" is fixed here: the calendar, for
    // instance, takes the place of the current screen and the stack does not grow.
    case 'drawerSection':
      return (
        <MyNavButton
          title={entry.title}
          icon={TOP_ICONS[entry.section]()}
          onPressed={() => openSection(entry.section, 'replace', entry.page, frame)}
        />
      );
    // A reset leaves a new home screen as the only one, even when the drawer was opened from a
    // pushed screen such as the documents.
    case 'home':
      return (
        <MyNavButton
          title={entry.title}
          icon={<HouseDrawing size={28} />}
          onPressed={() => navigate('reset', homeScreen(), PageType.homePage)}
        />
      );
    // Statistics are pushed, so the back button in PushedScaffold returns to the screen the drawer
    // was opened from.
    case 'statistics':
      return (
        <MyNavButton
          title={entry.title}
          icon={<BarChartIcon sx={progressIcon} />}
          onPressed={() => void Nav.push(Sections.statistics(PushedScaffold))}
        />
      );
    case 'export':
      return (
        <MyNavButton
          title={entry.title}
          icon={<FileDownloadIcon sx={progressIcon} />}
          onPressed={() => void downloadProgress()}
        />
      );
    // Passed as it is and not started from a timer or promise, so it runs within the click itself,
    // right after the drawer is told to close.
    case 'import':
      return (
        <MyNavButton
          title={entry.title}
          icon={<FileUploadIcon sx={progressIcon} />}
          onPressed={pickProgressFile}
        />
      );
    case 'rate':
      return (
        <MyNavButton
          title={entry.title}
          icon={<LottieAnimation src={assetUrl('lottie/rate.json')} height={40} loop />}
          onPressed={() => RateAction.run()}
        />
      );
  }
}

/** The side menu of the home screen and of every top-level section screen. */
export function NavDrawer() {
  const controller = Registry.find(AppController);
  // The frame comes from the surrounding drawer context and is passed on to the openers of the
  // section entries.
  const frame = useSectionFrame();
  // The controller's fields are read afresh on each drawing, and these subscriptions are what
  // cause one. Without this line a changed setting would not show up in an open drawer.
  useUpdateGroup(controller, 'settingsId');
  // Kept built between openings, so it follows the lists it shows entries for as well.
  useUpdateGroup(controller, 'announcementId');
  // Without it, a first news item arriving later would not by itself bring up the news heading.
  useUpdateGroup(controller, 'newsId');
  const due = useDueToday();
  // Nothing is cached: the groups are worked out again on each drawing, so a list that becomes
  // empty loses its entry at the next update.
  const groups = drawerEntries(controller.settingsModel, {
    announcements: controller.announcements.length,
    news: controller.news.length,
    due,
  });

  return (
    <Box
      component="nav"
      aria-label="Bölümler"
      data-testid="nav-drawer"
      sx={{
        height: '100%',
        overflowY: 'auto',
        pt: SAFE_AREA.top,
        pb: SAFE_AREA.bottom,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', my: '10px' }}>
        <Box component="img" src={assetUrl('logo/logo.png')} alt="Parvelo" sx={{ height: 130 }} />
      </Box>
      {groups.map((group, index) =>
        group.kind === 'news' ? (
          <Fragment key={index}>
            <NavTitle title={group.title} />
            <NewsWidget />
          </Fragment>
        ) : (
          <Fragment key={index}>
            {group.title !== undefined && <NavTitle title={group.title} />}
            <List disablePadding>
              {group.entries.map((entry, i) => (
                <DrawerButton key={`${i}-${entry.title}`} entry={entry} frame={frame} />
              ))}
            </List>
          </Fragment>
        ),
      )}
    </Box>
  );
}
