import type { QnTrueFalseItemModel } from '../../../../core/models/qn_true_false';
import type { QuestionItemModel } from '../../../../core/models/question';

/** The questions of a pass, by kind: what the review, the kept pass and the deck read. */
export type PassQuestions =
  | { readonly kind: 'choice'; readonly items: readonly QuestionItemModel[] }
  | { readonly kind: 'trueFalse'; readonly items: readonly QnTrueFalseItemModel[] };

/** What the pass holds at each position. */
export interface PassAnswers {
  readonly answersBool: readonly (boolean | null)[];
  readonly answersIndex: readonly (number | null)[];
  readonly verdicts: readonly (boolean | null)[];
}

/** How one position ended: judged right or wrong, left empty, or answered without a verdict. */
export type PositionStatus = 'right' | 'wrong' | 'empty' | 'answered';

export function statusAt(state: PassAnswers, position: number): PositionStatus {
  const verdict = state.verdicts[position] ?? null;
  if (verdict === true) return 'right';
  if (verdict === false) return 'wrong';
  const answered =
    (state.answersBool[position] ?? null) !== null ||
    (state.answersIndex[position] ?? null) !== null;
  return answered ? 'answered' : 'empty';
}

/** The pass's answers as the controller holds them. */
export function answersOf(c: {
  userAnswersListOnTrueFalseExams: readonly (boolean | null)[];
  userAnswersListOnGenericExams: readonly (number | null)[];
  verdicts: readonly (boolean | null)[];
}): PassAnswers {
  return {
    answersBool: c.userAnswersListOnTrueFalseExams,
    answersIndex: c.userAnswersListOnGenericExams,
    verdicts: c.verdicts,
  };
}
