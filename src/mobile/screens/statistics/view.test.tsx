/** @vitest-environment jsdom */
import { act, screen, within } from '@testing-library/react';
import { setAppStore } from '../../../core/controller/app_store';
import { passHistory } from '../../../core/controller/pass_history';
import type { PassRecord } from '../../../core/models/pass_record';
import { DateFormatHelper } from '../../../core/utils/date_format_helper';
import { testDoc } from '../testing/practice_docs';
import { openListSection } from '../testing/practice_helpers';
import { screenWorldPerTest } from '../testing/screen_support';
import { StatisticsScreen } from './view';

const world = screenWorldPerTest();

/**
 * Overrides are spread last, so a test names just the fields it cares about; by default the pass
 * belongs to main category 1, has no answers and ends at the moment of the call.
 */
const pass = (over: Partial<PassRecord>): PassRecord => ({
  examId: '100',
  kind: 'questions',
  examName: 'Tarih 1',
  mainCategoryId: 1,
  subCategoryId: null,
  correct: 0,
  wrong: 0,
  empty: 0,
  durationMs: 1000,
  finishedAt: Date.now(),
  ...over,
});

describe('StatisticsScreen', () => {
  it('tells the figures of the kept passes and follows a new one', async () => {
    setAppStore(world.store);
    // The category id 1 here is the mainCategoryId that pass() uses, which is how the recorded
    // answers end up in the Tarih row.
    await world.put('others', 'questionsCategories', {
      categories: [{ main: { title: 'Tarih', priority: 1, id: 1 }, subCategories: [] }],
      isDeleted: false,
      updatedAt: 1,
    });
    const controller = await openListSection(world, {
      collection: 'questions',
      docs: { a: testDoc('Tarih 1', 100), b: testDoc('Tarih 2', 200) },
      list: (c) => c.questions,
      view: <StatisticsScreen />,
      heading: 'İstatistikler',
    });
    expect(screen.getByText('Bugün bir test bitirerek yeni bir seri başlatın.')).toBeTruthy();
    // A function rather than a stored element, so each check reads the row as currently drawn. The
    // category name is a row header, which leaves three cells.
    const row = () => within(screen.getByRole('row', { name: /^Tarih/ }));
    expect(
      row()
        .getAllByRole('cell')
        .map((c) => c.textContent),
    ).toEqual(['—', '0', '—']);

    const now = Date.now();
    // Completing exam 100 and recording a pass feed different figures: the first moves the section
    // count, the second the category row, the streak and the days.
    await act(async () => {
      await controller.saveCompletedExam('100');
      await passHistory().record(pass({ correct: 2, wrong: 1, empty: 1, finishedAt: now }));
    });
    const sections = screen.getByRole('list', { name: 'Bölümlere göre tamamlanan testler' });
    expect(within(sections).getAllByRole('listitem')[0]!.textContent).toBe('Sorular1 / 2');
    // With 2 correct, 1 wrong and 1 empty, the answered count is 3 and the success 2 / 3, shown as
    // 66 without rounding up; the empty one counts in neither.
    expect(
      row()
        .getAllByRole('cell')
        .map((c) => c.textContent),
    ).toEqual(['%66', '3', DateFormatHelper.intToDate(now)]);
    expect(screen.getByTestId('streak').textContent).toBe(
      '1 gündür her gün en az bir test bitirdiniz.',
    );
    const days = screen.getByRole('list', { name: 'Günlere göre cevap sayıları' });
    expect(within(days).getAllByRole('listitem')).toHaveLength(30);
    expect(within(days).getAllByRole('listitem').at(-1)!.textContent).toBe(
      `${DateFormatHelper.intToDate(now)}: 3 cevap`,
    );
  });
});
