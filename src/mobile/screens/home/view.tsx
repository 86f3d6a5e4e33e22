import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import LightModeIcon from '@mui/icons-material/LightMode';
import SearchIcon from '@mui/icons-material/Search';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Registry } from '../../../platform/registry';
import { whenIdle, whenIdleAfterPaint } from '../../../platform/after_paint';
import { BackgroundWork } from '../../../platform/background_work';
import { useUpdateGroup } from '../../../platform/update_groups';
import { Nav, useBackHandler } from '../../../platform/navigation';
import { ThemeMode, useThemeMode } from '../../../platform/theme_mode';
import { AppExit } from '../../../platform/exit';
import { AppController } from '../../../core/controller/app';
import type { AnnouncementModel } from '../../../core/models/announcement';
import { AdHelper } from '../../../core/services/ad/ad_helper';
import { PageType } from '../../../core/services/ad/page_type';
import { AppIcons } from '../../../core/init/icons';
import { AppUtils } from '../../../core/utils/app_utils';
import { MySnackBar } from '../../../core/widgets/snackbar';
import { PrefsHelper } from '../../../core/utils/prefs_helper';
import { ExamButton, ExamButtonEnum } from '../../widgets/buttons/exam_button';
import { DrawerScaffold } from '../../widgets/nav_drawer/drawer_scaffold';
import { useDueToday } from '../missed_deck/due_today';
import { AnnouncementsList, preloadAnnouncementViews } from '../announcements/announcements_list';
import { Sections, preloadSections, setHomeScreen } from '../sections';
import { openEntry, sectionIcon } from '../section_entry';
import { homeTiles, type HomeTile } from './model';

// What home's taps open, and the check for a kept pass, are not part of its first paint: they
// download with the sections once home has arrived (`homeShown`), or at the first tap.
const exitSheet = () => import('../../widgets/exit_bottom_sheet');
const rateAction = () => import('../../widgets/rating/rate');
const pushedScaffold = () => import('../../widgets/pushed_scaffold');

function rate(): void {
  rateAction().then(
    ({ RateAction }) => RateAction.run(),
    () => MySnackBar.showErrorMessage(),
  );
}

/** The width the tiles divide; the phone frame's, or the window's before layout. */
function useScreenWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  // The caller must attach this ref on its first render. The effect below runs once, so an element
  // attached later would never be measured and the width would stay at its starting value.
  const ref = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(() =>
    typeof window === 'undefined' ? 390 : window.innerWidth,
  );
  // A layout effect, so the real width replaces the starting guess before the browser paints and
  // the tiles do not visibly jump in size.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // An element without layout reports a width of 0, which would shrink the tiles to nothing, so
    // the window's width stands in.
    const measure = () => setWidth(el.clientWidth || window.innerWidth);
    measure();
    // Without `ResizeObserver` only changes of the window are noticed, not those of the element
    // alone. Each branch returns its own cleanup.
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

function SearchButton() {
  return (
    <IconButton
      color="inherit"
      aria-label="Ara"
      onClick={() =>
        void pushedScaffold().then(
          ({ PushedScaffold }) => void Nav.push(Sections.search(PushedScaffold)),
          () => MySnackBar.showErrorMessage(),
        )
      }
    >
      <SearchIcon />
    </IconButton>
  );
}

/** A pass left unfinished is offered once home shows; its code loads only when there is one. */
function offerKeptPassIfAny(): void {
  import('../../../core/services/local/kept_passes')
    .then(({ keptPasses }) => keptPasses.any())
    .then(
      (any) =>
        any && void import('../practice/resume_at_start').then((m) => m.offerKeptPassAtStart()),
      () => {},
    );
}

/**
 * The icon shows the theme in use while the label names the one a click leads to.
 * `ThemeMode.toggle()` switches the theme and its return value is what gets stored, so screen and
 * preference agree. The write is not awaited.
 */
function ThemeToggle() {
  const mode = useThemeMode();
  const dark = mode === 'dark';
  return (
    <IconButton
      color="inherit"
      aria-label={dark ? 'Açık temaya geç' : 'Koyu temaya geç'}
      onClick={() => void PrefsHelper.setData('themeModeKey', ThemeMode.toggle())}
    >
      {dark ? <DarkModeIcon /> : <LightModeIcon />}
    </IconButton>
  );
}

/** The hub: section tiles, the announcements, the banner and the drawer. */
export function HomeScreen() {
  const controller = Registry.find(AppController);
  useUpdateGroup(controller, 'announcementId');
  // Settings that arrive after the splash gave up waiting still bring their tiles.
  useUpdateGroup(controller, 'settingsId');

  useBackHandler(async () => {
    // Not part of home's first paint: downloaded with the sections once home is idle. Offline
    // before that, the press is answered with a message and the next one tries again.
    const sheet = await exitSheet().catch(() => undefined);
    if (!sheet) {
      MySnackBar.showErrorMessage();
      return true;
    }
    const { ExitBottomSheet } = sheet;
    await AppUtils.bottomSheet(
      (close: () => void) => (
        <ExitBottomSheet
          subject="Uygulamamızdan"
          // Closed first: whoever comes back (from the goodbye screen) finds home without it.
          onConfirm={() => {
            close();
            void AppExit.exit(0);
          }}
          onClose={close}
        />
      ),
      { useDarkColor: false },
    );
    return true;
  });

  const dueToday = useDueToday();
  useEffect(() => BackgroundWork.run(() => whenIdleAfterPaint(offerKeptPassIfAny)), []);
  const tiles = homeTiles(controller.settingsModel, dueToday);

  return (
    <DrawerScaffold
      title="Hoşgeldiniz"
      actions={
        <>
          <SearchButton />
          <ThemeToggle />
        </>
      }
      bottom={AdHelper.showBannerAd(PageType.homePage)}
    >
      <HomeBody tiles={tiles} announcements={controller.announcements} />
    </DrawerScaffold>
  );
}

let shown = false;
const whenShown: (() => void)[] = [];

/**
 * Runs `task` once home's body (the tiles) has painted and the browser is idle: for downloads
 * nobody waits for on the way to home.
 */
export function whenHomeShown(task: () => void): void {
  if (shown) task();
  else whenShown.push(task);
}

/**
 * How long home's first paint is given to finish arriving (its banner, its announcements'
 * pictures) before held-back downloads share the network with it.
 */
const HOME_SETTLE_MS = 1000;

function homeShown(): void {
  shown = true;
  for (const task of whenShown.splice(0)) task();
  // The sections and what home's own taps open download in the background, so no first visit
  // waits.
  BackgroundWork.run(() => {
    const quietly = () => undefined;
    void exitSheet().catch(quietly);
    void rateAction().catch(quietly);
    void pushedScaffold().catch(quietly);
    void preloadAnnouncementViews().catch(quietly);
    void preloadSections();
  });
  if (BackgroundWork.held)
    setTimeout(() => whenIdle(() => BackgroundWork.release()), HOME_SETTLE_MS);
}

/** The tiles and the announcements; measures its own width, as it may be built after the bar. */
function HomeBody({
  tiles,
  announcements,
}: {
  tiles: readonly HomeTile[];
  announcements: readonly AnnouncementModel[];
}) {
  const [ref, width] = useScreenWidth();
  useEffect(() => (shown ? undefined : whenIdleAfterPaint(homeShown)), []);
  return (
    <Box ref={ref} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box
        data-testid="home-tiles"
        sx={{ m: '10px', display: 'flex', flexWrap: 'wrap', gap: '10px' }}
      >
        {tiles.map((tile, index) => (
          <ExamButton
            key={`${index}-${tile.title}`}
            icon={tile.kind === 'rate' ? AppIcons.rateIcon : sectionIcon(tile.section)}
            text={tile.title}
            onPressed={() => (tile.kind === 'rate' ? rate() : openEntry(tile, DrawerScaffold))}
            size={width / 3.5}
            isCompleted={false}
            textSize={ExamButtonEnum.medium}
            useDarkColor={false}
            badge={tile.kind === 'section' ? tile.badge : undefined}
            label={tile.kind === 'section' ? tile.label : undefined}
          />
        ))}
      </Box>
      <Box sx={{ height: 10, flexShrink: 0 }} />
      {announcements.length > 0 && (
        <>
          <Typography component="h2" sx={{ fontWeight: 700, color: 'primaryText', px: '10px' }}>
            DUYURULAR
          </Typography>
          <AnnouncementsList announcements={announcements} />
        </>
      )}
    </Box>
  );
}

setHomeScreen(HomeScreen);
