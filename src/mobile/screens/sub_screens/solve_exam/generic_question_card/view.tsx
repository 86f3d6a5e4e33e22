/*
 * Draws one multiple-choice question and takes a single answer to it, by tap or by key. Both ways
 * end in `_checkAnswer`, which locks the card, stores the judged state, reports the answer to the
 * pass and announces the verdict. Each drawing derives the colours and accessible names from that
 * state through the helpers in `./model`, so no mark is stored. The starting state comes from the
 * answer the pass kept for the question.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import type { QuestionItemModel, QuestionOptionsModel } from '../../../../../core/models/question';
import { CustomImage } from '../../../../widgets/image/custom_image';
import { EMPTY_TEXT, NEUTRAL, PASS_BACKGROUND } from '../colors';
import { QUESTION_TEXT_ATTR, useAnnounce, useAnswerKeys } from '../exam_context';
import type { OnAnswerSelected } from '../model';
import {
  checkAnswer,
  fillOf,
  layoutOf,
  letterOf,
  markOf,
  noticeOf,
  optionName,
  positionForKey,
  startState,
  verdictText,
  type CardState,
} from './model';

export interface GenericQuestionCardProps {
  question: QuestionItemModel;
  onAnswerSelected: OnAnswerSelected;
  /** The option chosen for this question earlier in the pass, or null. */
  userAnswerIndex: number | null;
}

const cardBox = { borderRadius: '4px', boxShadow: 1 } as const;

/** One multiple-choice question; the first answer is final and is coloured at once. */
export function GenericQuestionCard({
  question,
  onAnswerSelected,
  userAnswerIndex,
}: GenericQuestionCardProps) {
  // The initializer runs at mount and not again: a changed `question` or `userAnswerIndex` on a
  // mounted card leaves the old state and lock in place. The parent must therefore key the card by
  // question index.
  const [state, setState] = useState<CardState>(() => startState(question, userAnswerIndex));
  // Two taps before the next drawing must still make one answer.
  const locked = useRef(state.kind === 'answered');
  const announce = useAnnounce();

  function _checkAnswer(index: number): void {
    // The ref changes at once, whereas `state` in this closure keeps its old value until the next
    // drawing.
    if (locked.current) return;
    locked.current = true;
    const next = checkAnswer(question, index);
    setState(next);
    // With a null verdict the spread adds nothing, so `isUserAnsweredRight` is left out and the
    // controller stores the option without counting it as right or wrong. Sending false instead
    // would count it as wrong.
    onAnswerSelected({
      ...(next.kind === 'answered' &&
        next.verdict !== null && { isUserAnsweredRight: next.verdict }),
      userAnswerIndex: index,
    });
    // Uses `next`, because `state` still holds the unanswered value here.
    announce(verdictText(question, next));
  }

  // A key that names an option counts as used even on a locked card, where `_checkAnswer` returns
  // at once. With three options, C gives position 2 and is used; D gives 3, which is out of range,
  // and is declined.
  useAnswerKeys((key) => {
    const position = positionForKey(question, key);
    if (position === null) return false;
    _checkAnswer(position);
    return true;
  });

  const layout = layoutOf(question);
  const notice = noticeOf(question);
  const options = question.optionsList;
  const answeredNow = state.kind === 'answered';

  return (
    <Box
      sx={{
        width: '100%',
        bgcolor: PASS_BACKGROUND,
        borderRadius: '12px',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        flex: 1,
      }}
    >
      <Box
        sx={{ overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: '6px', p: '4px' }}
      >
        <QuestionPart qn={question.qn} />
        {notice !== null && (
          <Typography role="note" sx={{ color: EMPTY_TEXT, fontSize: 14, px: 1 }}>
            {notice}
          </Typography>
        )}
        {layout === 'rows' &&
          options.map((option, position) => {
            const mark = markOf(question, state, position);
            return (
              <OptionRow
                key={position}
                position={position}
                option={option}
                fill={fillOf(mark)}
                name={optionName(question, position, mark)}
                locked={answeredNow}
                onTap={() => _checkAnswer(position)}
              />
            );
          })}
        {layout === 'letters' && (
          <Box role="group" aria-label="Seçenekler" sx={{ display: 'flex', gap: '4px' }}>
            {options.map((_, position) => {
              const mark = markOf(question, state, position);
              // `aria-disabled` stands in place of `disabled` so that an answered option keeps the
              // focus and can still be read out. Clicks therefore still arrive, and the lock in
              // `_checkAnswer` is what turns them away.
              return (
                <ButtonBase
                  key={position}
                  focusRipple
                  aria-label={optionName(question, position, mark)}
                  aria-disabled={answeredNow || undefined}
                  onClick={() => _checkAnswer(position)}
                  sx={{
                    ...cardBox,
                    flex: 1,
                    minWidth: 0,
                    height: 48,
                    color: '#fff',
                    fontWeight: 700,
                    fontSize: 18,
                    ...focusRing,
                  }}
                  style={{ backgroundColor: fillOf(mark) }}
                >
                  {letterOf(position)}
                </ButtonBase>
              );
            })}
          </Box>
        )}
        <Box sx={{ height: 6, flexShrink: 0 }} />
      </Box>
    </Box>
  );
}

/**
 * The outline is drawn inward, since the scrolling box around the options can clip one drawn
 * outside a button's edge.
 */
const focusRing = {
  '&.Mui-focusVisible': { outline: '3px solid #fff', outlineOffset: '-3px' },
} as const;

function QuestionPart({ qn }: { qn: QuestionOptionsModel }) {
  // `tabIndex` -1 lets code put the focus here without adding a stop to the Tab order. The
  // computed key writes the marker attribute under its shared name.
  const focusTarget = { [QUESTION_TEXT_ATTR]: '', tabIndex: -1 };
  if (qn.isUrl) {
    return (
      <Box {...focusTarget} sx={{ width: '100%', mb: '6px', outline: 'none' }}>
        <CustomImage url={qn.text} alt="Soru" />
      </Box>
    );
  }
  return (
    <Box sx={{ ...cardBox, bgcolor: NEUTRAL, width: '100%', px: 1, py: 2 }}>
      <Typography
        {...focusTarget}
        sx={{
          color: '#fff',
          textAlign: 'justify',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          outline: 'none',
        }}
      >
        {qn.text}
      </Typography>
    </Box>
  );
}

interface OptionRowProps {
  position: number;
  option: QuestionOptionsModel;
  fill: string;
  /**
   * Replaces the row's content as its accessible name, so letter, text and mark are read as one
   * phrase and the picture can have an empty `alt`.
   */
  name: string;
  locked: boolean;
  onTap: () => void;
}

/**
 * The inner boxes are spans because a button may hold only phrasing content. The fill goes on the
 * letter box and on a text box; a picture box gets none, so there the letter box alone shows the
 * mark.
 */
function OptionRow({ position, option, fill, name, locked, onTap }: OptionRowProps) {
  return (
    <ButtonBase
      focusRipple
      aria-label={name}
      aria-disabled={locked || undefined}
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        gap: '6px',
        width: '100%',
        textAlign: 'left',
        borderRadius: '4px',
        ...focusRing,
      }}
    >
      <Box
        component="span"
        sx={{
          ...cardBox,
          width: 44,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#fff',
          fontWeight: 700,
          fontSize: 18,
        }}
        style={{ backgroundColor: fill }}
      >
        {letterOf(position)}
      </Box>
      {option.isUrl ? (
        <Box component="span" sx={{ ...cardBox, flex: 1, minWidth: 0, p: '4px', display: 'block' }}>
          <CustomImage url={option.text} alt="" />
        </Box>
      ) : (
        <Box
          component="span"
          sx={{
            ...cardBox,
            flex: 1,
            minWidth: 0,
            px: 1,
            py: '10px',
            color: '#fff',
            fontSize: 14,
            lineHeight: 1.43,
            textAlign: 'justify',
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            display: 'block',
          }}
          style={{ backgroundColor: fill }}
        >
          {option.text}
        </Box>
      )}
    </ButtonBase>
  );
}
