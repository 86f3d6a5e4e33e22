import type { QnTrueFalseItemModel } from '../../../../../core/models/qn_true_false';
import { NEUTRAL, RIGHT_FILL, WRONG_FILL } from '../colors';

export type TrueFalseState = { kind: 'unanswered' } | { kind: 'answered'; answer: boolean };

export function startState(userAnswerBool: boolean | null): TrueFalseState {
  return userAnswerBool === null
    ? { kind: 'unanswered' }
    : { kind: 'answered', answer: userAnswerBool };
}

export function isRight(question: QnTrueFalseItemModel, answer: boolean): boolean {
  return answer === question.isTrue;
}

/** Fills of "DOĞRU" and "YANLIŞ": the right answer green, a wrong choice red, the rest neutral. */
export function buttonColors(
  question: QnTrueFalseItemModel,
  state: TrueFalseState,
): readonly [string, string] {
  if (state.kind === 'unanswered') return [NEUTRAL, NEUTRAL];
  const fill = (button: boolean) => {
    if (button === question.isTrue) return RIGHT_FILL;
    return button === state.answer ? WRONG_FILL : NEUTRAL;
  };
  return [fill(true), fill(false)];
}

/** Shown under the buttons once a false statement is answered, either way. */
export function explanationOf(question: QnTrueFalseItemModel, state: TrueFalseState): string {
  if (state.kind === 'unanswered' || question.isTrue) return '';
  return `Bu ifade yanlıştır:\n\n${question.answer}`;
}

export function verdictText(question: QnTrueFalseItemModel, answer: boolean): string {
  if (isRight(question, answer)) return 'Doğru';
  return `Yanlış, doğru cevap ${question.isTrue ? 'DOĞRU' : 'YANLIŞ'}`;
}

/** "DOĞRU" for A, D and 1; "YANLIŞ" for B, Y and 2; null for other keys. */
export function answerForKey(key: string): boolean | null {
  if (key === 'A' || key === 'D' || key === '1') return true;
  if (key === 'B' || key === 'Y' || key === '2') return false;
  return null;
}
