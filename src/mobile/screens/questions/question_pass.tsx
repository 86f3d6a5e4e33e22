import type { QuestionItemModel } from '../../../core/models/question';
import { formatMapLiteral } from '../../../core/utils/map_text';
import type { GetCurrentQuestion } from '../sub_screens/solve_exam/model';
import type { PassQuestions } from '../sub_screens/solve_exam/pass_questions';
import { GenericQuestionCard } from '../sub_screens/solve_exam/generic_question_card/view';

/** The two functions a multiple-choice pass draws and reports its questions with. */
export class GenericQuestionPass {
  constructor(readonly selectedQuestions: readonly QuestionItemModel[]) {}

  get questions(): PassQuestions {
    return { kind: 'choice', items: this.selectedQuestions };
  }

  /** A new card per position: the key makes it start afresh from the stored answer. */
  readonly _getCurrentQuestion: GetCurrentQuestion = ({
    index,
    onAnswerSelected,
    userAnswerIndex,
  }) => (
    <GenericQuestionCard
      key={index}
      question={this.selectedQuestions[index]!}
      onAnswerSelected={onAnswerSelected}
      userAnswerIndex={userAnswerIndex}
    />
  );

  /** The question's field map in map-literal form, which identifies it in an error report. */
  readonly _getQnMetaData = (index: number): string =>
    formatMapLiteral(this.selectedQuestions[index]?.toMap());
}
