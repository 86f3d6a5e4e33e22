/*
 * Runs one pass through a list of interview questions. The position lives in an immutable pass
 * value that the model functions step forward and back, and the shown question, its label and the
 * buttons all follow from it. On the last question the main button finishes instead of moving: it
 * awaits the caller's `onFinish` and then closes the screen. Refs carry what must outlive a single
 * render, namely whether the screen is gone and whether focus is due.
 */
import Box from '@mui/material/Box';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Nav, useBackHandler } from '../../../platform/navigation';
import type { InterviewItemModel } from '../../../core/models/interview';
import { AdHelper } from '../../../core/services/ad/ad_helper';
import { PageType } from '../../../core/services/ad/page_type';
import { MyElevatedButton, MyOutlinedButton } from '../../../core/widgets/buttons';
import { MySnackBar } from '../../../core/widgets/snackbar';
import { DarkScreen } from '../../widgets/dark_screen';
import { openTestExitSheet } from '../../widgets/exit_bottom_sheet';
import { MyReportQnButton } from '../../widgets/report_qn/my_report_qn_button';
import { interviewReportText } from '../../widgets/report_qn/report_text';
import { InterviewItemCard } from './item_card';
import { FOCUS_RING } from './focus_ring';
import {
  PREVIOUS_TEXT,
  hasPrevious,
  isLast,
  mainButtonText,
  next,
  previous,
  questionLabel,
  startPass,
  type InterviewPass,
} from './model';

export interface InterviewExamScreenProps {
  /** At least one. */
  questions: readonly InterviewItemModel[];
  /**
   * Shown in the header, cut after three lines, and passed in full to the report text.
   */
  title: string;
  /** Records the pass's completion; awaited before the screen closes. */
  onFinish: () => Promise<void>;
}

/** One interview question at a time, the answer hidden until asked for; nothing is scored. */
export function InterviewExamScreen({ questions, title, onFinish }: InterviewExamScreenProps) {
  // `startPass` throws on 0, so an empty list fails at the first render. The count is taken once,
  // so the list must keep its length while the screen is open.
  const [pass, setPass] = useState<InterviewPass>(() => startPass(questions.length));
  const [finishing, setFinishing] = useState(false);
  // Set on unmount. It is a ref so that code resuming after an await sees the current value and
  // not the one from its own render.
  const left = useRef(false);
  const labelRef = useRef<HTMLDivElement>(null);
  // Tells a move from the first render, so opening the screen does not pull the focus to the
  // label.
  const moved = useRef(false);
  // Created once per mount, so moving between questions reuses the same banner element.
  const banner = useMemo(() => AdHelper.showBannerAd(PageType.interview), []);
  const question = questions[pass.index]!;

  useEffect(
    () => () => {
      left.current = true;
    },
    [],
  );

  // A move puts the keyboard and the screen reader on the new question's label.
  useEffect(() => {
    // The card is keyed by the index and mounts anew on a move. By the time this effect runs,
    // `labelRef` already points at the new card's label.
    if (!moved.current) return;
    moved.current = false;
    labelRef.current?.focus();
  }, [pass.index]);

  // True marks the back action as handled. Any leaving is left to the sheet, which is given the
  // `left` ref.
  useBackHandler(async () => {
    await openTestExitSheet(left);
    return true;
  });

  // Must be called only with a pass whose index differs, since the flag is cleared by the effect
  // on the index. The buttons keep to this: "previous" is absent on the first question and the
  // last one finishes instead.
  const move = (to: InterviewPass) => {
    moved.current = true;
    setPass(to);
  };

  // A second press while the completion is being recorded is ignored. On success `finishing` stays
  // true, as the screen is closing.
  const finish = async () => {
    if (finishing) return;
    setFinishing(true);
    try {
      await onFinish();
    } catch (_error) {
      // A failed save keeps the user on the last question with the button working again, so
      // finishing can be retried.
      setFinishing(false);
      MySnackBar.showErrorMessage();
      return;
    }
    // If the screen was left during the wait, a pop here would remove whatever screen is on top by
    // then.
    if (!left.current) Nav.pop();
  };

  // Keying the card by the index also resets its own state, so an answer opened on one question
  // does not show on the next. The report gets the index counted from 0.
  return (
    <Box sx={{ height: '100%', ...FOCUS_RING }}>
      <DarkScreen
        title={
          <Box
            component="span"
            sx={{
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 3,
              overflow: 'hidden',
              wordBreak: 'break-word',
              lineHeight: 1.25,
            }}
          >
            {title}
          </Box>
        }
        actions={<MyReportQnButton reportText={interviewReportText(title, pass.index, question)} />}
        bottom={banner}
      >
        <InterviewItemCard
          key={pass.index}
          question={question}
          label={questionLabel(pass)}
          labelRef={labelRef}
        />
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'space-evenly',
            alignItems: 'center',
            flexShrink: 0,
            pt: '5px',
          }}
        >
          {hasPrevious(pass) && (
            <Box
              sx={{
                width: 120,
                mr: '10px',
                '& .MuiCard-root, & .MuiButton-root': { width: '100%' },
              }}
            >
              <MyOutlinedButton text={PREVIOUS_TEXT} onPressed={() => move(previous(pass))} />
            </Box>
          )}
          <Box sx={{ width: 120 }}>
            <MyElevatedButton
              fullWidth
              text={mainButtonText(pass)}
              onPressed={() => (isLast(pass) ? void finish() : move(next(pass)))}
            />
          </Box>
        </Box>
        <Box sx={{ height: 10, flexShrink: 0 }} />
      </DarkScreen>
    </Box>
  );
}
