/** @vitest-environment jsdom */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setAppStore } from '../../../core/controller/app_store';
import { missedDeck } from '../../../core/services/local/missed_deck';
import { screenWorldPerTest } from '../testing/screen_support';
import { MissedDeckScreen } from './view';

const world = screenWorldPerTest();

describe('MissedDeckScreen', () => {
  it('runs today’s questions with the pass’s card; answered right, today’s list is empty', async () => {
    await world.startController();
    // The box read at the end of the test comes from this same store, so it has to be the app's
    // store before the first miss is recorded.
    setAppStore(world.store);
    await missedDeck.recordMisses([
      {
        id: 'q-bir',
        examName: 'Tarih/Tarih 1',
        question: {
          kind: 'choice',
          qn: { text: 'Malazgirt hangi yılda?', isUrl: false },
          indexOfAnswer: 1,
          optionsList: [
            { text: '1453', isUrl: false },
            { text: '1071', isUrl: false },
          ],
        },
      },
    ]);
    // A miss is due on the day it is recorded; without that the screen would open on the empty
    // message.
    expect(missedDeck.dueCount()).toBe(1);
    world.render(<MissedDeckScreen />);
    expect(await screen.findByText('Malazgirt hangi yılda?')).toBeTruthy();
    expect(screen.getByText('Tarih/Tarih 1')).toBeTruthy();
    expect(screen.getByTestId('deck-progress').textContent).toBe('1 / 1');
    // The button is rendered only once the run holds an answer. With a single question in the
    // queue it then reads BİTİR, not SONRAKİ.
    expect(screen.queryByRole('button', { name: 'BİTİR' })).toBeNull();

    // Option B is index 1, the `indexOfAnswer` recorded above, so this counts as a right answer.
    await userEvent.click(screen.getByRole('button', { name: 'B: 1071' }));
    await userEvent.click(await screen.findByRole('button', { name: 'BİTİR' }));
    expect(await screen.findByText('Bugün tekrar edilecek soru yok.')).toBeTruthy();
    // The review is written in idle time after the paint, so the count can drop later than the
    // screen changes. The empty message does not wait for it, because the run leaves out the ids
    // it has just asked.
    await waitFor(() => expect(missedDeck.dueCount()).toBe(0));
    const box = await world.store.openBox('missedDeck');
    expect((box.get('q-bir') as { card: { reps: number } }).card.reps).toBe(1);
  });
});
