/** @vitest-environment jsdom */
import { act, fireEvent, screen } from '@testing-library/react';
import { Nav } from '../../../platform/navigation';
import { MySnackBar } from '../../../core/widgets/snackbar';
import { testDoc } from '../testing/practice_docs';
import { openListSection, topTiles } from '../testing/practice_helpers';
import { screenWorldPerTest, type Doc } from '../testing/screen_support';
import { DenemelerScreen } from './view';
import { setAppStore } from '../../../core/controller/app_store';
import { passHistory } from '../../../core/controller/pass_history';

const world = screenWorldPerTest();
// A warning raised by one test must not still be showing when another checks that there is no
// alert.
afterEach(() => MySnackBar.clearAll());

/**
 * Stores the given exams and opens the section on them. The result gives access to the controller,
 * through which the tick tests save completions.
 */
const openSection = (exams: Record<string, Doc>) =>
  openListSection(world, {
    collection: 'denemeler',
    docs: exams,
    list: (c) => c.denemeler,
    view: <DenemelerScreen />,
    heading: 'Denemeler',
  });

describe('DenemelerScreen', () => {
  it('shows an empty grid, no message and the banner when there are no exams', async () => {
    await openSection({});
    expect(topTiles()).toEqual([]);
    // Waiting for the banner lets the screen settle, so the missing alert below is not just a
    // matter of looking too early.
    await screen.findByTestId('banner-ad');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('opens a pass over all of an exam’s questions', async () => {
    await openSection({ a: testDoc('Deneme Sınavı 1', 100, { questions: 3 }) });
    expect(topTiles()).toEqual(['Deneme Sınavı 1']);
    fireEvent.click(screen.getByRole('button', { name: 'Deneme Sınavı 1' }));
    await screen.findByRole('heading', { name: 'Deneme Sınavı 1' });
    // getByRole fails on more than one match, so this also shows that the exam's name is a heading
    // of a lower level and the section keeps the only level 1 heading.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Denemeler');
    // Two entries: the list and the pass opened on top of it.
    expect(Nav.depth).toBe(2);
  });

  it('warns about an exam without questions and opens nothing', async () => {
    await openSection({ a: testDoc('Boş Deneme', 100, { questions: 0 }) });
    fireEvent.click(screen.getByRole('button', { name: 'Boş Deneme' }));
    await screen.findByText('Henüz deneme soruları eklenmemiştir!');
    // The depth is still that of the list alone, so the message took the place of a pass.
    expect(Nav.depth).toBe(1);
  });

  it('ticks both exams that share a change time when one is finished', async () => {
    const controller = await openSection({
      a: testDoc('Deneme 1', 100, { priority: 1 }),
      b: testDoc('Deneme 2', 100, { priority: 2 }),
      c: testDoc('Deneme 3', 300, { priority: 3 }),
    });
    // The id is the change time as text. Exams 1 and 2 were both changed at 100 and are ticked
    // together; exam 3, at 300, is not.
    await act(() => controller.saveCompletedExam('100'));
    expect(topTiles()).toEqual(['Deneme 1, tamamlandı', 'Deneme 2, tamamlandı', 'Deneme 3']);
  });

  it('shows the last score on a finished exam’s tile and the finished count under the bar', async () => {
    // main() does this at start-up and does not run here, so the world's store is set by hand
    // before the pass history is used.
    setAppStore(world.store);
    const controller = await openSection({
      a: testDoc('Deneme 1', 100, { priority: 1 }),
      b: testDoc('Deneme 2', 200, { priority: 2 }),
    });
    expect(screen.getByTestId('done-count').textContent).toBe('0 / 2 tamamlandı');
    // With one wrong and one empty answer, 8 correct makes 10 questions and reads 8/10, while 3
    // correct would read 3/5. The two records can therefore be told apart on the tile.
    const record = (correct: number, finishedAt: number) =>
      passHistory().record({
        examId: '200',
        kind: 'denemeler',
        examName: 'Deneme 2',
        mainCategoryId: null,
        subCategoryId: null,
        correct,
        wrong: 1,
        empty: 1,
        durationMs: 1000,
        finishedAt,
      });
    // Both the completion and the records are awaited inside act, so the tiles have been redrawn
    // before they are read.
    await act(async () => {
      await controller.saveCompletedExam('200');
      await record(8, 2000);
      // An older pass kept after a newer one (an import) does not replace the last score.
      await record(3, 1000);
    });
    expect(topTiles()).toEqual(['Deneme 1', 'Deneme 2, tamamlandı, son sonuç 8/10']);
    expect(screen.getByTestId('done-count').textContent).toBe('1 / 2 tamamlandı');
  });

  it('answers the back action with a new home screen', async () => {
    await openSection({});
    // The section was opened directly, with no home beneath it, so the heading can only come from
    // a home screen created by the back action.
    await act(() => Nav.back());
    await screen.findByRole('heading', { name: 'Hoşgeldiniz' });
  });
});
