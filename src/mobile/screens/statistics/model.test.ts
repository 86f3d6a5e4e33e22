import {
  QuestionExamModel,
  QuestionItemModel,
  QuestionOptionsModel,
} from '../../../core/models/question';
import { SectionCategoryModel } from '../../../core/models/category';
import type { PassRecord } from '../../../core/models/pass_record';
import {
  CHART_DAYS,
  accuracyPercent,
  answersPerDay,
  categoryFigures,
  currentStreak,
  sectionsDone,
  type StatisticsInput,
} from './model';

const item = new QuestionItemModel({
  qn: new QuestionOptionsModel({ text: 'Soru', isUrl: false }),
  indexOfAnswer: 0,
  optionsList: [new QuestionOptionsModel({ text: 'A', isUrl: false })],
});

const test = (updatedAt: number, main: number, sub: number | null) =>
  new QuestionExamModel({
    qnList: [item],
    examName: `Test ${updatedAt}`,
    mainCategoryId: main,
    subCategoryId: sub,
    priority: updatedAt,
    isDeleted: false,
    createdAt: 1,
    updatedAt,
    key: String(updatedAt),
  });

const pass = (over: Partial<PassRecord>): PassRecord => ({
  examId: '1',
  kind: 'questions',
  examName: 'Test',
  mainCategoryId: 1,
  subCategoryId: 11,
  correct: 0,
  wrong: 0,
  empty: 0,
  durationMs: 1000,
  finishedAt: Date.UTC(2027, 0, 3, 12),
  ...over,
});

describe('accuracy as a whole percent', () => {
  it.each([
    [0, 0, null],
    [0, 5, 0],
    [5, 5, 100],
    [2, 3, 66],
    [1, 3, 33],
    [29, 100, 29],
    [199, 200, 99],
  ])('%i right of %i answered → %s', (correct, answered, expected) => {
    expect(accuracyPercent(correct, answered)).toBe(expected);
  });
});

describe('current streak over calendar days', () => {
  const at = (iso: string) => Date.parse(iso);
  it.each<[string, string[], string, string | undefined, number]>([
    ['no passes', [], '2027-01-03T12:00:00Z', 'UTC', 0],
    ['today only', ['2027-01-03T08:00:00Z'], '2027-01-03T12:00:00Z', 'UTC', 1],
    [
      'three days in a row, several passes a day',
      [
        '2027-01-01T08:00:00Z',
        '2027-01-02T08:00:00Z',
        '2027-01-02T09:00:00Z',
        '2027-01-03T01:00:00Z',
      ],
      '2027-01-03T12:00:00Z',
      'UTC',
      3,
    ],
    [
      'today not yet: the streak up to yesterday still stands',
      ['2027-01-01T08:00:00Z', '2027-01-02T08:00:00Z'],
      '2027-01-03T12:00:00Z',
      'UTC',
      2,
    ],
    ['a day missed breaks it', ['2027-01-01T08:00:00Z'], '2027-01-03T12:00:00Z', 'UTC', 0],
    [
      'late evening in Istanbul is the next day in UTC terms: 22:30Z on the 2nd is 01:30 on the 3rd',
      ['2027-01-02T22:30:00Z', '2027-01-01T12:00:00Z'],
      '2027-01-03T12:00:00Z',
      'Europe/Istanbul',
      1,
    ],
    [
      'the same passes counted in UTC make two days in a row',
      ['2027-01-02T22:30:00Z', '2027-01-01T12:00:00Z'],
      '2027-01-03T12:00:00Z',
      'UTC',
      2,
    ],
    [
      'a day of 23 hours (clocks go forward) is still one day',
      ['2027-03-13T23:30:00-05:00', '2027-03-14T23:30:00-04:00', '2027-03-15T00:30:00-04:00'],
      '2027-03-15T12:00:00-04:00',
      'America/New_York',
      3,
    ],
    [
      'midnight exactly belongs to the new day',
      ['2027-01-02T21:00:00Z'],
      '2027-01-03T20:59:59Z',
      'Europe/Istanbul',
      1,
    ],
  ])('%s', (_name, finished, now, zone, expected) => {
    const passes = finished.map((iso) => ({ finishedAt: at(iso) }));
    expect(currentStreak(passes, at(now), zone)).toBe(expected);
  });
});

describe('answers per day', () => {
  const now = Date.parse('2027-01-03T10:00:00Z');
  const days = answersPerDay(
    [
      pass({ correct: 3, wrong: 1, empty: 6, finishedAt: Date.parse('2027-01-03T07:00:00Z') }),
      pass({ correct: 2, wrong: 0, empty: 0, finishedAt: Date.parse('2027-01-02T21:30:00Z') }),
      pass({ correct: 5, wrong: 5, finishedAt: Date.parse('2026-12-05T12:00:00Z') }),
      pass({ correct: 9, finishedAt: Date.parse('2026-12-04T12:00:00Z') }),
    ],
    now,
    'Europe/Istanbul',
  );

  it('covers thirty days, today last, and counts right and wrong (never empty) answers', () => {
    expect(days).toHaveLength(CHART_DAYS);
    expect(days.at(-1)).toEqual({ label: '03.01', date: '03/01/2027', answered: 6 });
    expect(days[0]).toEqual({ label: '05.12', date: '05/12/2026', answered: 10 });
    expect(days.reduce((sum, d) => sum + d.answered, 0)).toBe(16);
  });
});

describe('tests done per section', () => {
  const input = (completedExams: string[]): StatisticsInput => ({
    questions: [test(10, 1, 11), test(20, 1, 11), test(30, 1, 12), test(40, 2, null)],
    denemeler: [{ updatedAt: 100 }, { updatedAt: 200 }],
    qnTrueFalse: [{ updatedAt: 300 }, { updatedAt: 400 }, { updatedAt: 500 }],
    interviews: [{ createdAt: 600 }],
    completedExams,
    questionCategories: SectionCategoryModel.defaultCategory,
    passes: [],
    now: 0,
  });
  const figures = (completed: string[]) =>
    sectionsDone(input(completed)).map((s) => `${s.title} ${s.done} / ${s.total}`);

  it.each([
    [[], ['Sorular 0 / 4', 'Denemeler 0 / 2', 'Doğru-Yanlış 0 / 3', 'Mülakat Soruları 0 / 1']],
    [
      ['20', '40', '200', '400'],
      ['Sorular 2 / 4', 'Denemeler 1 / 2', 'Doğru-Yanlış 1 / 3', 'Mülakat Soruları 0 / 1'],
    ],
    // "TÜMÜ" of the listing headed by test 10 counts both of its tests; "9999" every set.
    [
      ['10-9999', '9999', 'Mülakat-9999'],
      ['Sorular 2 / 4', 'Denemeler 0 / 2', 'Doğru-Yanlış 3 / 3', 'Mülakat Soruları 1 / 1'],
    ],
    [
      ['10-9999', '10', '600'],
      ['Sorular 2 / 4', 'Denemeler 0 / 2', 'Doğru-Yanlış 0 / 3', 'Mülakat Soruları 1 / 1'],
    ],
  ])('completed %j', (completed, expected) => {
    expect(figures(completed)).toEqual(expected);
  });
});

describe('figures per category', () => {
  const tree = SectionCategoryModel.fromMap({
    categories: [
      {
        main: { title: 'Eğitim Bilimleri', priority: 1, id: 1 },
        subCategories: [
          { title: 'Öğretim Yöntemleri', priority: 1, id: 11 },
          { title: 'Gelişim', priority: 2, id: 12 },
        ],
      },
      { main: { title: 'Tarih', priority: 2, id: 2 }, subCategories: [] },
    ],
    isDeleted: false,
    updatedAt: 1,
  });

  it('adds a sub category into its main one, leaves other sections out, dates the last pass', () => {
    const rows = categoryFigures(tree, [
      pass({ subCategoryId: 11, correct: 6, wrong: 2, empty: 2, finishedAt: 1000 }),
      pass({ subCategoryId: 11, correct: 1, wrong: 1, finishedAt: 3000 }),
      pass({ subCategoryId: 12, correct: 0, wrong: 0, empty: 5, finishedAt: 2000 }),
      pass({ kind: 'denemeler', mainCategoryId: null, subCategoryId: null, correct: 9 }),
    ]);
    expect(rows.map((r) => [r.title, r.level, r.accuracy, r.answered, r.lastPassAt])).toEqual([
      ['Eğitim Bilimleri', 'main', 70, 10, 3000],
      ['Öğretim Yöntemleri', 'sub', 70, 10, 3000],
      ['Gelişim', 'sub', null, 0, 2000],
      ['Tarih', 'main', null, 0, null],
    ]);
  });
});
