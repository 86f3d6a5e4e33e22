/*
 * Runs the deck of missed questions with the real scheduler and an invented calendar. Each entry
 * starts in `missedEntry`, goes through `dueList` or `isDue` to see whether its day has come, and
 * is replaced by what `reviewed` or `missedAgain` returns. The time is always passed in, so the
 * results do not hang on the day the tests run. The last group sends entries through their stored
 * form and back.
 */
import {
  dueList,
  isDue,
  missedEntryFromMap,
  missedEntryToMap,
  type MissedEntry,
  type MissedQuestion,
} from './missed_deck';
import { missedAgain, missedEntry, reviewed } from './missed_deck_schedule';

const question = (n: number): MissedQuestion => ({
  kind: 'choice',
  qn: { text: `Soru ${n}`, isUrl: false },
  indexOfAnswer: 0,
  optionsList: [
    { text: 'A', isUrl: false },
    { text: 'B', isUrl: false },
  ],
});

/** Local noon of day `d` counted from the first day, so hours never cross midnight by accident. */
const day = (d: number, hour = 12) => new Date(2027, 0, 3 + d, hour, 0, 0);

/** Runs `days` days: each day every due question is answered as `answer` says. */
function simulate(
  start: MissedEntry[],
  days: number,
  answer: (id: string, dayIndex: number) => boolean,
): { deck: Map<string, MissedEntry>; dueByDay: string[][] } {
  // Keyed by id, so two starting entries with one id would leave only the later one.
  const deck = new Map(start.map((e) => [e.id, e]));
  const dueByDay: string[][] = [];
  for (let d = 0; d < days; d++) {
    // `dueList` fills an array of its own before any answer is given, so replacing entries in the
    // deck below does not disturb today's list.
    const due = dueList(deck.values(), day(d));
    dueByDay.push(due.map((e) => e.id));
    // `reviewed` returns a new entry and leaves the old one alone. Without putting it back, the
    // question would stay due on every later day.
    for (const e of due) deck.set(e.id, reviewed(e, answer(e.id, d), day(d)));
  }
  return { deck, dueByDay };
}

describe('the deck over simulated days', () => {
  it('a missed question is due at once; answered right it leaves today and comes back at growing intervals', () => {
    const { dueByDay } = simulate(
      [missedEntry('a', 'Tarih 1', question(1), day(0))],
      60,
      () => true,
    );
    const daysDue = dueByDay.flatMap((ids, d) => (ids.includes('a') ? [d] : []));
    expect(daysDue[0]).toBe(0);
    // `slice(1)` shifts the index by one, so `daysDue[i]` is the day before `d` in the list: days
    // 0, 2 and 10 would give the gaps 2 and 8.
    const gaps = daysDue.slice(1).map((d, i) => d - daysDue[i]!);
    // With fewer than two gaps the loop below would compare nothing and pass without proving
    // growth.
    expect(gaps.length).toBeGreaterThanOrEqual(2);
    for (let i = 1; i < gaps.length; i++) expect(gaps[i]).toBeGreaterThan(gaps[i - 1]!);
  });

  it('answered wrong it comes back sooner than answered right', () => {
    const right = simulate([missedEntry('a', 'T', question(1), day(0))], 30, () => true);
    const wrong = simulate([missedEntry('a', 'T', question(1), day(0))], 30, () => false);
    // Counts the days on which something was due, not the number of questions.
    const count = (r: { dueByDay: string[][] }) =>
      r.dueByDay.filter((ids) => ids.length > 0).length;
    expect(count(wrong)).toBeGreaterThan(count(right));
  });

  // The limit is the next local midnight, not a span of 24 hours. In the second row the due time
  // is just two hours away, 23:00 to 01:00, yet it belongs to tomorrow and is not due.
  it.each([
    ['due this morning, checked tonight', day(0, 8), day(0, 22), true],
    ['due tomorrow morning, checked late tonight', day(1, 1), day(0, 23), false],
    ['due yesterday, checked today', day(-1), day(0, 0), true],
  ])('%s → due: %s', (_name, due, now, expected) => {
    const e = missedEntry('a', 'T', question(1), due);
    expect(isDue(e, now)).toBe(expected);
  });

  // The entries are given with the later one first, so the expected order can come only from
  // sorting; the one for tomorrow is filtered out before that.
  it('orders today’s list by how long each has waited', () => {
    const entries = [
      missedEntry('late', 'T', question(1), day(0, 9)),
      missedEntry('early', 'T', question(2), day(-2)),
      missedEntry('tomorrow', 'T', question(3), day(1)),
    ];
    expect(dueList(entries, day(0)).map((e) => e.id)).toEqual(['early', 'late']);
  });

  it('a question missed again while waiting is due at once, and keeps its newest test name', () => {
    // The right answer first moves the question to a later day. `missedAgain` needs that here: for
    // an entry still due it changes only the test name and records no lapse.
    const e = reviewed(missedEntry('a', 'Tarih 1', question(1), day(0)), true, day(0));
    expect(isDue(e, day(0))).toBe(false);
    const again = missedAgain(e, 'Tarih 2', day(0));
    expect(again.examName).toBe('Tarih 2');
    expect(again.card.lapses).toBe(1);
    expect(isDue(again, day(0))).toBe(true);
    // Answered right afterwards, the scheduler moves it on from the lapse.
    expect(isDue(reviewed(again, true, day(0)), day(0))).toBe(false);
  });
});

describe('stored entries', () => {
  it('read back as written, with the card the scheduler can go on with', () => {
    const e = reviewed(missedEntry('a', 'Tarih 1', question(1), day(0)), true, day(0));
    // Dates are stored as milliseconds, so they pass through JSON as numbers and are built into
    // dates again on reading.
    const back = missedEntryFromMap(JSON.parse(JSON.stringify(missedEntryToMap(e))));
    expect(back).toEqual(e);
    // Equal fields are not the whole aim: both cards get the same review on day 5, and the same
    // next date shows that the rebuilt card can be scheduled further.
    expect(reviewed(back!, true, day(5)).card.due).toEqual(reviewed(e, true, day(5)).card.due);
  });

  it.each([
    ['no card', { id: 'a', examName: 'T', question: question(1) }],
    [
      'an unknown question kind',
      { ...missedEntryToMap(missedEntry('a', 'T', question(1), day(0))), question: { kind: 'x' } },
    ],
    [
      'a due that is not a number',
      (() => {
        // The card is spread by itself to keep its other fields. Replacing it with only a `due`
        // would also fail for the missing numbers and hide the check meant here.
        const m = missedEntryToMap(missedEntry('a', 'T', question(1), day(0)));
        return { ...m, card: { ...m.card, due: 'yarın' } };
      })(),
    ],
  ])('drops %s', (_name, m) => {
    expect(missedEntryFromMap(m)).toBeNull();
  });
});
