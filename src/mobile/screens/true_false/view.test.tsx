/** @vitest-environment jsdom */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Nav } from '../../../platform/navigation';
import { MySnackBar } from '../../../core/widgets/snackbar';
import { testDoc, trueFalseDoc } from '../testing/practice_docs';
import { openListSection, topTiles } from '../testing/practice_helpers';
import { screenWorldPerTest, type Doc } from '../testing/screen_support';
import { TrueFalseView } from './view';

/**
 * Called at module level, so its hooks open and close a world around each test below.
 */
const world = screenWorldPerTest();
afterEach(() => MySnackBar.clearAll());

/**
 * The keys of `sets` are document ids. With {} the wait for the list is met by an empty one, so
 * the section opens without sets.
 */
const openSection = (sets: Record<string, Doc>) =>
  openListSection(world, {
    collection: 'qnTrueFalse',
    docs: sets,
    list: (c) => c.qnTrueFalse,
    view: <TrueFalseView />,
    heading: 'Doğru-Yanlış',
  });

describe('TrueFalseView', () => {
  // 'İkinci' is stored first and has the earlier change time, so neither arrival nor ascending
  // time would give the expected order; priorities 1 and 2 do.
  it('shows TÜMÜ, then the sets in priority order, with the banner', async () => {
    await openSection({
      b: trueFalseDoc('İkinci', 200, 2, { priority: 2 }),
      a: trueFalseDoc('Birinci', 300, 2, { priority: 1 }),
    });
    expect(topTiles()).toEqual(['TÜMÜ', 'Birinci', 'İkinci']);
    await screen.findByTestId('banner-ad');
  });

  it.each([
    { tile: 'Birinci', heading: 'Birinci' },
    { tile: 'TÜMÜ', heading: 'Tüm Sorular' },
  ])('$tile opens the pass named $heading', async ({ tile, heading }) => {
    await openSection({ a: trueFalseDoc('Birinci', 300, 3) });
    fireEvent.click(screen.getByRole('button', { name: tile }));
    await screen.findByRole('heading', { name: heading });
    // getByRole throws on several matches, so exactly one accessible level 1 heading may exist:
    // the section's title. The pass name found above is therefore a heading of another level.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Doğru-Yanlış');
    expect(Nav.depth).toBe(2);
  });

  // A set with 0 statements leaves both tiles empty, yet each has its own message. Depth 1 means
  // the list is still the top screen.
  it.each([
    { tile: 'Boş', message: 'Henüz bu teste soru eklenmemiştir!' },
    { tile: 'TÜMÜ', message: 'Henüz soru eklenmemiştir!' },
  ])('$tile without statements says "$message" and opens nothing', async ({ tile, message }) => {
    await openSection({ a: trueFalseDoc('Boş', 300, 0) });
    fireEvent.click(screen.getByRole('button', { name: tile }));
    await screen.findByText(message);
    expect(Nav.depth).toBe(1);
  });

  it('a finished TÜMÜ ticks every set, also one added later', async () => {
    const controller = await openSection({ a: trueFalseDoc('Birinci', 300) });
    // A set is completed under its change time as a string, here '300'. That ticks the set but not
    // "TÜMÜ", which has an id of its own, '9999'.
    await act(() => controller.saveCompletedExam('300'));
    expect(topTiles()).toEqual(['TÜMÜ', 'Birinci, tamamlandı']);
    await act(() => controller.saveCompletedExam('9999'));
    // 'Yeni' has change time 400, which is never saved as completed, so its tick can come only
    // from the finished "TÜMÜ".
    await world.put('qnTrueFalse', 'b', trueFalseDoc('Yeni', 400));
    await waitFor(() =>
      expect(topTiles()).toEqual(['TÜMÜ, tamamlandı', 'Birinci, tamamlandı', 'Yeni, tamamlandı']),
    );
  });

  it('shares completions with the other sections: a test finished with the same time ticks the set', async () => {
    // Stored before openSection starts the controller, because questions[0] is read below without
    // a wait of its own. Both documents carry 300, so the one saved id fits the set too.
    await world.put('questions', 't', testDoc('Tarih 1', 300));
    const controller = await openSection({ a: trueFalseDoc('Birinci', 300) });
    await act(() => controller.saveCompletedExam(String(controller.questions[0]!.updatedAt)));
    expect(topTiles()).toEqual(['TÜMÜ', 'Birinci, tamamlandı']);
  });

  // The section mounts with no statements to keep, so the set that arrives later must fill "TÜMÜ";
  // otherwise the click would show the empty message instead of a pass.
  it('runs TÜMÜ over the statements that arrived after it was first shown empty', async () => {
    const controller = await openSection({});
    await world.put('qnTrueFalse', 'a', trueFalseDoc('Geç Gelen', 300, 2));
    await waitFor(() => expect(controller.qnTrueFalse).toHaveLength(1));
    fireEvent.click(await screen.findByRole('button', { name: 'TÜMÜ' }));
    await screen.findByRole('heading', { name: 'Tüm Sorular' });
  });

  it('answers the back action with a new home screen', async () => {
    await openSection({});
    await act(() => Nav.back());
    await screen.findByRole('heading', { name: 'Hoşgeldiniz' });
  });
});
