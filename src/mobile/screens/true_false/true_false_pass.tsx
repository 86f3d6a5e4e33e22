/*
 * Ties the 'trueFalse' kind of pass to its card: the base class receives the statements and a
 * callback that draws one of them with the user's answer.
 */
import type { QnTrueFalseItemModel } from '../../../core/models/qn_true_false';
import { PassBuilder } from '../practice/pass_builder';
import { TrueFalseQuestionCard } from '../sub_screens/solve_exam/true_false_question_card/view';

/** A true/false pass: its card takes the stored true or false. */
export class TrueFalsePass extends PassBuilder<'trueFalse'> {
  constructor(selectedQuestions: readonly QnTrueFalseItemModel[]) {
    // Keyed by index, a repeated statement still gets a fresh card.
    super(
      'trueFalse',
      selectedQuestions,
      (statement, index, { onAnswerSelected, userAnswerBool }) => (
        <TrueFalseQuestionCard
          key={index}
          question={statement}
          onAnswerSelected={onAnswerSelected}
          userAnswerBool={userAnswerBool}
        />
      ),
    );
  }
}
