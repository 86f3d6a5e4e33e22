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
import { ExamPassContext, QUESTION_TEXT_ATTR } from './exam_context';
import {
  SOLVE_EXAM_GROUP,
  SolveExamController,
  type CompletionStore,
  type GetCurrentQuestion,
} from './model';
import { ExamResultsScreen, preloadResultChart } from './results/view';
import { SolveExamTopBar } from './top_bar';
import { recordFinishedPass, type PassSubject } from './record_pass';
import type { PassQuestions } from './pass_questions';
import { QuestionMapButton } from './question_map/view';
import { PassKeeper, type KeepTarget } from './pass_keeper';
import type { PassProgress } from './model';
import { keptPasses } from '../../../../core/services/local/kept_passes';
import { missedDeck } from '../../../../core/services/local/missed_deck';
import { DeckRecorder, missedQuestionAt } from './deck_recorder';
import { FavouriteButton } from '../../../widgets/favourite_button';
import type { Favourite } from '../../../../core/models/favourite';
import { questionIdentity } from '../../../../core/models/question_identity';
import { usePassServices } from './pass_services';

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
  /** Where the finished pass is filed in the history; a pass without one is not kept there. */
  subject?: PassSubject;
  /** Where finishing saves `examId`; the application controller unless a caller keeps none. */
  completion?: CompletionStore;
  /** The questions themselves, for the review after the pass. */
  questions?: PassQuestions;
  /** Keeps the open pass under this test's key, so that a reload does not lose it. */
  keep?: KeepTarget;
  /** A kept pass to go on with. */
  resume?: PassProgress;
}

/** The timed pass over a caller's questions; the caller draws each question. */
export function SolveExamScreen(props: SolveExamScreenProps) {
  const { title, examName, qnLength, getQnMetaData, getCurrentQuestion, examId, pageType } = props;
  const { questions, keep, resume } = props;
  const [controller] = useState(
    () =>
      new SolveExamController({
        qnLength,
        examId,
        pageType,
        app: props.completion ?? Registry.find(AppController),
        questions,
        resume,
      }),
  );
  const keeper = useRef<PassKeeper | null>(null);
  useEffect(() => {
    if (!questions) return;
    const recorder = new DeckRecorder(controller, examName, missedDeck);
    return () => recorder.stop();
    // The pass and its test are fixed for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  useEffect(() => {
    if (!keep || !questions) return;
    const k = new PassKeeper(controller, { ...keep, title, examName }, keptPasses);
    keeper.current = k;
    return () => {
      // Gone without finishing or leaving on purpose: what was kept stays, up to the last change.
      k.flush();
      k.stop();
    };
    // The pass and its test are fixed for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  useUpdateGroup(controller, SOLVE_EXAM_GROUP);
  const isTop = useIsTopScreen();
  const body = useRef<HTMLDivElement>(null);
  const left = useRef(false);
  const { services, clearAnnouncement, region } = usePassServices();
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
    return openTestExitSheet(left, () => void keeper.current?.discard());
  }

  useBackHandler(async () => {
    await openExitSheet();
    return true;
  });

  function move(step: () => boolean): void {
    if (!step()) return;
    clearAnnouncement();
  }

  async function showResults(): Promise<void> {
    const outcome = await controller.finish();
    if (outcome === 'failed') {
      MySnackBar.showErrorMessage();
      return;
    }
    if (outcome === 'saved') recordFinishedPass(controller, examName, props.subject);
    // Saved after the user left through the exit sheet: the list underneath stays.
    if (outcome === 'saved') void keeper.current?.discard();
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
        actions={
          <>
            <QuestionMapButton
              controller={controller}
              onJump={(index) => move(() => controller.jumpTo(index))}
            />
            {questions && (
              <FavouriteButton favourite={() => questionFavourite(questions, i, examName)} />
            )}
            <MyReportQnButton reportText={reportText} />
          </>
        }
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
        {region}
      </DarkScreen>
    </ExamPassContext.Provider>
  );
}

function questionFavourite(questions: PassQuestions, i: number, examName: string): Favourite {
  const question = missedQuestionAt(questions, i);
  return { kind: 'question', id: questionIdentity(question), examName, question, addedAt: 0 };
}

function isEditable(target: EventTarget | null): boolean {
  // A key event's target can be something other than an HTML element, such as an SVG node, which
  // has no isContentEditable to read.
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName);
}
