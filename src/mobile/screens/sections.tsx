import type { ComponentType, ReactElement } from 'react';
import { IDLE_TIMEOUT_MS, whenIdle } from '../../platform/after_paint';
import { Nav } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import { AdHelper } from '../../core/services/ad/ad_helper';
import { AppController } from '../../core/controller/app';
import { preloadOverlayViews } from '../../core/utils/app_utils';
import type { PageType } from '../../core/services/ad/page_type';
import { lazySection } from './lazy_section';

/**
 * Looked up on each call, so a title function reads the menu name the controller holds at that
 * moment.
 */
const settings = () => Registry.find(AppController).settingsModel;

// A section left alone on the stack goes back to home, as every top-level section does once its
// code has arrived; a pushed one leaves back to its screen below.
export const backWhileLoading = (): boolean => {
  if (Nav.depth > 1) return false;
  Nav.replace(homeScreen());
  return true;
};

const section = (load: () => Promise<ComponentType>, title: () => string) =>
  lazySection(load, title, backWhileLoading);

export const Sections = {
  questions: section(
    async () => (await import('./questions/view')).QuestionGenericScreen,
    () => 'Sorular',
  ),
  denemeler: section(
    async () => (await import('./denemeler/view')).DenemelerScreen,
    () => 'Denemeler',
  ),
  trueFalse: section(
    async () => (await import('./true_false/view')).TrueFalseView,
    () => 'Doğru-Yanlış',
  ),
  notes: section(
    async () => (await import('./notes/view')).NotesScreen,
    () => settings().notesMenuName,
  ),
  interview: section(
    async () => (await import('./interview/view')).InterviewScreen,
    () => settings().interviewMenuName,
  ),
  documents: section(
    async () => (await import('./documents/view')).DocumentsScreen,
    () => settings().documentsMenuName,
  ),
  announcements: section(
    async () => (await import('./announcements/view')).AnnouncementsScreen,
    () => 'Duyurular',
  ),
  examCalendar: section(
    async () => (await import('./exam_calendar/view')).ExamCalendar,
    () => 'Sınav Takvimi',
  ),
  statistics: section(
    async () => (await import('./statistics/view')).StatisticsScreen,
    () => 'İstatistikler',
  ),
  search: section(
    async () => (await import('./search/view')).SearchScreen,
    () => 'Ara',
  ),
  missedDeck: section(
    async () => (await import('./missed_deck/view')).MissedDeckScreen,
    () => 'Yanlışlarım',
  ),
  favourites: section(
    async () => (await import('./favourites/view')).FavouritesScreen,
    () => 'Favorilerim',
  ),
  examCountDown: section(
    async () => (await import('./exam_count_down/view')).ExamCountDownScreen,
    () => 'Sınava Ne Kadar Kaldı?',
  ),
};

let home: ComponentType | undefined;

/**
 * Home's module hands its screen over when it loads. Home is the first screen after the splash,
 * so it is here before any drawer is; the drawer reaches home through this, without importing
 * the screen it is part of.
 */
export function setHomeScreen(screen: ComponentType): void {
  home = screen;
}

export function homeScreen(): ReactElement {
  if (!home) throw new Error('The home screen has not loaded.');
  const Home = home;
  return <Home />;
}

/**
 * Shared by all callers: the first call fills it, and it is not cleared afterwards.
 */
let preloading: Promise<void> | undefined;

/**
 * Downloads the sheet and dialog views and every section screen once, one after the other, while
 * nothing else is waiting: after the page has loaded and the browser is idle. A failure only
 * leaves that part to load on its first use.
 */
export function preloadSections(): Promise<void> {
  // The promise is stored before the first wait is over, so a second call during the run joins it
  // instead of starting another.
  preloading ??= (async () => {
    await pageLoaded();
    await idle();
    // The catch keeps one failed download from ending the run before the sections.
    await preloadOverlayViews().catch(() => undefined);
    for (const s of Object.values(Sections)) {
      // Waiting again before each section leaves room for other work between downloads.
      await idle();
      await s.preload().catch(() => undefined);
    }
  })();
  return preloading;
}

function pageLoaded(): Promise<void> {
  // Once the document is complete, the load event may already have fired and a listener would wait
  // forever. Without a document there is nothing to wait for.
  if (typeof document === 'undefined' || document.readyState === 'complete') {
    return Promise.resolve();
  }
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

function idle(): Promise<void> {
  return new Promise((resolve) => whenIdle(() => resolve(), IDLE_TIMEOUT_MS));
}

/**
 * A kind added here needs its own branch in navigate, whose last else treats whatever remains as a
 * reset.
 */
export type NavigationKind = 'push' | 'replace' | 'reset';

/** Starts the navigation, then asks for an interstitial of the page kind without waiting. */
export function navigate(how: NavigationKind, screen: ReactElement, page: PageType): void {
  if (how === 'push') void Nav.push(screen);
  else if (how === 'replace') Nav.replace(screen);
  else Nav.reset(screen);
  void AdHelper.showInterstitialAd(page);
}
