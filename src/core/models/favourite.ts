// A favourite kept by the candidate in "favourites": a question of a pass or a study note, stored
// whole so that the list opens offline and outlives the test it came from.
import type { MissedQuestion } from './missed_deck';
import type { NotesItemMap } from './notes';
import { textIdentity } from './question_identity';

export type Favourite =
  | {
      readonly kind: 'question';
      /** The question's identity. */
      readonly id: string;
      readonly examName: string;
      readonly question: MissedQuestion;
      readonly addedAt: number;
    }
  | {
      readonly kind: 'note';
      readonly id: string;
      readonly note: NotesItemMap;
      readonly addedAt: number;
    };

export function noteIdentity(note: NotesItemMap): string {
  return textIdentity('n', JSON.stringify([note.title, note.url, note.htmlContent]));
}

const text = (v: unknown): v is string => typeof v === 'string';

/** The stored favourite, or null when it is not one. */
export function favouriteFromMap(m: unknown): Favourite | null {
  if (m === null || typeof m !== 'object') return null;
  const r = m as Record<string, unknown>;
  if (!text(r.id) || typeof r.addedAt !== 'number') return null;
  if (r.kind === 'note') {
    const n = r.note as Record<string, unknown> | null;
    if (!n || !text(n.title) || !text(n.url)) return null;
    if (n.htmlContent !== null && !text(n.htmlContent)) return null;
    return {
      kind: 'note',
      id: r.id,
      addedAt: r.addedAt,
      note: { title: n.title, url: n.url, htmlContent: n.htmlContent },
    };
  }
  if (r.kind !== 'question' || !text(r.examName)) return null;
  const q = r.question as Record<string, unknown> | null;
  if (!q || (q.kind !== 'choice' && q.kind !== 'trueFalse')) return null;
  return {
    kind: 'question',
    id: r.id,
    examName: r.examName,
    addedAt: r.addedAt,
    question: q as unknown as MissedQuestion,
  };
}

export interface FavouriteGroups {
  readonly choice: readonly Extract<Favourite, { kind: 'question' }>[];
  readonly trueFalse: readonly Extract<Favourite, { kind: 'question' }>[];
  readonly notes: readonly Extract<Favourite, { kind: 'note' }>[];
}

/** Questions by kind (each kind is solved as one pass) and notes, the latest first. */
export function favouriteGroups(all: Iterable<Favourite>): FavouriteGroups {
  const sorted = [...all].sort((a, b) => b.addedAt - a.addedAt);
  const choice: Extract<Favourite, { kind: 'question' }>[] = [];
  const trueFalse: Extract<Favourite, { kind: 'question' }>[] = [];
  const notes: Extract<Favourite, { kind: 'note' }>[] = [];
  for (const f of sorted) {
    if (f.kind === 'note') notes.push(f);
    else if (f.question.kind === 'choice') choice.push(f);
    else trueFalse.push(f);
  }
  return { choice, trueFalse, notes };
}
