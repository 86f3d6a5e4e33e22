import Box from '@mui/material/Box';
import { useEffect, useMemo, useRef, useState } from 'react';
import { afterNextPaint } from '../../../../platform/after_paint';
import { Nav, useBackHandler, useIsTopScreen } from '../../../../platform/navigation';
import { Registry } from '../../../../platform/registry';
import { useUpdateGroup } from '../../../../platform/update_groups';
import { AppController } from '../../../../core/controller/app';
import { AdHelper } from '../../../../core/services/ad/ad_helper';
import type { PageType } from '../../../../core/services/ad/page_type';
import { AppUtils } from '../../../../core/utils/app_utils';
import { MyElevatedButton, MyOutlinedButton } from '../../../../core/widgets/buttons';
import { MySnackBar } from '../../../../core/widgets/snackbar';
import { DarkScreen } from '../../../widgets/dark_screen';
import { openTestExitSheet } from '../../../widgets/exit_bottom_sheet';
import { MyReportQnButton } from '../../../widgets/report_qn/my_report_qn_button';
import { examReportText } from '../../../widgets/report_qn/report_text';
import { NEUTRAL } from './colors';
import { ExamPassContext, QUESTION_TEXT_ATTR, type ExamPassServices } from './exam_context';
import { SOLVE_EXAM_GROUP, SolveExamController, type GetCurrentQuestion } from './model';
import { ExamResultsScreen, preloadResultChart } from './results/view';
import { SolveExamTopBar } from './top_bar';

export interface SolveExamScreenProps {
  /** "Sorular", "Denemeler" or "Doğru-Yanlış". */
  title: string;
  examName: string;
  /** At least 1. */
  qnLength: number;
  getQnMetaData: (index: number) => string;
  getCurrentQuestion: GetCurrentQuestion;
  /** The completion identifier saved when the pass is finished. */
  examId: string;
  pageType: PageType;
}

/** The timed pass over a caller's questions; the caller draws each question. */
export function SolveExamScreen(props: SolveExamScreenProps) {
  const { title, examName, qnLength, getQnMetaData, getCurrentQuestion, examId, pageType } = props;
  const [controller] = useState(
    () =>
      new SolveExamController({
        qnLength,
        examId,
        pageType,
        app: Registry.find(AppController),
      }),
  );
  useUpdateGroup(controller, SOLVE_EXAM_GROUP);
  const isTop = useIsTopScreen();
  const body = useRef<HTMLDivElement>(null);
  const [announcement, setAnnouncement] = useState({ n: 0, text: '' });
  const left = useRef(false);

  const services = useMemo<ExamPassServices>(
    () => ({
      announce: (text) => setAnnouncement((a) => ({ n: a.n + 1, text })),
      answerKeys: { current: null },
    }),
    [],
  );
  const banner = useMemo(() => AdHelper.showBannerAd(pageType), [pageType]);

  useEffect(() => {
    // Set again here: a development remount runs the cleanup once before the screen is used.
    left.current = false;
    preloadResultChart();
    return () => {
      left.current = true;
    };
  }, []);

  function openExitSheet(): Promise<void> {
    return openTestExitSheet(left);
  }

  useBackHandler(async () => {
    await openExitSheet();
    return true;
  });

  function move(step: () => boolean): void {
    if (!step()) return;
    setAnnouncement((a) => ({ n: a.n + 1, text: '' }));
  }

  async function showResults(): Promise<void> {
    const outcome = await controller.finish();
    if (outcome === 'failed') {
      MySnackBar.showErrorMessage();
      return;
    }
    // Saved after the user left through the exit sheet: the list underneath stays.
    if (outcome === 'saved' && !left.current) {
      Nav.replace(<ExamResultsScreen controller={controller} />);
    }
  }

  // Every move puts the keyboard and the screen reader on the new question's text.
  const shownIndex = useRef(controller.currentIndex);
  useEffect(() => {
    if (shownIndex.current === controller.currentIndex) return;
    shownIndex.current = controller.currentIndex;
    // After the new question's first frame: focusing before it would lay the page out first.
    return afterNextPaint(() => {
      body.current?.querySelector<HTMLElement>(`[${QUESTION_TEXT_ATTR}]`)?.focus();
    });
  });

  useEffect(() => {
    if (!isTop) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      // Sheets, dialogs and text fields keep their keys; capture runs before a sheet closes.
      if (AppUtils.openOverlayCount > 0 || isEditable(event.target)) return;
      const key = event.key.length === 1 ? event.key.toLocaleUpperCase('en') : event.key;
      let used = true;
      if (key === 'Escape') void openExitSheet();
      else if (key === 'ArrowLeft') move(() => controller.previous());
      else if (key === 'ArrowRight') move(() => controller.next());
      else used = services.answerKeys.current?.(key) ?? false;
      if (used) event.preventDefault();
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  });

  const i = controller.currentIndex;
  const reportText = useMemo(
    () => examReportText(title, examName, i, getQnMetaData(i)),
    [title, examName, i, getQnMetaData],
  );
  const saving = controller.finishState.kind === 'saving';

  return (
    <ExamPassContext.Provider value={services}>
      <DarkScreen
        title={title}
        actions={<MyReportQnButton reportText={reportText} />}
        bottom={banner}
      >
        <Box
          ref={body}
          component="main"
          sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          <SolveExamTopBar controller={controller} />
          <Box
            component="h2"
            sx={{
              bgcolor: NEUTRAL,
              borderRadius: '4px',
              boxShadow: 1,
              mx: '6px',
              mt: 0,
              mb: '6px',
              px: 1,
              py: '6px',
              fontSize: 14,
              fontWeight: 400,
              textAlign: 'justify',
              color: '#fff',
              flexShrink: 0,
            }}
          >
            {examName}
          </Box>
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', px: '6px' }}>
            {getCurrentQuestion({
              index: i,
              onAnswerSelected: controller.onAnswerSelected,
              userAnswerBool: controller.userAnswersListOnTrueFalseExams[i] ?? null,
              userAnswerIndex: controller.userAnswersListOnGenericExams[i] ?? null,
            })}
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'space-evenly', py: '10px', flexShrink: 0 }}>
            {i !== 0 && (
              <Box sx={{ width: 120, '& .MuiCard-root, & .MuiButton-root': { width: '100%' } }}>
                <MyOutlinedButton
                  text="ÖNCEKİ"
                  onPressed={() => move(() => controller.previous())}
                />
              </Box>
            )}
            <Box sx={{ width: 120 }} aria-busy={saving || undefined}>
              <MyElevatedButton
                text={controller.mainButtonText}
                fullWidth
                onPressed={() =>
                  controller.isLast ? void showResults() : move(() => controller.next())
                }
              />
            </Box>
          </Box>
        </Box>
        <Box role="status" aria-live="polite" aria-label="Cevap sonucu" sx={visuallyHidden}>
          <span key={announcement.n}>{announcement.text}</span>
        </Box>
      </DarkScreen>
    </ExamPassContext.Provider>
  );
}

/** Read by screen readers, drawn nowhere. */
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: '-1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
  padding: 0,
} as const;

function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName);
}
