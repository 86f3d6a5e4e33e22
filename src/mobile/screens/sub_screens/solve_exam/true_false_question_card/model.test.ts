/*
 * Checks the pure functions behind the true/false card against two fixed statements, one true and
 * one false, without rendering anything. Most tables pair a statement with an answer, and
 * `startState` turns that answer into the state the functions take. The last table covers the keys
 * on their own.
 */
import { QnTrueFalseItemModel } from '../../../../../core/models/qn_true_false';
import { NEUTRAL, RIGHT_FILL, WRONG_FILL } from '../colors';
import {
  answerForKey,
  buttonColors,
  explanationOf,
  isRight,
  startState,
  verdictText,
} from './model';

const trueOne = new QnTrueFalseItemModel({ body: 'Doğru ifade', answer: '', isTrue: true });
const falseOne = new QnTrueFalseItemModel({
  body: 'Yanlış ifade',
  answer: 'Doğrusu budur.',
  isTrue: false,
});

describe('true/false card', () => {
  // The fills of "DOĞRU" and "YANLIŞ" after each answer.
  it.each<[string, QnTrueFalseItemModel, boolean | null, [string, string]]>([
    ['no answer', trueOne, null, [NEUTRAL, NEUTRAL]],
    ['a true statement answered right', trueOne, true, [RIGHT_FILL, NEUTRAL]],
    ['a true statement answered wrong', trueOne, false, [RIGHT_FILL, WRONG_FILL]],
    ['a false statement answered right', falseOne, false, [NEUTRAL, RIGHT_FILL]],
    ['a false statement answered wrong', falseOne, true, [WRONG_FILL, RIGHT_FILL]],
  ])('colours %s', (_, q, answer, colors) => {
    // Going through `startState` also covers its null branch, which the "no answer" row needs.
    expect(buttonColors(q, startState(answer))).toEqual(colors);
  });

  // The columns after the name are the statement, the answer given, whether it is right, and the
  // words announced.
  it.each<[string, QnTrueFalseItemModel, boolean, boolean, string]>([
    ['true, answered true', trueOne, true, true, 'Doğru'],
    ['true, answered false', trueOne, false, false, 'Yanlış, doğru cevap DOĞRU'],
    ['false, answered false', falseOne, false, true, 'Doğru'],
    ['false, answered true', falseOne, true, false, 'Yanlış, doğru cevap YANLIŞ'],
  ])('judges a statement %s', (_, q, answer, right, said) => {
    expect(isRight(q, answer)).toBe(right);
    expect(verdictText(q, answer)).toBe(said);
  });

  // A true statement has no explanation even when answered wrong; a false one has the same text
  // either way.
  it.each<[string, QnTrueFalseItemModel, boolean | null, string]>([
    ['a false statement before an answer', falseOne, null, ''],
    ['a false statement answered right', falseOne, false, 'Bu ifade yanlıştır:\n\nDoğrusu budur.'],
    ['a false statement answered wrong', falseOne, true, 'Bu ifade yanlıştır:\n\nDoğrusu budur.'],
    ['a true statement', trueOne, false, ''],
  ])('explains %s', (_, q, answer, explanation) => {
    expect(explanationOf(q, startState(answer))).toBe(explanation);
  });

  // Letters match in upper case only, so "d" gives null. The screen upper-cases a key before it
  // passes it on.
  it.each<[string, boolean | null]>([
    ['A', true],
    ['D', true],
    ['1', true],
    ['B', false],
    ['Y', false],
    ['2', false],
    ['C', null],
    ['3', null],
    ['d', null],
  ])('answers key %s with %s', (key, answer) => {
    expect(answerForKey(key)).toBe(answer);
  });
});
