import Box from '@mui/material/Box';
import List from '@mui/material/List';
import { Registry } from '../../../platform/registry';
import { useUpdateGroup } from '../../../platform/update_groups';
import { LottieAnimation } from '../../../platform/lottie';
import { AppController } from '../../../core/controller/app';
import { PageType } from '../../../core/services/ad/page_type';
import { AppIcons, assetUrl } from '../../../core/init/icons';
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
import { LearningNavEntries } from './learning_entries';
import { MySocialMediaButton, isWebAddress } from './my_social_media_button';
import { NavTitle } from './nav_title';
import { useSectionFrame } from './drawer_context';
import { SAFE_AREA } from '../../../platform/safe_area';
import { ProgressEntries } from './progress_entries';

/** The side menu of the home screen and of every top-level section screen. */
export function NavDrawer() {
  const controller = Registry.find(AppController);
  const frame = useSectionFrame();
  useUpdateGroup(controller, 'settingsId');
  // Kept built between openings, so it follows the lists it shows entries for as well.
  useUpdateGroup(controller, 'announcementId');
  useUpdateGroup(controller, 'newsId');
  const s = controller.settingsModel;
  const { announcements, news } = controller;
  const social = [s.twitterUrl, s.instagramUrl, s.youtubeUrl].some(isWebAddress);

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
      <List disablePadding>
        <MyNavButton
          title="Ana Sayfa"
          icon={<HouseDrawing size={28} />}
          onPressed={() => navigate('reset', homeScreen(), PageType.homePage)}
        />
        {announcements.length > 0 && (
          <MyNavButton
            title="Duyurular"
            icon={<MegaphoneDrawing size={28} />}
            onPressed={() =>
              navigate('replace', Sections.announcements(frame), PageType.annoucement)
            }
          />
        )}
        {s.examCalendarImageUrl !== '' && (
          <MyNavButton
            title="Sınav Takvimi"
            icon={<CalendarDrawing size={28} />}
            onPressed={() =>
              navigate('replace', Sections.examCalendar(frame), PageType.examCalender)
            }
          />
        )}
        {s.examDate !== null && s.examDate !== undefined && (
          <MyNavButton
            title="Sınava Ne Kadar Kaldı?"
            icon={<HourglassDrawing size={28} />}
            onPressed={() =>
              navigate('replace', Sections.examCountDown(frame), PageType.examCountDown)
            }
          />
        )}
      </List>
      <NavTitle title="Çalışma Bölümü" />
      <List disablePadding>
        {s.showGenericQuestionMenu && (
          <MyNavButton
            title="Sorular"
            icon={AppIcons.questionsIcon}
            onPressed={() => navigate('replace', Sections.questions(frame), PageType.questions)}
          />
        )}
        {s.showDenemelerMenu && (
          <MyNavButton
            title="Denemeler"
            icon={AppIcons.denemelerIcon}
            onPressed={() => navigate('replace', Sections.denemeler(frame), PageType.denemeler)}
          />
        )}
        {s.showTrueFalseMenu && (
          <MyNavButton
            title="Doğru-Yanlış"
            icon={AppIcons.trueFalseIcon}
            onPressed={() => navigate('replace', Sections.trueFalse(frame), PageType.trueFalse)}
          />
        )}
        {s.showNotesMenu && (
          <MyNavButton
            title={s.notesMenuName}
            icon={AppIcons.notesIcon}
            onPressed={() => navigate('replace', Sections.notes(frame), PageType.notes)}
          />
        )}
        {s.showInterviewMenu && (
          <MyNavButton
            title={s.interviewMenuName}
            icon={AppIcons.inteviewIcon}
            onPressed={() => navigate('replace', Sections.interview(frame), PageType.interview)}
          />
        )}
        {s.showDocumentsMenu && (
          <MyNavButton
            title={s.documentsMenuName}
            icon={AppIcons.documentsIcon}
            onPressed={() => navigate('push', Sections.documents(frame), PageType.documents)}
          />
        )}
        <LearningNavEntries />
      </List>
      {news.length > 0 && (
        <>
          <NavTitle title="Haber Bölümü" />
          <NewsWidget />
        </>
      )}
      {social && (
        <>
          <NavTitle title="Sosyal Medyalarımız" />
          <List disablePadding>
            <MySocialMediaButton url={s.twitterUrl} label="Twitter" icon={<BirdLogo size={23} />} />
            <MySocialMediaButton
              url={s.instagramUrl}
              label="Instagram"
              icon={<CameraLogo size={28} />}
            />
            <MySocialMediaButton
              url={s.youtubeUrl}
              label="YouTube"
              icon={<PlayButtonLogo size={22} />}
            />
          </List>
        </>
      )}
      <ProgressEntries />
      <NavTitle title="Diğer" />
      <List disablePadding>
        <MyNavButton
          title="Puan Ver"
          icon={<LottieAnimation src={assetUrl('lottie/rate.json')} height={40} loop />}
          onPressed={() => RateAction.run()}
        />
      </List>
    </Box>
  );
}
