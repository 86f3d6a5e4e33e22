import type { MissedEntry, MissedQuestion } from '../../../core/models/missed_deck';
import { QnTrueFalseItemModel } from '../../../core/models/qn_true_false';
import { QuestionItemModel } from '../../../core/models/question';

export const DECK_TITLE = 'Yanlışlarım';
export const NOTHING_DUE = 'Bugün tekrar edilecek soru yok.';

/** The model a kept question is solved with on its card. */
export function cardModel(q: MissedQuestion): QuestionItemModel | QnTrueFalseItemModel {
  return q.kind === 'choice'
    ? QuestionItemModel.fromMap({
        qn: q.qn,
        indexOfAnswer: q.indexOfAnswer,
        optionsList: q.optionsList,
      })
    : QnTrueFalseItemModel.fromMap({ body: q.body, answer: q.answer, isTrue: q.isTrue });
}

/** Today's run through the deck: the due questions as they were when it started, one at a time. */
export type DeckRun =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'nothingDue' }
  | {
      readonly kind: 'question';
      readonly queue: readonly MissedEntry[];
      readonly index: number;
      /** Null until the shown question is answered. */
      readonly answer: boolean | null;
    };

export function startRun(due: readonly MissedEntry[]): DeckRun {
  return due.length === 0
    ? { kind: 'nothingDue' }
    : { kind: 'question', queue: due, index: 0, answer: null };
}

/** The first answer counts; a second one changes nothing. */
export function answerRun(run: DeckRun, right: boolean): DeckRun {
  if (run.kind !== 'question' || run.answer !== null) return run;
  return { ...run, answer: right };
}

/**
 * On to the next question of the run; past the last, today's list is asked again, without the
 * questions just answered: their reviews may not be written yet, and either rating moves a
 * question to a later day.
 */
export function nextInRun(run: DeckRun, dueNow: () => readonly MissedEntry[]): DeckRun {
  if (run.kind !== 'question') return run;
  const index = run.index + 1;
  if (index < run.queue.length) return { ...run, index, answer: null };
  const answered = new Set(run.queue.map((e) => e.id));
  return startRun(dueNow().filter((e) => !answered.has(e.id)));
}

/** "2 / 5" while the run goes on. */
export function progressText(run: DeckRun): string {
  return run.kind === 'question' ? `${run.index + 1} / ${run.queue.length}` : '';
}

/** The accessible name and the badge of the tile and the drawer entry. */
export function dueLabel(count: number | null): string {
  if (count === null) return DECK_TITLE;
  return count === 0 ? `${DECK_TITLE}, bugün soru yok` : `${DECK_TITLE}, bugün ${count} soru`;
}
