import type { QnTrueFalseItemModel } from '../../../core/models/qn_true_false';
import { formatMapLiteral } from '../../../core/utils/map_text';
import type { GetCurrentQuestion } from '../sub_screens/solve_exam/model';
import type { PassQuestions } from '../sub_screens/solve_exam/pass_questions';
import { TrueFalseQuestionCard } from '../sub_screens/solve_exam/true_false_question_card/view';

/** The two functions a true/false pass draws and reports its statements with. */
export class TrueFalsePass {
  constructor(readonly selectedQuestions: readonly QnTrueFalseItemModel[]) {}

  get questions(): PassQuestions {
    return { kind: 'trueFalse', items: this.selectedQuestions };
  }

  /** A new card per position: the key makes it start afresh from the stored answer. */
  readonly _getCurrentQuestion: GetCurrentQuestion = ({
    index,
    onAnswerSelected,
    userAnswerBool,
  }) => (
    <TrueFalseQuestionCard
      key={index}
      question={this.selectedQuestions[index]!}
      onAnswerSelected={onAnswerSelected}
      userAnswerBool={userAnswerBool}
    />
  );

  /** The statement's field map in map-literal form, which identifies it in an error report. */
  readonly _getQnMetaData = (index: number): string =>
    formatMapLiteral(this.selectedQuestions[index]?.toMap());
}
