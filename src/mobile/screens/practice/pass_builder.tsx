import type { ReactElement } from 'react';
import { formatMapLiteral } from '../../../core/utils/map_text';
import type { GetCurrentQuestionArgs, GetCurrentQuestion } from '../sub_screens/solve_exam/model';
import type { PassQuestions } from '../sub_screens/solve_exam/pass_questions';

type Kind = PassQuestions['kind'];
type ItemOf<K extends Kind> = Extract<PassQuestions, { kind: K }>['items'][number];

/** Draws the card of one position, keyed by `index` so it starts afresh from the stored answer. */
export type PassCard<Item> = (
  item: Item,
  index: number,
  answers: Omit<GetCurrentQuestionArgs, 'index'>,
) => ReactElement;

/** The functions a pass draws and reports its questions with; only the card differs by kind. */
export class PassBuilder<K extends Kind> {
  constructor(
    private readonly kind: K,
    readonly selectedQuestions: readonly ItemOf<K>[],
    private readonly card: PassCard<ItemOf<K>>,
  ) {}

  get questions(): PassQuestions {
    return { kind: this.kind, items: this.selectedQuestions } as PassQuestions;
  }

  readonly _getCurrentQuestion: GetCurrentQuestion = ({ index, ...answers }) =>
    this.card(this.selectedQuestions[index]!, index, answers);

  /** The item's field map in map-literal form, which identifies it in an error report. */
  readonly _getQnMetaData = (index: number): string =>
    formatMapLiteral(this.selectedQuestions[index]?.toMap());
}
