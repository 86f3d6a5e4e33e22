/*
 * Pages through the questions of a finished pass one at a time, with nothing on the page to change
 * an answer. The state is one index into `items`; the buttons and the arrow keys both change it
 * through `move`, which keeps it in range. The item at that index picks the layout by its `kind`:
 * `ChoiceReview` for options, `StatementReview` for true/false. Colours repeat in words for screen
 * readers, so a change to a fill usually needs the matching change to a label.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useIsTopScreen } from '../../../../../platform/navigation';
import { AppUtils } from '../../../../../core/utils/app_utils';
import { MyElevatedButton, MyOutlinedButton } from '../../../../../core/widgets/buttons';
import { CustomImage } from '../../../../widgets/image/custom_image';
import { DarkScreen } from '../../../../widgets/dark_screen';
import { EMPTY_TEXT, NEUTRAL, RIGHT_FILL, RIGHT_TEXT, WRONG_FILL, WRONG_TEXT } from '../colors';
import { fillOf, letterOf, optionName } from '../generic_question_card/model';
import type { PositionStatus } from '../pass_questions';
import { LEFT_EMPTY, statusText, type ReviewItem } from './model';

/**
 * A `Record` over `PositionStatus` makes a newly added status a type error here until it gets a
 * colour.
 */
const STATUS_COLOR: Record<PositionStatus, string> = {
  right: RIGHT_TEXT,
  wrong: WRONG_TEXT,
  empty: EMPTY_TEXT,
  answered: '#fff',
};

/**
 * Spread first in each `sx`, so that keys after it can override it. Answer boxes set their fill
 * through inline `style`, which beats this `bgcolor`.
 */
const card = { bgcolor: NEUTRAL, borderRadius: '4px', boxShadow: 1 } as const;

/** A read-only pager over a finished pass's questions: what was chosen, and the right answer. */
export function ExamReviewScreen({
  title,
  items,
}: {
  title: string;
  /**
   * The order given here is the paging order. An empty list is allowed and shows a message in
   * place of the pager.
   */
  items: readonly ReviewItem[];
}) {
  // Counts within `items`, whereas `item.position` numbers the question itself. If the second of
  // two items has position 4, the heading reads "Soru 5" and the pager "2 / 2".
  const [at, setAt] = useState(0);
  const isTop = useIsTopScreen();
  // The heading has no key, so the same element stays mounted from one question to the next and
  // can take the focus on each move. Its `tabIndex` of -1 lets code focus it while keeping it out
  // of the Tab order.
  const heading = useRef<HTMLHeadingElement>(null);
  // Undefined when the list is empty, which the markup tests before it reads any field.
  const item = items[at];
  const move = (step: number) => {
    const next = at + step;
    // A step past either end is dropped. With three items and `at` 2, `move(1)` gives 3 and
    // returns before the state or the focus changes.
    if (next < 0 || next >= items.length) return;
    setAt(next);
    // The pressed button can vanish at the first or last item, and the focus would be lost with
    // it. The heading is there on every item and carries the new number and status.
    heading.current?.focus();
  };

  // Without a dependency list this runs again after each render, so `onKey` holds a `move` that
  // sees the current `at`. Subscribed just once, it would go on computing from 0 and never get
  // past the second item.
  useEffect(() => {
    // A screen covered by another one stays mounted, so it must stop listening or the arrows would
    // page it unseen.
    if (!isTop) return;
    const onKey = (event: KeyboardEvent) => {
      // Skips keys that another handler has already used, and leaves all keys to an open overlay.
      if (event.defaultPrevented || AppUtils.openOverlayCount > 0) return;
      if (event.key === 'ArrowLeft') move(-1);
      else if (event.key === 'ArrowRight') move(1);
      else return;
      // Reached for both arrows, even at an end where `move` does nothing. Other keys have
      // returned above and keep their default action.
      event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  });

  return (
    <DarkScreen title={title}>
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', p: '6px' }}
      >
        {item === undefined ? (
          <Typography sx={{ p: 2 }}>İncelenecek soru yok.</Typography>
        ) : (
          <>
            <Box
              sx={{ ...card, display: 'flex', justifyContent: 'space-between', px: 1, py: '6px' }}
            >
              <Typography
                ref={heading}
                component="h2"
                tabIndex={-1}
                aria-label={`Soru ${item.position + 1}, ${statusText(item.status)}`}
                sx={{ fontWeight: 700, fontSize: 16, outline: 'none' }}
              >
                {`Soru ${item.position + 1}`}
              </Typography>
              <Typography
                aria-hidden
                sx={{ fontWeight: 700, fontSize: 16, color: STATUS_COLOR[item.status] }}
              >
                {statusText(item.status)}
              </Typography>
              <Typography sx={{ fontSize: 14 }} aria-label={`${at + 1}. / ${items.length}`}>
                {`${at + 1} / ${items.length}`}
              </Typography>
            </Box>
            <Box
              key={item.position}
              data-testid="review-item"
              sx={{
                flex: 1,
                minHeight: 0,
                overflowY: 'auto',
                display: 'flex',
                flexDirection: 'column',
                gap: '6px',
                py: '6px',
              }}
            >
              {item.kind === 'choice' ? (
                <ChoiceReview item={item} />
              ) : (
                <StatementReview item={item} />
              )}
            </Box>
            <Box
              sx={{ display: 'flex', justifyContent: 'space-evenly', py: '10px', flexShrink: 0 }}
            >
              <Box sx={{ width: 120, '& .MuiCard-root, & .MuiButton-root': { width: '100%' } }}>
                {at > 0 && <MyOutlinedButton text="ÖNCEKİ" onPressed={() => move(-1)} />}
              </Box>
              <Box sx={{ width: 120 }}>
                {at + 1 < items.length && (
                  <MyElevatedButton text="SONRAKİ" fullWidth onPressed={() => move(1)} />
                )}
              </Box>
            </Box>
          </>
        )}
      </Box>
    </DarkScreen>
  );
}

/**
 * Draws the question as an image or as text, then one row for each option. The marks come
 * ready-made with the item; `fillOf` turns a mark into a colour and `optionName` turns the same
 * mark into words.
 */
function ChoiceReview({ item }: { item: Extract<ReviewItem, { kind: 'choice' }> }) {
  const q = item.question;
  return (
    <>
      <Box sx={{ ...card, px: 1, py: 2 }}>
        {q.qn.isUrl ? (
          <CustomImage url={q.qn.text} alt="Soru" />
        ) : (
          <Typography
            sx={{ textAlign: 'justify', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
          >
            {q.qn.text}
          </Typography>
        )}
      </Box>
      {item.status === 'empty' && <LeftEmpty />}
      <Box component="ul" aria-label="Seçenekler" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {q.optionsList.map((option, position) => {
          // An option without an entry in `marks` is still listed, as a plain one.
          const mark = item.marks[position] ?? 'plain';
          // The row's label says all of it, letter, text and mark, so the two visible boxes are
          // hidden from screen readers and nothing is read twice.
          return (
            <Box
              component="li"
              key={position}
              aria-label={optionName(q, position, mark)}
              data-mark={mark}
              sx={{ display: 'flex', gap: '6px', mb: '6px' }}
            >
              <Box
                aria-hidden
                sx={{
                  ...card,
                  width: 44,
                  flexShrink: 0,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontWeight: 700,
                  fontSize: 18,
                }}
                style={{ backgroundColor: fillOf(mark) }}
              >
                {letterOf(position)}
              </Box>
              <Box
                aria-hidden
                sx={{ ...card, flex: 1, minWidth: 0, px: 1, py: '10px', fontSize: 14 }}
                style={{ backgroundColor: fillOf(mark) }}
              >
                {option.isUrl ? (
                  <CustomImage url={option.text} alt="" />
                ) : (
                  <Box component="span" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
                    {option.text}
                  </Box>
                )}
              </Box>
            </Box>
          );
        })}
      </Box>
    </>
  );
}

/**
 * Draws the statement, both answers and, when there is one, the explanation. `fill` and `name`
 * judge the same two facts, the right answer and the chosen one, and have to agree.
 */
function StatementReview({ item }: { item: Extract<ReviewItem, { kind: 'trueFalse' }> }) {
  const s = item.statement;
  // The right answer is tested first, so it is green whether it was chosen or not. For a false
  // statement answered true, `fill(true)` is the wrong fill and `fill(false)` the right one. With
  // no choice made, the other button stays neutral.
  const fill = (button: boolean) => {
    if (button === s.isTrue) return RIGHT_FILL;
    return button === item.chosen ? WRONG_FILL : NEUTRAL;
  };
  // For a false statement answered true, the labels are "DOĞRU, seçiminiz, yanlış" and "YANLIŞ,
  // doğru cevap".
  const name = (button: boolean) => {
    const base = button ? 'DOĞRU' : 'YANLIŞ';
    // Tested before the right answer, so that a right choice is still read as the user's own.
    if (button === item.chosen)
      return `${base}, seçiminiz, ${button === s.isTrue ? 'doğru' : 'yanlış'}`;
    return button === s.isTrue ? `${base}, doğru cevap` : base;
  };
  return (
    <>
      <Box sx={{ ...card, px: 1, py: 2 }}>
        <Typography sx={{ textAlign: 'justify', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {s.body}
        </Typography>
      </Box>
      {item.status === 'empty' && <LeftEmpty />}
      <Box
        component="ul"
        aria-label="Cevaplar"
        sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', justifyContent: 'space-evenly' }}
      >
        {[true, false].map((button) => (
          <Box
            component="li"
            key={String(button)}
            aria-label={name(button)}
            sx={{ ...card, width: 120, textAlign: 'center', py: 1, fontWeight: 700 }}
            style={{ backgroundColor: fill(button) }}
          >
            <span aria-hidden>{button ? 'DOĞRU' : 'YANLIŞ'}</span>
          </Box>
        ))}
      </Box>
      {item.explanation !== null && (
        <Box role="region" aria-label="Açıklama" sx={{ ...card, px: 1, py: 2 }}>
          <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', fontSize: 14 }}>
            {item.explanation}
          </Typography>
        </Box>
      )}
    </>
  );
}

/** Said under a question the pass left without an answer. */
function LeftEmpty() {
  return (
    <Typography role="note" sx={{ color: EMPTY_TEXT, fontWeight: 700, px: 1 }}>
      {LEFT_EMPTY}
    </Typography>
  );
}
