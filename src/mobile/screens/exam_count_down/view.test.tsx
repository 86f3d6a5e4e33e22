/** @vitest-environment jsdom */
import { act, screen, waitFor } from '@testing-library/react';
import { Nav } from '../../../platform/navigation';
import { DateFormatHelper } from '../../../core/utils/date_format_helper';
import { screenWorldPerTest, settingsDoc } from '../testing/screen_support';
import { ExamCountDownScreen } from './view';

/**
 * Provides the settings store, the controller and the renderer that `showCountdown` and the tests
 * below go through.
 */
const world = screenWorldPerTest();
const MIN = 60_000;
/** The date cards keep their runs of spaces. */
const raw = (s: string) => s;
const DAY = 86_400_000;

/**
 * The settings are stored before the controller starts and the screen is rendered last; the call
 * returns once the heading is up. Passing null stores settings without an exam date.
 */
async function showCountdown(examDate: number | null) {
  await world.put('others', 'appSettings', settingsDoc({ examDate }));
  await world.startController();
  world.render(<ExamCountDownScreen />);
  await screen.findByRole('heading', { name: 'Sınava Ne Kadar Kaldı?' });
}

/**
 * Testing Library collapses runs of whitespace by default, so these strings, with four and five
 * spaces after the colon, match only when `raw` is given as the normalizer.
 */
const dateCards = (ms: number) => [
  `Sınav Tarihi:    ${DateFormatHelper.intToDate(ms)}`,
  `Sınav Saati:     ${DateFormatHelper.intToTime(ms)}`,
];

describe('ExamCountDownScreen', () => {
  it('shows the date, the time and the days, hours and minutes left, readable as one sentence', async () => {
    // Half a minute of slack, so the shown minute holds while the test runs.
    const end = Date.now() + DAY + 5 * MIN + 30_000;
    await showCountdown(end);
    for (const text of dateCards(end))
      expect(screen.getByText(text, { normalizer: raw })).toBeTruthy();
    const timer = screen.getByRole('timer');
    expect(timer.textContent).toContain('Sınava 1 gün, 0 saat, 5 dakika kaldı');
    // Each card contributes two spans, its number and then its label, so a divider shows up as ':'
    // followed by an empty string. The numbers are padded to two digits here, unlike in the spoken
    // sentence.
    const drawn = [...timer.querySelectorAll('[aria-hidden] span')].map((s) => s.textContent);
    expect(drawn).toEqual(['01', 'GÜN', ':', '', '00', 'SAAT', ':', '', '05', 'DAKİKA']);
  });

  it('ticks on its own until the end, then wishes luck', async () => {
    // 1500 ms is under a minute, hence the "less than a minute" sentence. The timer ticks every
    // 1000 ms, so the end is noticed at the second tick at the latest, well inside the 4000 ms
    // allowed below.
    await showCountdown(Date.now() + 1500);
    expect(screen.getByRole('timer').textContent).toContain('Sınava bir dakikadan az kaldı');
    await screen.findByText('Sınavınızda Başarılar', undefined, { timeout: 4000 });
    expect(screen.queryByRole('timer')).toBeNull();
  });

  it('starts again from a new date, and formats the epoch once the date is removed', async () => {
    const past = Date.now() - 3 * DAY;
    await showCountdown(past);
    // A past date: luck at once, the stored date still shown.
    expect(screen.getByText('Sınavınızda Başarılar')).toBeTruthy();
    for (const text of dateCards(past))
      expect(screen.getByText(text, { normalizer: raw })).toBeTruthy();

    // The spare 30 seconds keep the count at 124 whole days while the test runs. It also covers a
    // number of three digits, which must be drawn uncut.
    const later = Date.now() + 124 * DAY + 30_000;
    await world.put('others', 'appSettings', settingsDoc({ examDate: later, updatedAt: 11 }));
    await waitFor(() => expect(screen.getByRole('timer').textContent).toContain('124 gün'));
    expect(screen.getByText('124')).toBeTruthy();

    // Without a date the screen falls back to 0, which lies in the past: the countdown counts as
    // ended and the cards format the epoch.
    await world.put('others', 'appSettings', settingsDoc({ examDate: null, updatedAt: 12 }));
    await screen.findByText('Sınavınızda Başarılar');
    for (const text of dateCards(0))
      expect(screen.getByText(text, { normalizer: raw })).toBeTruthy();
  });

  it('back replaces it with the home screen', async () => {
    await showCountdown(Date.now() + DAY);
    await act(() => Nav.back());
    await screen.findByRole('heading', { name: 'Hoşgeldiniz' });
    // A depth of 1 proves that home took the screen's place instead of being pushed over it.
    expect(Nav.depth).toBe(1);
  });
});
