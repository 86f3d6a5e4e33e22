/** @vitest-environment jsdom */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Nav } from '../../../platform/navigation';
import { MySnackBar } from '../../../core/widgets/snackbar';
import { categoriesDoc, cat, testDoc } from '../testing/practice_docs';
import { topTiles } from '../testing/practice_helpers';
import { screenWorldPerTest, type Doc } from '../testing/screen_support';
import { QuestionGenericScreen } from './view';

const world = screenWorldPerTest();
// A message left over from one test could satisfy the `findByText` of the next.
afterEach(() => MySnackBar.clearAll());

/**
 * Coğrafya is written before Tarih, but the grid is expected to show Tarih first: the last number,
 * 1 before 2, sets the order.
 */
const CATEGORIES = categoriesDoc(
  [cat(2, 'Genel Kültür'), [cat(22, 'Coğrafya', 2), cat(21, 'Tarih', 1)]],
  [cat(4, 'Rehberlik'), []],
  [cat(5, 'Eğitim Felsefesi'), []],
);

/**
 * Stores the categories and tests first, then starts the controller and renders the screen only
 * when everything has arrived, so that no tap meets a half-filled grid. Returns the controller for
 * tests that change its data later.
 */
async function openSection(tests: Record<string, Doc>) {
  await world.put('others', 'questionsCategories', CATEGORIES);
  for (const [id, doc] of Object.entries(tests)) await world.put('questions', id, doc);
  const controller = await world.startController();
  // The 3 is the number of main categories in `CATEGORIES` and has to change with it.
  await waitFor(() => {
    expect(controller.questions).toHaveLength(Object.keys(tests).length);
    expect(controller.questionCategories.categories).toHaveLength(3);
  });
  world.render(<QuestionGenericScreen />);
  await screen.findByRole('button', { name: 'Genel Kültür' });
  return controller;
}

const tiles = topTiles;

/**
 * Needs the main grid on show. Each tap waits for the tile it needs, and the function returns once
 * "TÜMÜ" proves that the list is open.
 */
async function openTarih() {
  fireEvent.click(screen.getByRole('button', { name: 'Genel Kültür' }));
  fireEvent.click(await screen.findByRole('button', { name: 'Tarih' }));
  await screen.findByRole('button', { name: 'TÜMÜ' });
}

/**
 * The number after each name is what ticks refer to: '200' is Tarih 2, and a "TÜMÜ" run over Tarih
 * is '100-9999' because Tarih 1 comes first.
 */
const TARIH = {
  t1: testDoc('Tarih 1', 100, { main: 2, sub: 21 }),
  t2: testDoc('Tarih 2', 200, { main: 2, sub: 21, questions: 3 }),
  cog: testDoc('Coğrafya 1', 300, { main: 2, sub: 22 }),
  reh: testDoc('Rehberlik 1', 400, { main: 4 }),
  // Filed under a main category that has sub categories: listed nowhere.
  stray: testDoc('Başıboş', 500, { main: 2 }),
};

describe('QuestionGenericScreen', () => {
  it('warns about a category without tests and opens nothing', async () => {
    await openSection(TARIH);
    fireEvent.click(screen.getByRole('button', { name: 'Eğitim Felsefesi' }));
    await screen.findByText('Henüz bu kategoride test yoktur');
    // Depth 1 is the section's own screen, so nothing was pushed.
    expect(Nav.depth).toBe(1);
  });

  it('opens the tests of a sub category after TÜMÜ, and back finds the same sub grid', async () => {
    await openSection(TARIH);
    await openTarih();
    expect(Nav.depth).toBe(2);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Sorular Tarih');
    expect(tiles()).toEqual(['TÜMÜ', 'Tarih 1', 'Tarih 2']);

    await act(() => Nav.back());
    // The label with "seçimi kaldır" shows that the main category is still chosen after going
    // back.
    await screen.findByRole('button', { name: 'Genel Kültür, seçimi kaldır' });
    expect(tiles()).toEqual(['Tarih', 'Coğrafya']);
  });

  it('lists a main category without sub categories by its own tests only', async () => {
    await openSection(TARIH);
    fireEvent.click(screen.getByRole('button', { name: 'Rehberlik' }));
    await screen.findByRole('button', { name: 'TÜMÜ' });
    expect(tiles()).toEqual(['TÜMÜ', 'Rehberlik 1']);
  });

  it('answers the back action with a new home screen', async () => {
    await openSection(TARIH);
    await act(() => Nav.back());
    await screen.findByRole('heading', { name: 'Hoşgeldiniz' });
    // The depth stays 1 because the home screen takes the place of the section instead of lying on
    // top of it.
    expect(Nav.depth).toBe(1);
  });
});

describe('FilteredQuestionExamsList', () => {
  it.each([
    { tile: 'Tarih 1', heading: 'Tarih/Tarih 1' },
    { tile: 'TÜMÜ', heading: 'Tarih/Tüm Sorular' },
  ])('$tile opens the pass named $heading over the list', async ({ tile, heading }) => {
    await openSection(TARIH);
    await openTarih();
    fireEvent.click(screen.getByRole('button', { name: tile }));
    await screen.findByRole('heading', { name: heading });
    // The section, the list and the pass make 3.
    expect(Nav.depth).toBe(3);
  });

  it('warns about tests without questions; TÜMÜ too when every test is empty', async () => {
    await openSection({
      a: testDoc('Boş 1', 100, { main: 2, sub: 21, questions: 0 }),
      b: testDoc('Boş 2', 200, { main: 2, sub: 21, questions: 0 }),
    });
    await openTarih();
    for (const tile of ['Boş 2', 'TÜMÜ']) {
      // Both tiles give the same message, so the first one has to go, or the second search would
      // find it without the tap having done anything.
      MySnackBar.clearAll();
      fireEvent.click(screen.getByRole('button', { name: tile }));
      await screen.findByText('Henüz soru eklenmemiş');
      expect(Nav.depth).toBe(2);
    }
  });

  it('ticks a finished test alone, and every test once TÜMÜ is finished', async () => {
    const controller = await openSection(TARIH);
    await openTarih();
    // '200' matches only Tarih 2; "TÜMÜ" stays unticked, as single tests do not add up to a run.
    await act(() => controller.saveCompletedExam('200'));
    expect(tiles()).toEqual(['TÜMÜ', 'Tarih 1', 'Tarih 2, tamamlandı']);
    // The first listed test names the run.
    await act(() => controller.saveCompletedExam('100-9999'));
    expect(tiles()).toEqual(['TÜMÜ, tamamlandı', 'Tarih 1, tamamlandı', 'Tarih 2, tamamlandı']);
  });

  it('keeps its tests while new ones arrive; choosing the category again shows them', async () => {
    const controller = await openSection(TARIH);
    await openTarih();
    await world.put('questions', 't3', testDoc('Tarih 3', 600, { main: 2, sub: 21 }));
    // The five tests of `TARIH` and the new one make 6. Waiting for the controller first shows
    // that the open list ignored the new test, not that the test was still on its way.
    await waitFor(() => expect(controller.questions).toHaveLength(6));
    expect(tiles()).toEqual(['TÜMÜ', 'Tarih 1', 'Tarih 2']);
    await act(() => Nav.back());
    fireEvent.click(await screen.findByRole('button', { name: 'Tarih' }));
    await waitFor(() => expect(tiles()).toEqual(['TÜMÜ', 'Tarih 1', 'Tarih 2', 'Tarih 3']));
  });
});
