/*
 * Builds a pass of multiple-choice questions by giving `PassBuilder` the kind 'choice', the
 * questions and a function that draws one as a card.
 */
import type { QuestionItemModel } from '../../../core/models/question';
import { PassBuilder } from '../practice/pass_builder';
import { GenericQuestionCard } from '../sub_screens/solve_exam/generic_question_card/view';

/** A multiple-choice pass: its card takes the chosen option. */
export class GenericQuestionPass extends PassBuilder<'choice'> {
  constructor(selectedQuestions: readonly QuestionItemModel[]) {
    // The index as key gives each position its own card, even when the same question comes twice
    // in a row.
    super('choice', selectedQuestions, (question, index, { onAnswerSelected, userAnswerIndex }) => (
      <GenericQuestionCard
        key={index}
        question={question}
        onAnswerSelected={onAnswerSelected}
        userAnswerIndex={userAnswerIndex}
      />
    ));
  }
}
