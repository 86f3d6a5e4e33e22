/*
 * Turns grouped favourites into passes that can be solved, and gives the text a favourite question
 * shows in a list. The two exported tile functions each choose a group, a label and a reader, and
 * `tileOf` builds the pass from them. The title and the empty message are shared with the
 * favourites screen.
 */
import type { Favourite, FavouriteGroups } from '../../../core/models/favourite';
import type { QnTrueFalseItemModel } from '../../../core/models/qn_true_false';
import type { QuestionItemModel } from '../../../core/models/question';
import { textIdentity } from '../../../core/models/question_identity';
import { cardModel } from '../missed_deck/model';
import type { PassTile } from '../practice/pass_tiles';

export const FAVOURITES_TITLE = 'Favorilerim';
export const NO_FAVOURITES =
  'Henüz favori eklemediniz. Bir soruyu ya da notu üst çubuktaki yıldızla ekleyebilirsiniz.';

/**
 * Leaves out kept notes, which carry a note and no question.
 */
type QuestionFavourite = Extract<Favourite, { kind: 'question' }>;

/** What a favourite question shows in the list: its text, or that it is a picture. */
export function favouriteText(f: QuestionFavourite): string {
  const q = f.question;
  if (q.kind === 'trueFalse') return q.body;
  return q.qn.isUrl ? 'Resimli soru' : q.qn.text;
}

/** The favourites of one kind as one pass; its version follows which questions it holds. */
function tileOf<Q>(
  label: string,
  items: readonly QuestionFavourite[],
  read: (f: QuestionFavourite) => Q,
  kind: string,
): PassTile<Q> {
  // The ids are joined in list order, so adding, removing or reordering favourites changes this
  // string. A question whose content changes under the same id does not.
  const ids = items.map((f) => f.id).join(',');
  return {
    label,
    isCompleted: false,
    // The models are built only when asked for, and anew on each call.
    questions: () => items.map(read),
    examName: `${FAVOURITES_TITLE}/${label}`,
    examId: `favourites-${kind}`,
    emptyMessage: NO_FAVOURITES,
    keepKey: `favourites/${kind}`,
    version: textIdentity('v', ids),
  };
}

export function choiceTile(groups: FavouriteGroups): PassTile<QuestionItemModel> {
  // The cast in the reader below holds because this group contains choice questions only.
  return tileOf(
    'Sorular',
    groups.choice,
    (f) => cardModel(f.question) as QuestionItemModel,
    'choice',
  );
}

/**
 * Same path as `choiceTile`, with its own kind, so the two passes never share an exam id or a keep
 * key.
 */
export function trueFalseTile(groups: FavouriteGroups): PassTile<QnTrueFalseItemModel> {
  return tileOf(
    'Doğru-Yanlış',
    groups.trueFalse,
    (f) => cardModel(f.question) as QnTrueFalseItemModel,
    'trueFalse',
  );
}
