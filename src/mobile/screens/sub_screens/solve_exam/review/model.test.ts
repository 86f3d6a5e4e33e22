/*
 * Checks what the review makes of a pass, without drawing anything. Hand-written answers and
 * verdicts are paired with small question lists and run through reviewList, once for multiple
 * choice and once for true/false, to see which positions are kept and what each one carries. The
 * last block checks hasMistakes, which sorts positions by the same statuses as the 'mistakes'
 * filter.
 */
import { QnTrueFalseItemModel } from '../../../../../core/models/qn_true_false';
import { QuestionItemModel, QuestionOptionsModel } from '../../../../../core/models/question';
import type { PassAnswers } from '../pass_questions';
import { hasMistakes, reviewList } from './model';

const text = (t: string) => new QuestionOptionsModel({ text: t, isUrl: false });
/**
 * The right option is the second of three unless told otherwise. The fourth question below passes
 * 7, outside the list, which is how a question without a right option is made.
 */
const question = (n: number, answer = 1) =>
  new QuestionItemModel({
    qn: text(`Soru ${n}`),
    indexOfAnswer: answer,
    optionsList: [text('A şıkkı'), text('B şıkkı'), text('C şıkkı')],
  });

/** Right at 0, wrong (chose 2, right is 1) at 1, empty at 2, unjudged at 3 (no right option). */
const questions = [question(1), question(2), question(3), question(4, 7)];
const state: PassAnswers = {
  answersIndex: [1, 2, null, 0],
  answersBool: [null, null, null, null],
  verdicts: [true, false, null, null],
};

describe('reviewList over a multiple-choice pass', () => {
  it.each([
    ['mistakes', [1, 2], ['wrong', 'empty']],
    ['all', [0, 1, 2, 3], ['right', 'wrong', 'empty', 'answered']],
  ] as const)('%s: positions %j', (filter, positions, statuses) => {
    // Positions stay those of the pass after filtering: 'mistakes' yields 1 and 2, not 0 and 1.
    const items = reviewList(state, { kind: 'choice', items: questions }, filter);
    expect(items.map((i) => i.position)).toEqual(positions);
    expect(items.map((i) => i.status)).toEqual(statuses);
  });

  it.each([
    ['right answer', 0, ['plain', 'chosenRight', 'plain']],
    ['wrong answer: chosen red, right green', 1, ['plain', 'right', 'chosenWrong']],
    ['left empty: only the right one green', 2, ['plain', 'right', 'plain']],
    ['no right option: the choice kept, nothing judged', 3, ['chosenUnjudged', 'plain', 'plain']],
  ])('%s', (_name, position, marks) => {
    // The 'all' filter is needed here, as 'mistakes' would drop positions 0 and 3 and the lookup
    // would find nothing.
    const items = reviewList(state, { kind: 'choice', items: questions }, 'all');
    const item = items.find((i) => i.position === position)!;
    // The kind check narrows the union so that marks can be read; an item of the other kind would
    // give false and fail the comparison.
    expect(item.kind === 'choice' && item.marks).toEqual(marks);
  });
});

describe('reviewList over a true/false pass', () => {
  // The third answer is a single space: it is trimmed before the test for emptiness, so this false
  // statement gets no explanation.
  const statements = [
    new QnTrueFalseItemModel({ body: 'Doğru ifade', answer: '', isTrue: true }),
    new QnTrueFalseItemModel({ body: 'Yanlış ifade', answer: 'Düzeltilmiş ifade', isTrue: false }),
    new QnTrueFalseItemModel({ body: 'Açıklamasız yanlış', answer: ' ', isTrue: false }),
  ];
  // Choosing true is right for the first statement and wrong for the second, and the third is left
  // empty.
  const tf: PassAnswers = {
    answersIndex: [null, null, null],
    answersBool: [true, true, null],
    verdicts: [true, false, null],
  };

  it('keeps the wrong and the empty statements with their explanations', () => {
    const items = reviewList(tf, { kind: 'trueFalse', items: statements }, 'mistakes');
    // Matching against an array also compares its length, so this proves that the right answer at
    // position 0 was left out.
    expect(items).toMatchObject([
      {
        position: 1,
        status: 'wrong',
        chosen: true,
        explanation: 'Bu ifade yanlıştır:\n\nDüzeltilmiş ifade',
      },
      { position: 2, status: 'empty', chosen: null, explanation: null },
    ]);
  });

  it('gives a true statement no explanation', () => {
    const [first] = reviewList(tf, { kind: 'trueFalse', items: statements }, 'all');
    expect(first).toMatchObject({ status: 'right', explanation: null });
  });
});

describe('hasMistakes', () => {
  // The verdict is null in both of the last two cases; only the stored answer tells an empty
  // position, which counts, from an unjudged one, which does not.
  it.each([
    [
      'all right',
      { answersIndex: [0, 1], answersBool: [null, null], verdicts: [true, true] },
      false,
    ],
    [
      'one wrong',
      { answersIndex: [0, 1], answersBool: [null, null], verdicts: [true, false] },
      true,
    ],
    [
      'one empty',
      { answersIndex: [0, null], answersBool: [null, null], verdicts: [true, null] },
      true,
    ],
    [
      'answered without verdict',
      { answersIndex: [0, 2], answersBool: [null, null], verdicts: [true, null] },
      false,
    ],
  ])('%s → %s', (_name, s, expected) => {
    expect(hasMistakes(s, 2)).toBe(expected);
  });
});
