/*
 * Runs the multiple-choice pass and the true/false pass through the same checks, since both offer
 * the same two functions to the pass screen. One gives the text that describes a question, the
 * other the card that draws it. The card is inspected as a React element without rendering it.
 */
import { QnTrueFalseItemModel } from '../../../core/models/qn_true_false';
import { QuestionItemModel } from '../../../core/models/question';
import { TrueFalsePass } from '../true_false/true_false_pass';
import { GenericQuestionPass } from './question_pass';

const question = QuestionItemModel.fromMap({
  qn: { text: 'Q', isUrl: false },
  indexOfAnswer: 1,
  optionsList: [
    { text: 'A1', isUrl: false },
    { text: 'A2', isUrl: false },
  ],
});
const statement = new QnTrueFalseItemModel({ body: 'S', answer: 'E', isTrue: false });
/**
 * Both kinds of stored answer are supplied to each pass, so a card that also received the other
 * kind would show up in its list of props.
 */
const args = { onAnswerSelected: () => {}, userAnswerBool: true, userAnswerIndex: 1 };

describe('the functions handed to the pass', () => {
  it.each([
    {
      name: 'a multiple-choice question',
      pass: new GenericQuestionPass([question, question]),
      text: '{qn: {text: Q, isUrl: false}, indexOfAnswer: 1, optionsList: [{text: A1, isUrl: false}, {text: A2, isUrl: false}]}',
      given: { userAnswerIndex: 1 },
    },
    {
      name: 'a true/false statement',
      pass: new TrueFalsePass([statement, statement]),
      text: '{body: S, answer: E, isTrue: false}',
      given: { userAnswerBool: true },
    },
  ])('$name: described in map-literal form, drawn keyed by position', ({ pass, text, given }) => {
    expect(pass._getQnMetaData(1)).toBe(text);
    // React turns keys into strings, so index 1 becomes '1'. The key is not part of the props,
    // which is why it is checked separately.
    const card = pass._getCurrentQuestion({ index: 1, ...args });
    expect(card.key).toBe('1');
    expect(card.props).toMatchObject({ question: pass.selectedQuestions[1], ...given });
    // Each card kind takes only its own kind of stored answer.
    expect(Object.keys(card.props as object).sort()).toEqual(
      ['onAnswerSelected', 'question', Object.keys(given)[0]!].sort(),
    );
  });
});
