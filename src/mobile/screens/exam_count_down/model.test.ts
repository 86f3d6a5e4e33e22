/*
 * Checks the countdown's pure functions against a fixed instant, so no result depends on the real
 * clock. Each row gives an end instant and runs it through `remainingTime`, then compares both the
 * card row and the spoken sentence.
 */
import { remainingTime, spokenRemaining, valueCards, type Remaining } from './model';

const NOW = Date.UTC(2027, 0, 10, 12, 0, 0);
/**
 * Milliseconds here, whereas the model's own units are in seconds; `remainingTime` takes
 * milliseconds and divides by 1000.
 */
const s = 1000;
const MIN = 60 * s;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

/** The cards as a line: "01 GÜN : 00 SAAT : 05 DAKİKA". */
function shown(r: Remaining): string {
  return valueCards(r)
    .map((c) => (c.kind === 'divider' ? ':' : `${c.number} ${c.label}`))
    .join(' ');
}

describe('the countdown', () => {
  it.each([
    // label, end, cards, spoken
    [
      '1 day 0 hours 5 minutes',
      NOW + DAY + 5 * MIN,
      '01 GÜN : 00 SAAT : 05 DAKİKA',
      'Sınava 1 gün, 0 saat, 5 dakika kaldı',
    ],
    [
      '1 day and 30 seconds keeps hours and minutes at zero',
      NOW + DAY + 30 * s,
      '01 GÜN : 00 SAAT : 00 DAKİKA',
      'Sınava 1 gün, 0 saat, 0 dakika kaldı',
    ],
    ['exactly 2 hours', NOW + 2 * HOUR, '02 SAAT : 00 DAKİKA', 'Sınava 2 saat, 0 dakika kaldı'],
    ['5 minutes 59 seconds', NOW + 5 * MIN + 59 * s, '05 DAKİKA', 'Sınava 5 dakika kaldı'],
    ['30 seconds', NOW + 30 * s, '', 'Sınava bir dakikadan az kaldı'],
    ['1.5 seconds', NOW + 1500, '', 'Sınava bir dakikadan az kaldı'],
    ['under a second is the end', NOW + 999, null, 'Sınavınızda Başarılar'],
    ['the end instant itself', NOW, null, 'Sınavınızda Başarılar'],
    ['a past date', NOW - 3 * DAY, null, 'Sınavınızda Başarılar'],
    ['no date (the epoch)', 0, null, 'Sınavınızda Başarılar'],
    [
      'more than 99 days',
      NOW + 124 * DAY + 7 * HOUR + 3 * MIN,
      '124 GÜN : 07 SAAT : 03 DAKİKA',
      'Sınava 124 gün, 7 saat, 3 dakika kaldı',
    ],
  ])('%s', (_label, end, cards, spoken) => {
    // For example, one day and 30 seconds is 86,430 seconds: 1 day, rest 30, then hours and
    // minutes are filled in as 0 because a larger part exists. 999 ms floors to 0 seconds and has
    // ended; 1500 ms floors to 1 and still runs.
    const r = remainingTime(end, NOW);
    // `null` and '' differ: `valueCards` gives an empty row both for an ended countdown and for
    // less than a minute, so the end is checked by its kind.
    if (cards === null) expect(r.kind).toBe('ended');
    else expect(shown(r)).toBe(cards);
    expect(spokenRemaining(r)).toBe(spoken);
  });

  it('counts seconds without showing them', () => {
    // 7,242 seconds give 2 hours, rest 42, which is under a minute. `toEqual` treats an undefined
    // `days` like an absent one.
    expect(remainingTime(NOW + 2 * HOUR + 42 * s, NOW)).toEqual({
      kind: 'running',
      days: undefined,
      hours: 2,
      minutes: 0,
      seconds: 42,
    });
  });
});
