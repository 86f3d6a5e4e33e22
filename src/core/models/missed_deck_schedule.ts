// The deck's scheduling: FSRS by whole days, as the library computes it.
import { createEmptyCard, fsrs, Rating } from 'ts-fsrs';
import { isDue, type MissedEntry, type MissedQuestion } from './missed_deck';

/** Whole days: a missed question is due at once, and a review moves it to another day. */
export const deckScheduler = fsrs({ enable_short_term: false });

export function missedEntry(
  id: string,
  examName: string,
  question: MissedQuestion,
  now: Date,
): MissedEntry {
  return { id, examName, question, card: createEmptyCard(now) };
}

/** A review of the deck: right rates Good, wrong Again; the scheduler sets the next day. */
export function reviewed(entry: MissedEntry, right: boolean, now: Date): MissedEntry {
  const rating = right ? Rating.Good : Rating.Again;
  return { ...entry, card: deckScheduler.next(entry.card, now, rating).card };
}

/**
 * Missed again in a pass while it waited for a later day: the scheduler records the lapse (Again),
 * and the question is due at once, as every missed question is.
 */
export function missedAgain(entry: MissedEntry, examName: string, now: Date): MissedEntry {
  if (isDue(entry, now)) return { ...entry, examName };
  const card = deckScheduler.next(entry.card, now, Rating.Again).card;
  return { ...entry, examName, card: { ...card, due: now } };
}
