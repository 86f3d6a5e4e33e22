// The deck of missed questions ("Yanlışlarım"): every question answered wrong in a pass, scheduled
// by days with FSRS. The scheduler is the library's; this file only stores its cards and asks it.
// Only the card's type comes from the library here: what reads the deck (the home tile's count)
// stays off the first download; what schedules lives in `missed_deck_schedule.ts`.
import type { Card, State } from 'ts-fsrs';
import type { QnTrueFalseItemMap } from './qn_true_false';
import type { QuestionItemMap } from './question';

export type MissedQuestion =
  | ({ readonly kind: 'choice' } & QuestionItemMap)
  | ({ readonly kind: 'trueFalse' } & QnTrueFalseItemMap);

export interface MissedEntry {
  /** The question's identity (its text and options). */
  readonly id: string;
  /** The test it was missed in. */
  readonly examName: string;
  readonly question: MissedQuestion;
  readonly card: Card;
}

/** The first moment of the day after `now`, on the phone's own calendar. */
export function startOfNextDay(now: Date): number {
  const d = new Date(now);
  d.setHours(24, 0, 0, 0);
  return d.getTime();
}

/** Due today: its day has come, whatever the hour. */
export function isDue(entry: MissedEntry, now: Date): boolean {
  return entry.card.due.getTime() < startOfNextDay(now);
}

/** The order of a day's questions: the longest waiting first. */
export const dueOrder = (a: MissedEntry, b: MissedEntry): number =>
  a.card.due.getTime() - b.card.due.getTime() || compare(a.id, b.id);

/** Today's questions, the longest waiting first. */
export function dueList(entries: Iterable<MissedEntry>, now: Date): MissedEntry[] {
  const limit = startOfNextDay(now);
  const due: MissedEntry[] = [];
  for (const e of entries) if (e.card.due.getTime() < limit) due.push(e);
  return due.sort(dueOrder);
}

export function dueCount(entries: Iterable<MissedEntry>, now: Date): number {
  const limit = startOfNextDay(now);
  let n = 0;
  for (const e of entries) if (e.card.due.getTime() < limit) n++;
  return n;
}

const compare = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export function missedEntryToMap(e: MissedEntry) {
  const c = e.card;
  return {
    id: e.id,
    examName: e.examName,
    question: e.question,
    card: {
      due: c.due.getTime(),
      stability: c.stability,
      difficulty: c.difficulty,
      elapsed_days: c.elapsed_days,
      scheduled_days: c.scheduled_days,
      learning_steps: c.learning_steps,
      reps: c.reps,
      lapses: c.lapses,
      state: c.state,
      last_review: c.last_review ? c.last_review.getTime() : null,
    },
  };
}

/** New, learning, review, relearning. */
const CARD_STATES = new Set([0, 1, 2, 3]);

const num = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const text = (v: unknown): v is string => typeof v === 'string';

function questionFromMap(q: unknown): MissedQuestion | null {
  if (q === null || typeof q !== 'object') return null;
  const r = q as Record<string, unknown>;
  if (r.kind === 'trueFalse') {
    if (!text(r.body) || !text(r.answer) || typeof r.isTrue !== 'boolean') return null;
    return { kind: 'trueFalse', body: r.body, answer: r.answer, isTrue: r.isTrue };
  }
  if (r.kind !== 'choice' || !num(r.indexOfAnswer)) return null;
  const opt = (o: unknown) => {
    const m = o as Record<string, unknown> | null;
    return m && text(m.text) && typeof m.isUrl === 'boolean'
      ? { text: m.text, isUrl: m.isUrl }
      : null;
  };
  const qn = opt(r.qn);
  if (!qn || !Array.isArray(r.optionsList)) return null;
  const optionsList = r.optionsList.map(opt);
  if (optionsList.some((o) => o === null)) return null;
  return {
    kind: 'choice',
    qn,
    indexOfAnswer: r.indexOfAnswer,
    optionsList: optionsList as { text: string; isUrl: boolean }[],
  };
}

/** The stored entry, or null when it is not one. */
export function missedEntryFromMap(m: unknown): MissedEntry | null {
  if (m === null || typeof m !== 'object') return null;
  const r = m as Record<string, unknown>;
  const c = r.card as Record<string, unknown> | null;
  if (!text(r.id) || !text(r.examName) || !c || typeof c !== 'object') return null;
  const question = questionFromMap(r.question);
  if (!question) return null;
  const fields = [
    c.due,
    c.stability,
    c.difficulty,
    c.elapsed_days,
    c.scheduled_days,
    c.learning_steps,
    c.reps,
    c.lapses,
    c.state,
  ];
  if (!fields.every(num) || !CARD_STATES.has(c.state as number)) return null;
  const last = c.last_review;
  if (last !== null && last !== undefined && !num(last)) return null;
  return {
    id: r.id,
    examName: r.examName,
    question,
    card: {
      due: new Date(c.due as number),
      stability: c.stability as number,
      difficulty: c.difficulty as number,
      elapsed_days: c.elapsed_days as number,
      scheduled_days: c.scheduled_days as number,
      learning_steps: c.learning_steps as number,
      reps: c.reps as number,
      lapses: c.lapses as number,
      state: c.state as State,
      ...(num(last) && { last_review: new Date(last) }),
    },
  };
}
