import type { QnTrueFalseItemModel } from '../../../../../core/models/qn_true_false';
import type { QuestionItemModel } from '../../../../../core/models/question';
import { explanationOf } from '../true_false_question_card/model';
import { markOf, type OptionMark } from '../generic_question_card/model';
import {
  statusAt,
  type PassAnswers,
  type PassQuestions,
  type PositionStatus,
} from '../pass_questions';

/** Only the wrong and the empty positions, or every position. */
export type ReviewFilter = 'mistakes' | 'all';

export type ReviewItem =
  | {
      readonly kind: 'choice';
      readonly position: number;
      readonly status: PositionStatus;
      readonly question: QuestionItemModel;
      /** One mark per option: the chosen one red when wrong, the right one green. */
      readonly marks: readonly OptionMark[];
    }
  | {
      readonly kind: 'trueFalse';
      readonly position: number;
      readonly status: PositionStatus;
      readonly statement: QnTrueFalseItemModel;
      readonly chosen: boolean | null;
      /** The corrected statement of a false one, or null when it has none. */
      readonly explanation: string | null;
    };

export const REVIEW_MISTAKES = 'Yanlışları İncele';
export const REVIEW_ALL = 'Tümünü İncele';
export const LEFT_EMPTY = 'Boş bırakıldı';

/** Whether any position ended wrong or empty: the results then offer the mistakes' review. */
export function hasMistakes(state: PassAnswers, qnLength: number): boolean {
  for (let i = 0; i < qnLength; i++) {
    const s = statusAt(state, i);
    if (s === 'wrong' || s === 'empty') return true;
  }
  return false;
}

function choiceMarks(question: QuestionItemModel, chosen: number | null): OptionMark[] {
  return question.optionsList.map((_, position) => {
    if (chosen !== null) {
      const verdict =
        question.indexOfAnswer >= 0 && question.indexOfAnswer < question.optionsList.length
          ? chosen === question.indexOfAnswer
          : null;
      return markOf(question, { kind: 'answered', index: chosen, verdict }, position);
    }
    return position === question.indexOfAnswer ? 'right' : 'plain';
  });
}

function statementExplanation(statement: QnTrueFalseItemModel): string | null {
  if (statement.isTrue || statement.answer.trim() === '') return null;
  return explanationOf(statement, { kind: 'answered', answer: false });
}

/** The positions to review in pass order, each with what the candidate did and the right answer. */
export function reviewList(
  state: PassAnswers,
  questions: PassQuestions,
  filter: ReviewFilter,
): ReviewItem[] {
  const items: ReviewItem[] = [];
  const n = questions.items.length;
  for (let position = 0; position < n; position++) {
    const status = statusAt(state, position);
    if (filter === 'mistakes' && status !== 'wrong' && status !== 'empty') continue;
    if (questions.kind === 'choice') {
      const question = questions.items[position]!;
      const chosen = state.answersIndex[position] ?? null;
      items.push({
        kind: 'choice',
        position,
        status,
        question,
        marks: choiceMarks(question, chosen),
      });
    } else {
      const statement = questions.items[position]!;
      items.push({
        kind: 'trueFalse',
        position,
        status,
        statement,
        chosen: state.answersBool[position] ?? null,
        explanation: statementExplanation(statement),
      });
    }
  }
  return items;
}

const STATUS_WORDS: Record<PositionStatus, string> = {
  right: 'Doğru',
  wrong: 'Yanlış',
  empty: LEFT_EMPTY,
  answered: 'Cevaplandı',
};

export function statusText(status: PositionStatus): string {
  return STATUS_WORDS[status];
}
