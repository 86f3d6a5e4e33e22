import type { QuestionItemModel } from '../../../../../core/models/question';
import { NEUTRAL, RIGHT_FILL, UNJUDGED_FILL, WRONG_FILL } from '../colors';

/** Options as rows of letter and text, as one row of letters (the options have no text), or none. */
export type CardLayout = 'rows' | 'letters' | 'none';

/** `verdict` is null when the question names no right option, so the answer cannot be judged. */
export type CardState =
  { kind: 'unanswered' } | { kind: 'answered'; index: number; verdict: boolean | null };

/** What one option is to the user once the card is answered. */
export type OptionMark = 'plain' | 'chosenRight' | 'chosenWrong' | 'right' | 'chosenUnjudged';

export function layoutOf(question: QuestionItemModel): CardLayout {
  const first = question.optionsList[0];
  if (!first) return 'none';
  return first.text !== '' ? 'rows' : 'letters';
}

/** "A" to "E" for the five usual positions; further options go on through the alphabet. */
export function letterOf(position: number): string {
  return position < 26 ? String.fromCharCode(65 + position) : String(position + 1);
}

export function hasRightOption(question: QuestionItemModel): boolean {
  const i = question.indexOfAnswer;
  return Number.isInteger(i) && i >= 0 && i < question.optionsList.length;
}

function answered(question: QuestionItemModel, index: number): CardState {
  return {
    kind: 'answered',
    index,
    verdict: hasRightOption(question) ? index === question.indexOfAnswer : null,
  };
}

/** A card shown again starts from the answer the pass kept for it, locked. */
export function startState(question: QuestionItemModel, userAnswerIndex: number | null): CardState {
  return userAnswerIndex === null ? { kind: 'unanswered' } : answered(question, userAnswerIndex);
}

export function checkAnswer(question: QuestionItemModel, index: number): CardState {
  return answered(question, index);
}

export function markOf(
  question: QuestionItemModel,
  state: CardState,
  position: number,
): OptionMark {
  if (state.kind === 'unanswered') return 'plain';
  if (state.verdict === null) return position === state.index ? 'chosenUnjudged' : 'plain';
  if (position === state.index) return state.verdict ? 'chosenRight' : 'chosenWrong';
  return position === question.indexOfAnswer ? 'right' : 'plain';
}

const FILL: Record<OptionMark, string> = {
  plain: NEUTRAL,
  chosenRight: RIGHT_FILL,
  right: RIGHT_FILL,
  chosenWrong: WRONG_FILL,
  chosenUnjudged: UNJUDGED_FILL,
};

export function fillOf(mark: OptionMark): string {
  return FILL[mark];
}

const MARK_WORDS: Record<OptionMark, string> = {
  plain: '',
  chosenRight: ', seçiminiz, doğru',
  chosenWrong: ', seçiminiz, yanlış',
  right: ', doğru cevap',
  chosenUnjudged: ', seçiminiz',
};

/** The accessible name of an option: its letter, its text (or that it is a picture), its mark. */
export function optionName(
  question: QuestionItemModel,
  position: number,
  mark: OptionMark,
): string {
  const option = question.optionsList[position];
  const letter = letterOf(position);
  let name = letter;
  if (option && option.text !== '')
    name = option.isUrl ? `${letter}: resim` : `${letter}: ${option.text}`;
  return name + MARK_WORDS[mark];
}

/** What the live region says right after the answer. */
export function verdictText(question: QuestionItemModel, state: CardState): string {
  if (state.kind === 'unanswered') return '';
  if (state.verdict === null) return 'Cevabınız kaydedildi. Bu sorunun doğru cevabı belirtilmemiş.';
  return state.verdict ? 'Doğru' : `Yanlış, doğru cevap ${letterOf(question.indexOfAnswer)}`;
}

/** The position a pressed key answers: letters from A, digits from 1; null when none. */
export function positionForKey(question: QuestionItemModel, key: string): number | null {
  const count = question.optionsList.length;
  let position: number | null = null;
  if (/^[A-Z]$/.test(key)) position = key.charCodeAt(0) - 65;
  else if (/^[1-9]$/.test(key)) position = Number(key) - 1;
  return position !== null && position < count ? position : null;
}

/** Shown over the options of a question the card cannot judge or answer. */
export function noticeOf(question: QuestionItemModel): string | null {
  if (question.optionsList.length === 0) return 'Bu sorunun seçenekleri eklenmemiş.';
  if (!hasRightOption(question)) {
    return 'Bu sorunun doğru cevabı belirtilmemiş; vereceğiniz cevap sayılmaz.';
  }
  return null;
}
