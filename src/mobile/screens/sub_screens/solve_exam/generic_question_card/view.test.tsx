/** @vitest-environment jsdom */
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QuestionItemModel, QuestionOptionsModel } from '../../../../../core/models/question';
import { NEUTRAL, RIGHT_FILL, UNJUDGED_FILL, WRONG_FILL } from '../colors';
import { GenericQuestionCard } from './view';

// The role queries search the whole document, so a card left mounted by an earlier test would add
// its buttons to the next one.
afterEach(cleanup);

const text = (t: string) => new QuestionOptionsModel({ text: t, isUrl: false });
/**
 * A picture keeps its address in the same `text` field as plain text does; `isUrl` alone tells the
 * card which of the two it holds.
 */
const image = (url: string) => new QuestionOptionsModel({ text: url, isUrl: true });

function question(
  options: QuestionOptionsModel[],
  indexOfAnswer = 0,
  qn = text('Başkent neresidir?'),
) {
  return new QuestionItemModel({ qn, indexOfAnswer, optionsList: options });
}

const FIVE = question(
  [text('Ankara'), text('İzmir'), text('Bursa'), text('Adana'), text('Van')],
  0,
);

/**
 * The DOM gives an inline colour back as `rgb(...)`, so palette hex strings are converted before
 * comparing: `#424242` parses to 0x424242 and splits into 66, 66, 66. The input must have six hex
 * digits.
 */
function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/**
 * Renders without a context provider, so announcements go to the context's no-op default and the
 * test observes the callback.
 */
function show(q: QuestionItemModel, userAnswerIndex: number | null = null) {
  const onAnswerSelected = vi.fn();
  render(
    <GenericQuestionCard
      question={q}
      onAnswerSelected={onAnswerSelected}
      userAnswerIndex={userAnswerIndex}
    />,
  );
  return { onAnswerSelected, user: userEvent.setup() };
}

/** The fill of each option's letter box, in option order. */
function letterFills(): string[] {
  // In a row of letter and text or picture, the first span is the letter box, which carries the
  // inline fill. In the one-row layout the fill is on the button itself; a span found there
  // belongs to the ripple and has no inline colour, so the empty string falls through `||` to the
  // button.
  return screen
    .getAllByRole('button')
    .map((b) => (b.querySelector('span') ?? b).style.backgroundColor || b.style.backgroundColor);
}

const option = (name: RegExp) => screen.getByRole('button', { name });

describe('GenericQuestionCard', () => {
  it('names each option by its letter and text and shows the question as plain text', () => {
    show(question([text('<b>bir</b>'), text('iki')], 1, text('<i>Soru</i> & cevap')));
    expect(screen.getByText('<i>Soru</i> & cevap')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'A: <b>bir</b>',
      'B: iki',
    ]);
  });

  // The right option of FIVE is at 0. Tapping C therefore marks position 2 `chosenWrong` and
  // position 0 `right`, while tapping A marks position 0 `chosenRight` and leaves the rest plain.
  it.each([
    {
      name: 'a right answer colours only the chosen option green',
      tap: /^A: Ankara/,
      fills: [RIGHT_FILL, NEUTRAL, NEUTRAL, NEUTRAL, NEUTRAL],
      call: { isUserAnsweredRight: true, userAnswerIndex: 0 },
      label: 'A: Ankara, seçiminiz, doğru',
    },
    {
      name: 'a wrong answer colours the choice red and the right option green',
      tap: /^C: Bursa/,
      fills: [RIGHT_FILL, NEUTRAL, WRONG_FILL, NEUTRAL, NEUTRAL],
      call: { isUserAnsweredRight: false, userAnswerIndex: 2 },
      label: 'C: Bursa, seçiminiz, yanlış',
    },
  ])('$name', async ({ tap, fills, call, label }) => {
    const { onAnswerSelected, user } = show(FIVE);
    expect(letterFills()).toEqual(Array(5).fill(rgb(NEUTRAL)));
    // The pattern is anchored at the start but open at the end, because the name grows after the
    // answer: `A: Ankara` becomes `A: Ankara, seçiminiz, doğru`, and the same pattern has to match
    // again below.
    await user.click(option(tap));
    expect(letterFills()).toEqual(fills.map(rgb));
    expect(onAnswerSelected.mock.calls).toEqual([[call]]);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();

    // The answer is final: a second tap anywhere changes nothing and reports nothing.
    await user.click(option(/^E: Van/));
    await user.click(option(tap));
    expect(letterFills()).toEqual(fills.map(rgb));
    expect(onAnswerSelected).toHaveBeenCalledTimes(1);
  });

  it('starts from a kept answer with the same colours, locked and silent', async () => {
    // Kept answer 3 against right option 0 gives a false verdict at mount: D is red and A is green
    // before anything is tapped.
    const { onAnswerSelected, user } = show(FIVE, 3);
    expect(letterFills()).toEqual([RIGHT_FILL, NEUTRAL, NEUTRAL, WRONG_FILL, NEUTRAL].map(rgb));
    await user.click(option(/^B: İzmir/));
    expect(letterFills()).toEqual([RIGHT_FILL, NEUTRAL, NEUTRAL, WRONG_FILL, NEUTRAL].map(rgb));
    // The pass counted this answer when it was first given, so mounting the card must not report
    // it either.
    expect(onAnswerSelected).not.toHaveBeenCalled();
  });

  it('options without text make one row of letters; a letter answers for its position', async () => {
    const { onAnswerSelected, user } = show(question([text(''), text(''), text(''), text('')], 3));
    const row = screen.getByRole('group', { name: 'Seçenekler' });
    expect(
      within(row)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['A', 'B', 'C', 'D']);
    await user.click(screen.getByRole('button', { name: 'B' }));
    expect(onAnswerSelected).toHaveBeenCalledWith({
      isUserAnsweredRight: false,
      userAnswerIndex: 1,
    });
    expect(letterFills()).toEqual([NEUTRAL, WRONG_FILL, NEUTRAL, RIGHT_FILL].map(rgb));
  });

  it('an image option shows its picture in an uncoloured card; its letter box takes the colour', async () => {
    const { user } = show(question([text('Metin'), image('http://127.0.0.1:9/b.png')], 1));
    const pictureOption = option(/^B: resim/);
    expect(pictureOption.querySelector('img')?.getAttribute('src')).toBe(
      'http://127.0.0.1:9/b.png',
    );
    await user.click(pictureOption);
    // `:scope >` takes direct children of the button, so spans deeper inside the picture cannot
    // shift the order: letter box first, picture card second.
    const [letterBox, pictureCard] = pictureOption.querySelectorAll<HTMLElement>(':scope > span');
    expect(letterBox!.style.backgroundColor).toBe(rgb(RIGHT_FILL));
    expect(pictureCard!.style.backgroundColor).toBe('');
  });

  it('a picture question is drawn through the image control', () => {
    show(question([text('a'), text('b')], 0, image('http://127.0.0.1:9/q.png')));
    expect(screen.getByRole('img', { name: 'Soru' }).getAttribute('src')).toBe(
      'http://127.0.0.1:9/q.png',
    );
  });

  describe('questions the card cannot judge as usual', () => {
    it('without options: the question and a note, nothing to answer', () => {
      show(question([], 0));
      expect(screen.getByText('Başkent neresidir?')).toBeTruthy();
      expect(screen.getByRole('note').textContent).toBe('Bu sorunun seçenekleri eklenmemiş.');
      expect(screen.queryAllByRole('button')).toEqual([]);
    });

    it('more than five options: every option gets a letter and can be the right one', async () => {
      const seven = question(['1', '2', '3', '4', '5', '6', '7'].map(text), 6);
      const { onAnswerSelected, user } = show(seven);
      expect(screen.getAllByRole('button')).toHaveLength(7);
      await user.click(option(/^G: 7/));
      expect(onAnswerSelected).toHaveBeenCalledWith({
        isUserAnsweredRight: true,
        userAnswerIndex: 6,
      });
      expect(letterFills()[6]).toBe(rgb(RIGHT_FILL));
    });

    // With two options the valid indexes are 0 and 1, so 5 and -1 both fail `hasRightOption` and
    // the verdict is null.
    it.each([
      ['beyond the options', 5],
      ['negative', -1],
    ])(
      'an answer index %s: the choice is kept without a verdict',
      async (_label, indexOfAnswer) => {
        const { onAnswerSelected, user } = show(question([text('x'), text('y')], indexOfAnswer));
        expect(screen.getByRole('note').textContent).toMatch(/doğru cevabı belirtilmemiş/);
        await user.click(option(/^B: y/));
        // The report must carry no verdict: the controller counts false as a wrong answer, but
        // leaves the question among the empty ones when the verdict is missing.
        expect(onAnswerSelected.mock.calls).toEqual([[{ userAnswerIndex: 1 }]]);
        // B takes the unjudged colour and A stays neutral, as there is no right option to point
        // out.
        expect(letterFills()).toEqual([NEUTRAL, UNJUDGED_FILL].map(rgb));
      },
    );
  });
});
