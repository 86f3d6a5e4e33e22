/*
 * Shows the outcome of a finished pass and leads on to its review. The controller's counts become
 * whole-percent shares, which feed both the verdict heading and the chart, while the lines below
 * print the raw counts. The chart's code comes through a lazy import that can be started early;
 * while it loads, or if it fails, its space stays blank and the rest of the screen is still drawn.
 * The review buttons build their list when tapped, from the questions and answers the controller
 * holds.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, useMemo } from 'react';
import { AdHelper } from '../../../../../core/services/ad/ad_helper';
import { DarkScreen } from '../../../../widgets/dark_screen';
import { EMPTY_TEXT, RIGHT_TEXT, WRONG_TEXT } from '../colors';
import type { SolveExamController } from '../model';
import { ChartBoundary } from './chart_boundary';
import { chartSections, sharesOf, verdictOf, verdictText } from './model';
import { Nav } from '../../../../../platform/navigation';
import { MyElevatedButton, MyOutlinedButton } from '../../../../../core/widgets/buttons';
import { answersOf } from '../pass_questions';
import {
  hasMistakes,
  REVIEW_ALL,
  REVIEW_MISTAKES,
  reviewList,
  type ReviewFilter,
} from '../review/model';
import { ExamReviewScreen } from '../review/view';

/**
 * Preloading and lazy share this one import, so once the module has loaded, the lazy component
 * gets it from the module cache without another request.
 */
const loadChart = () => import('./result_chart');
const ResultChart = lazy(loadChart);

/** Fetches the chart's code while the pass runs, so the results draw it at once, also offline. */
export function preloadResultChart(): void {
  // Nobody awaits the preload, so without the catch a failed fetch would surface as an unhandled
  // rejection.
  loadChart().catch(() => {
    // Tried again when the results are drawn.
  });
}

function chartHeight(): number {
  // The 780 stands in where there is no window and gives a height of 260. The height is read
  // during render, so a resize alone does not change it.
  const h = typeof window === 'undefined' ? 780 : window.innerHeight;
  return Math.round(h / 3);
}

/** The outcome of a finished pass; it reads the pass and changes nothing. */
export function ExamResultsScreen({ controller }: { controller: SolveExamController }) {
  const c = controller;
  // Shares are cut, not rounded, and need not add up to 100: one right, one wrong and one empty of
  // three give 33 each. The verdict is judged on these cut shares, and here it is a success, since
  // neither wrong nor empty is above 50.
  const shares = sharesOf(c);
  const verdict = verdictOf(shares);
  const height = chartHeight();
  // Memoised on the page type so that a re-render reuses the banner instead of asking for it
  // again.
  const banner = useMemo(() => AdHelper.showBannerAd(c.pageType), [c.pageType]);
  const sections = chartSections(shares);
  const title = { fontWeight: 700, fontSize: 16 } as const;

  return (
    <DarkScreen title="Sınav Sonuçları" bottom={banner}>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '10px' }}>
        <Typography
          component="h2"
          sx={{
            fontWeight: 700,
            fontSize: 24,
            textAlign: 'center',
            whiteSpace: 'pre-line',
            color: verdict.kind === 'success' ? RIGHT_TEXT : WRONG_TEXT,
          }}
        >
          {verdictText(verdict)}
        </Typography>
        <Box sx={{ height: 20 }} />
        <Box
          role="img"
          aria-label={`Doğru %${shares.correct}, Yanlış %${shares.wrong}, Boş %${shares.empty}`}
          sx={{ height }}
        >
          <ChartBoundary>
            <Suspense fallback={null}>
              <Box aria-hidden sx={{ height }}>
                <ResultChart sections={sections} height={height} />
              </Box>
            </Suspense>
          </ChartBoundary>
        </Box>
        <Box sx={{ height: 20 }} />
        <Typography sx={{ color: '#fff' }}>
          <Box component="span" sx={title}>
            {c.qnLength}
          </Box>
          {' soruyu '}
          <Box component="span" sx={title}>
            {c.getElapsedTime()}
          </Box>
          {' sürede tamamladınız.'}
        </Typography>
        <Typography sx={{ ...title, color: RIGHT_TEXT, mt: '10px' }}>
          Doğru Cevap Sayınız: {c.correctCount}
        </Typography>
        <Typography sx={{ ...title, color: WRONG_TEXT, mt: '5px' }}>
          Yanlış Cevap Sayınız: {c.wrongCount}
        </Typography>
        <Typography sx={{ ...title, color: EMPTY_TEXT, mt: '5px' }}>
          Boş Cevap Sayınız: {c.emptyCount}
        </Typography>
        <ReviewButtons controller={c} />
      </Box>
    </DarkScreen>
  );
}

/** Opens the read-only review of the pass's own questions and answers. */
function ReviewButtons({ controller }: { controller: SolveExamController }) {
  const questions = controller.questions;
  // Without the questions there is nothing to page through, so neither button is drawn.
  if (questions === null) return null;
  const answers = answersOf(controller);
  // The filter is applied here, on the tap, so the review screen receives a finished list and
  // needs no controller.
  const open = (filter: ReviewFilter, title: string) =>
    void Nav.push(
      <ExamReviewScreen title={title} items={reviewList(answers, questions, filter)} />,
    );
  // An answer without a verdict is not a mistake: a pass of only right and unjudged answers gets
  // the review of everything but not the mistakes button.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-evenly', gap: 1, mt: '20px' }}>
      {hasMistakes(answers, controller.qnLength) && (
        <Box sx={{ width: 170 }}>
          <MyElevatedButton
            text={REVIEW_MISTAKES}
            fullWidth
            onPressed={() => open('mistakes', REVIEW_MISTAKES)}
          />
        </Box>
      )}
      <Box sx={{ width: 170, '& .MuiCard-root, & .MuiButton-root': { width: '100%' } }}>
        <MyOutlinedButton text={REVIEW_ALL} onPressed={() => open('all', REVIEW_ALL)} />
      </Box>
    </Box>
  );
}
