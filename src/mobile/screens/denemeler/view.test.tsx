/** @vitest-environment jsdom */
import { act, fireEvent, screen } from '@testing-library/react';
import { Nav } from '../../../platform/navigation';
import { MySnackBar } from '../../../core/widgets/snackbar';
import { testDoc } from '../testing/practice_docs';
import { openListSection, topTiles } from '../testing/practice_helpers';
import { screenWorldPerTest, type Doc } from '../testing/screen_support';
import { DenemelerScreen } from './view';

const world = screenWorldPerTest();
afterEach(() => MySnackBar.clearAll());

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
    await screen.findByTestId('banner-ad');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('opens a pass over all of an exam’s questions', async () => {
    await openSection({ a: testDoc('Deneme Sınavı 1', 100, { questions: 3 }) });
    expect(topTiles()).toEqual(['Deneme Sınavı 1']);
    fireEvent.click(screen.getByRole('button', { name: 'Deneme Sınavı 1' }));
    await screen.findByRole('heading', { name: 'Deneme Sınavı 1' });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Denemeler');
    expect(Nav.depth).toBe(2);
  });

  it('warns about an exam without questions and opens nothing', async () => {
    await openSection({ a: testDoc('Boş Deneme', 100, { questions: 0 }) });
    fireEvent.click(screen.getByRole('button', { name: 'Boş Deneme' }));
    await screen.findByText('Henüz deneme soruları eklenmemiştir!');
    expect(Nav.depth).toBe(1);
  });

  it('ticks both exams that share a change time when one is finished', async () => {
    const controller = await openSection({
      a: testDoc('Deneme 1', 100, { priority: 1 }),
      b: testDoc('Deneme 2', 100, { priority: 2 }),
      c: testDoc('Deneme 3', 300, { priority: 3 }),
    });
    await act(() => controller.saveCompletedExam('100'));
    expect(topTiles()).toEqual(['Deneme 1, tamamlandı', 'Deneme 2, tamamlandı', 'Deneme 3']);
  });

  it('answers the back action with a new home screen', async () => {
    await openSection({});
    await act(() => Nav.back());
    await screen.findByRole('heading', { name: 'Hoşgeldiniz' });
  });
});
