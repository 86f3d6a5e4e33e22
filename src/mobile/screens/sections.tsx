import CircularProgress from '@mui/material/CircularProgress';
import Box from '@mui/material/Box';
import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { Nav } from '../../platform/navigation';
import { AdHelper } from '../../core/services/ad/ad_helper';
import type { PageType } from '../../core/services/ad/page_type';

// Section screens load on first use, so the first start downloads only the home screen.
function section(load: () => Promise<ComponentType>): () => ReactElement {
  const Screen = lazy(async () => ({ default: await load() }));
  return () => (
    <Suspense
      fallback={
        <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Yükleniyor" />
        </Box>
      }
    >
      <Screen />
    </Suspense>
  );
}

export const Sections = {
  questions: section(async () => (await import('./questions/view')).QuestionGenericScreen),
  denemeler: section(async () => (await import('./denemeler/view')).DenemelerScreen),
  trueFalse: section(async () => (await import('./true_false/view')).TrueFalseView),
  notes: section(async () => (await import('./notes/view')).NotesScreen),
  interview: section(async () => (await import('./interview/view')).InterviewScreen),
  documents: section(async () => (await import('./documents/view')).DocumentsScreen),
  announcements: section(async () => (await import('./announcements/view')).AnnouncementsScreen),
  examCalendar: section(async () => (await import('./exam_calendar/view')).ExamCalendar),
  examCountDown: section(async () => (await import('./exam_count_down/view')).ExamCountDownScreen),
};

export type NavigationKind = 'push' | 'replace' | 'reset';

/** Starts the navigation, then asks for an interstitial of the page kind without waiting. */
export function navigate(how: NavigationKind, screen: ReactElement, page: PageType): void {
  if (how === 'push') void Nav.push(screen);
  else if (how === 'replace') Nav.replace(screen);
  else Nav.reset(screen);
  void AdHelper.showInterstitialAd(page);
}
