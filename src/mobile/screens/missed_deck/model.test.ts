/*
 * Steps a run through its states as plain values: each call takes the run the last one returned,
 * and the callback given to `nextInRun` stands in for the deck. No store or screen takes part, so
 * the order of calls in a test is the whole scenario.
 */
import type { MissedEntry } from '../../../core/models/missed_deck';
import { missedEntry } from '../../../core/models/missed_deck_schedule';
import { answerRun, dueLabel, nextInRun, progressText, startRun } from './model';

/**
 * The id doubles as the question's text, and the fixed day (3 January 2027, months counting from
 * 0) plays no part: the run functions look only at ids and positions.
 */
const entry = (id: string): MissedEntry =>
  missedEntry(
    id,
    'Test',
    { kind: 'trueFalse', body: id, answer: '', isTrue: true },
    new Date(2027, 0, 3),
  );

describe('a run through the deck', () => {
  it('goes through the questions due when it started, then asks the deck again', () => {
    let run = startRun([entry('a'), entry('b')]);
    expect(progressText(run)).toBe('1 / 2');
    run = answerRun(run, true);
    expect(run.kind === 'question' && run.answer).toBe(true);
    // A second answer to the same question is ignored.
    expect(answerRun(run, false)).toBe(run);
    // Index 0 goes to 1 of 2, so the callback is not asked yet, and the answer is null again for
    // the new question.
    run = nextInRun(run, () => []);
    expect(run).toMatchObject({ kind: 'question', index: 1, answer: null });
    expect(nextInRun(run, () => [])).toEqual({ kind: 'nothingDue' });
    // Reviews still being written: what was just answered is not asked again today.
    expect(nextInRun(run, () => [entry('a'), entry('b')])).toEqual({ kind: 'nothingDue' });
    // The run is still at index 1, since `nextInRun` returns a new value and leaves its argument
    // alone. "c" is not among the answered a and b, so a new run starts at 0.
    expect(nextInRun(run, () => [entry('c')])).toMatchObject({ kind: 'question', index: 0 });
  });

  it('says nothing is due on an empty list', () => {
    expect(startRun([])).toEqual({ kind: 'nothingDue' });
    expect(progressText(startRun([]))).toBe('');
  });

  it.each([
    [null, 'Yanlışlarım'],
    [0, 'Yanlışlarım, bugün soru yok'],
    [3, 'Yanlışlarım, bugün 3 soru'],
  ])('labels %s due as "%s"', (count, label) => {
    expect(dueLabel(count)).toBe(label);
  });
});
