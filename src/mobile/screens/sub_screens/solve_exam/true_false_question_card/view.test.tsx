/** @vitest-environment jsdom */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QnTrueFalseItemModel } from '../../../../../core/models/qn_true_false';
import { NEUTRAL, RIGHT_FILL, WRONG_FILL } from '../colors';
import { TrueFalseQuestionCard } from './view';

// Removes the card after each test; otherwise the next one would find two buttons of the same
// name.
afterEach(cleanup);

/**
 * Computed styles report colours as rgb(...), so the hex constants are brought to that form. It
 * needs a hash and six digits: #ff8000 becomes rgb(255, 128, 0).
 */
function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/**
 * The body carries markup on purpose, to prove that it is shown literally.
 */
const statement = (isTrue: boolean) =>
  new QnTrueFalseItemModel({
    body: 'Anayasa 1982 yılında kabul edildi <b>.</b>',
    answer: 'Doğrusu: 1982 Anayasası halkoyuyla kabul edildi.',
    isTrue,
  });

/**
 * By default the statement has not been answered; true or false stands for an answer kept from
 * earlier in the pass.
 */
function show(isTrue: boolean, userAnswerBool: boolean | null = null) {
  const onAnswerSelected = vi.fn();
  render(
    <TrueFalseQuestionCard
      question={statement(isTrue)}
      onAnswerSelected={onAnswerSelected}
      userAnswerBool={userAnswerBool}
    />,
  );
  return { onAnswerSelected, user: userEvent.setup() };
}

const fill = (name: string) =>
  getComputedStyle(screen.getByRole('button', { name })).backgroundColor;
/**
 * The region is found by its label, which it has even while its text is empty.
 */
const explanation = () => screen.getByRole('region', { name: 'Açıklama' }).textContent;

const EXPLAINED = 'Bu ifade yanlıştır:\n\nDoğrusu: 1982 Anayasası halkoyuyla kabul edildi.';

describe('TrueFalseQuestionCard', () => {
  it('shows the statement as plain text, both buttons neutral and no explanation', () => {
    show(false);
    // Would find nothing if the tags were parsed, since the text would then be split and lose
    // them.
    expect(screen.getByText('Anayasa 1982 yılında kabul edildi <b>.</b>')).toBeTruthy();
    expect([fill('DOĞRU'), fill('YANLIŞ')]).toEqual([rgb(NEUTRAL), rgb(NEUTRAL)]);
    expect(explanation()).toBe('');
  });

  // All four pairs of truth and choice. The explanation depends only on the statement being false,
  // not on whether the user was right.
  it.each([
    { isTrue: true, press: 'DOĞRU', right: true, fills: [RIGHT_FILL, NEUTRAL], text: '' },
    { isTrue: false, press: 'YANLIŞ', right: true, fills: [NEUTRAL, RIGHT_FILL], text: EXPLAINED },
    { isTrue: true, press: 'YANLIŞ', right: false, fills: [RIGHT_FILL, WRONG_FILL], text: '' },
    {
      isTrue: false,
      press: 'DOĞRU',
      right: false,
      fills: [WRONG_FILL, RIGHT_FILL],
      text: EXPLAINED,
    },
  ])(
    'statement $isTrue answered $press: right $right',
    async ({ isTrue, press, right, fills, text }) => {
      const { onAnswerSelected, user } = show(isTrue);
      await user.click(screen.getByRole('button', { name: press }));
      expect([fill('DOĞRU'), fill('YANLIŞ')]).toEqual(fills.map(rgb));
      expect(explanation()).toBe(text);
      // Comparing the whole call list also proves that the answer was reported exactly once.
      expect(onAnswerSelected.mock.calls).toEqual([
        [{ isUserAnsweredRight: right, userAnswerBool: press === 'DOĞRU' }],
      ]);

      // Final: the other button, and the same one again, do nothing.
      await user.click(
        screen.getByRole('button', { name: press === 'DOĞRU' ? 'YANLIŞ' : 'DOĞRU' }),
      );
      // The colours and the call count are checked after both extra presses, so neither may
      // repaint the card nor report again.
      await user.click(screen.getByRole('button', { name: press }));
      expect([fill('DOĞRU'), fill('YANLIŞ')]).toEqual(fills.map(rgb));
      expect(onAnswerSelected).toHaveBeenCalledTimes(1);
    },
  );

  it('starts from a kept answer, with its colours and explanation, and takes no answer', async () => {
    // A false statement that was answered DOĞRU: the choice is red and the other button green from
    // the first render.
    const { onAnswerSelected, user } = show(false, true);
    expect([fill('DOĞRU'), fill('YANLIŞ')]).toEqual([rgb(WRONG_FILL), rgb(RIGHT_FILL)]);
    expect(explanation()).toBe(EXPLAINED);
    await user.click(screen.getByRole('button', { name: 'YANLIŞ' }));
    // Covers the mount as well as the click: restoring a kept answer must not report it a second
    // time, or it would be counted twice.
    expect(onAnswerSelected).not.toHaveBeenCalled();
  });
});
