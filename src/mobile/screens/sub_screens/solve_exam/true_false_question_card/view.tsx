/*
 * Shows one statement, takes a single answer by button or key, and then colours the buttons and
 * explains a false statement. Both inputs meet in _checkAnswer, which locks the card, stores the
 * answer, reports it to the pass and announces the verdict. Colours and explanation are derived
 * from the state at each render, so a kept answer looks the same as a fresh one.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useMemo, useRef, useState, type ReactNode } from 'react';
import type { QnTrueFalseItemModel } from '../../../../../core/models/qn_true_false';
import { AdHelper } from '../../../../../core/services/ad/ad_helper';
import { PageType } from '../../../../../core/services/ad/page_type';
import { MyElevatedButton } from '../../../../../core/widgets/buttons';
import { NEUTRAL } from '../colors';
import { QUESTION_TEXT_ATTR, useAnnounce, useAnswerKeys } from '../exam_context';
import type { OnAnswerSelected } from '../model';
import {
  answerForKey,
  buttonColors,
  explanationOf,
  isRight,
  startState,
  verdictText,
  type TrueFalseState,
} from './model';

export interface TrueFalseQuestionCardProps {
  question: QnTrueFalseItemModel;
  onAnswerSelected: OnAnswerSelected;
  /** The answer given to this statement earlier in the pass, or null. */
  userAnswerBool: boolean | null;
}

/** One statement with "DOĞRU" and "YANLIŞ"; the first answer is final. */
export function TrueFalseQuestionCard({
  question,
  onAnswerSelected,
  userAnswerBool,
}: TrueFalseQuestionCardProps) {
  // The kept answer is read on mount only. Showing another statement needs a new key, or the old
  // answer and lock would stay.
  const [state, setState] = useState<TrueFalseState>(() => startState(userAnswerBool));
  // A ref changes at once, while state shows only in the next render; two quick presses could
  // otherwise both be reported.
  const locked = useRef(state.kind === 'answered');
  const announce = useAnnounce();
  // Memoised without dependencies, so answering does not request a new banner.
  const banner = useMemo(() => AdHelper.showBannerAd(PageType.trueFalse), []);

  function _checkAnswer(answer: boolean): void {
    if (locked.current) return;
    locked.current = true;
    setState({ kind: 'answered', answer });
    onAnswerSelected({ isUserAnsweredRight: isRight(question, answer), userAnswerBool: answer });
    announce(verdictText(question, answer));
  }

  // Compared with null because false is a real answer: Y gives false and must still reach
  // _checkAnswer. An answer key returns true even when the card is locked.
  useAnswerKeys((key) => {
    const answer = answerForKey(key);
    if (answer === null) return false;
    _checkAnswer(answer);
    return true;
  });

  const [trueFill, falseFill] = buttonColors(question, state);
  const explanation = explanationOf(question, state);

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', width: '100%' }}>
      <TextCard focusTarget>{question.body}</TextCard>
      <Box sx={{ display: 'flex', justifyContent: 'center', flexShrink: 0 }}>{banner}</Box>
      <Box sx={{ height: 8, flexShrink: 0 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', flexShrink: 0 }}>
        <AnswerButton text="DOĞRU" fill={trueFill} onPressed={() => _checkAnswer(true)} />
        <AnswerButton text="YANLIŞ" fill={falseFill} onPressed={() => _checkAnswer(false)} />
      </Box>
      <TextCard label="Açıklama">{explanation}</TextCard>
    </Box>
  );
}

/**
 * Stays pressable after the answer; the lock in _checkAnswer is what ignores later presses.
 */
function AnswerButton({
  text,
  fill,
  onPressed,
}: {
  text: string;
  fill: string;
  onPressed: () => void;
}) {
  return (
    <Box sx={{ width: 120 }}>
      <MyElevatedButton text={text} color={fill} textColor="#fff" fullWidth onPressed={onPressed} />
    </Box>
  );
}

/**
 * Scrolls inside its own box, so long text cannot push the buttons away. Two of these share the
 * height that is left.
 */
function TextCard({
  children,
  focusTarget = false,
  label,
}: {
  children: ReactNode;
  focusTarget?: boolean;
  label?: string;
}) {
  // Only a labelled card becomes a region. The focus target gets tabIndex -1, so code can focus it
  // while Tab skips it, and pre-wrap keeps the blank line in the explanation.
  return (
    <Box
      role={label ? 'region' : undefined}
      aria-label={label}
      sx={{
        flex: 1,
        minHeight: 0,
        m: '4px',
        bgcolor: NEUTRAL,
        borderRadius: '4px',
        boxShadow: 1,
        overflowY: 'auto',
        px: 1,
        py: 2,
      }}
    >
      <Typography
        {...(focusTarget && { [QUESTION_TEXT_ATTR]: '', tabIndex: -1 })}
        sx={{
          color: '#fff',
          fontSize: 14,
          textAlign: 'justify',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          outline: 'none',
        }}
      >
        {children}
      </Typography>
    </Box>
  );
}
