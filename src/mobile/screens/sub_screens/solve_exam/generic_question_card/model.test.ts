/*
 * Checks the pure functions that turn a question and the user's answer into what a card shows and
 * says. A few fixed questions stand for the cases the functions tell apart: text options,
 * letter-only options, an answer index outside the options, and no options. Rows of input and
 * expected result run through `it.each`, and the marking and live region cases first build a card
 * state with `startState` or `checkAnswer`. Nothing is rendered, so a failure points to the rule
 * itself and not to a view.
 */
import { QuestionItemModel, QuestionOptionsModel } from '../../../../../core/models/question';
import { NEUTRAL, RIGHT_FILL, UNJUDGED_FILL, WRONG_FILL } from '../colors';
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
  type OptionMark,
} from './model';

const text = (t: string) => new QuestionOptionsModel({ text: t, isUrl: false });
const picture = (url: string) => new QuestionOptionsModel({ text: url, isUrl: true });

function question(options: QuestionOptionsModel[], indexOfAnswer: number): QuestionItemModel {
  return new QuestionItemModel({ qn: text('Soru'), indexOfAnswer, optionsList: options });
}

/**
 * The answer index counts from 0, so 2 makes "Üç", letter C, the right option.
 */
const fourOptions = question([text('Bir'), text('İki'), text('Üç'), text('Dört')], 2);
const letterOnly = question([text(''), text(''), text('')], 0);
/**
 * Index 5 lies outside two options, so `hasRightOption` is false and every answer to this question
 * gets the verdict null instead of false.
 */
const unjudged = question([text('Bir'), text('İki')], 5);
const noOptions = question([], 0);

describe('question card', () => {
  it.each([
    ['options with text', fourOptions, 'rows'],
    ['options without text', letterOnly, 'letters'],
    ['no options', noOptions, 'none'],
  ] as const)('lays out %s as %s', (_, q, layout) => {
    expect(layoutOf(q)).toBe(layout);
  });

  // Position 25 gives character code 65 + 25 = 90, "Z". Position 26 has no letter left and falls
  // back to its one-based number, 27.
  it.each([
    [0, 'A'],
    [4, 'E'],
    [25, 'Z'],
    [26, '27'],
  ])('names position %i with %s', (position, letter) => {
    expect(letterOf(position)).toBe(letter);
  });

  // Marks of every option after one answer, in option order.
  it.each<[string, QuestionItemModel, number, OptionMark[]]>([
    ['the right answer', fourOptions, 2, ['plain', 'plain', 'chosenRight', 'plain']],
    ['a wrong answer', fourOptions, 0, ['chosenWrong', 'plain', 'right', 'plain']],
    ['an answer that cannot be judged', unjudged, 1, ['plain', 'chosenUnjudged']],
  ])('marks %s', (_, q, chosen, marks) => {
    const state = checkAnswer(q, chosen);
    // Marks are computed for the whole list, so a mark on an option that should stay plain also
    // fails the row.
    expect(q.optionsList.map((_o, i) => markOf(q, state, i))).toEqual(marks);
  });

  it('marks nothing before an answer, and a card shown again keeps its answer', () => {
    const fresh = startState(fourOptions, null);
    expect(fourOptions.optionsList.map((_o, i) => markOf(fourOptions, fresh, i))).toEqual([
      'plain',
      'plain',
      'plain',
      'plain',
    ]);
    // The verdict is worked out again from the question: 0 is not 2, so it is false, while the
    // unjudged question yields null.
    expect(startState(fourOptions, 0)).toEqual({ kind: 'answered', index: 0, verdict: false });
    expect(startState(unjudged, 0)).toEqual({ kind: 'answered', index: 0, verdict: null });
  });

  it.each<[OptionMark, string]>([
    ['plain', NEUTRAL],
    ['chosenRight', RIGHT_FILL],
    ['right', RIGHT_FILL],
    ['chosenWrong', WRONG_FILL],
    ['chosenUnjudged', UNJUDGED_FILL],
  ])('fills a %s option', (mark, fill) => {
    expect(fillOf(mark)).toBe(fill);
  });

  // The mark is passed in by hand and `optionName` does not check it against the question. The
  // picture row shows that "resim" is spoken in place of the URL.
  it.each<[string, QuestionItemModel, number, OptionMark, string]>([
    ['a text option', fourOptions, 1, 'plain', 'B: İki'],
    ['the chosen right one', fourOptions, 2, 'chosenRight', 'C: Üç, seçiminiz, doğru'],
    ['the chosen wrong one', fourOptions, 0, 'chosenWrong', 'A: Bir, seçiminiz, yanlış'],
    ['the right one not chosen', fourOptions, 2, 'right', 'C: Üç, doğru cevap'],
    ['a letter-only option', letterOnly, 1, 'plain', 'B'],
    ['a picture', question([picture('/media/a.png')], 0), 0, 'plain', 'A: resim'],
  ])('names %s for a screen reader', (_, q, position, mark, name) => {
    expect(optionName(q, position, mark)).toBe(name);
  });

  // In the wrong-answer row the letter comes from the question's own index, 2, and not from the
  // chosen 3, hence "C".
  it.each<[string, QuestionItemModel, number | null, string]>([
    ['no answer', fourOptions, null, ''],
    ['a right answer', fourOptions, 2, 'Doğru'],
    ['a wrong answer', fourOptions, 3, 'Yanlış, doğru cevap C'],
    [
      'an answer that cannot be judged',
      unjudged,
      0,
      'Cevabınız kaydedildi. Bu sorunun doğru cevabı belirtilmemiş.',
    ],
  ])('says %s in the live region', (_, q, answer, said) => {
    const state = answer === null ? startState(q, null) : checkAnswer(q, answer);
    expect(verdictText(q, state)).toBe(said);
  });

  // "E" gives 69 - 65 = 4 and "5" gives 5 - 1 = 4, both one past the last of four positions, so
  // the result is null. Lower-case "a" matches neither pattern, because keys are expected
  // upper-cased.
  it.each<[string, number | null]>([
    ['A', 0],
    ['D', 3],
    ['E', null],
    ['1', 0],
    ['4', 3],
    ['5', null],
    ['a', null],
    ['Enter', null],
  ])('answers key %s with position %s of four options', (key, position) => {
    expect(positionForKey(fourOptions, key)).toBe(position);
  });

  // A question without options has no right option either, so the second row also holds the order
  // of the checks: the missing options must be reported first.
  it.each<[string, QuestionItemModel, string | null]>([
    ['a usual question', fourOptions, null],
    ['no options', noOptions, 'Bu sorunun seçenekleri eklenmemiş.'],
    [
      'no right option',
      unjudged,
      'Bu sorunun doğru cevabı belirtilmemiş; vereceğiniz cevap sayılmaz.',
    ],
    [
      'a negative right option',
      question([text('Bir')], -1),
      'Bu sorunun doğru cevabı belirtilmemiş; vereceğiniz cevap sayılmaz.',
    ],
  ])('gives a notice for %s', (_, q, notice) => {
    expect(noticeOf(q)).toBe(notice);
  });
});
