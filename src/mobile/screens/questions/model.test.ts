/*
 * Checks how tests are filed under a category, how a listing's tiles get their ticks and
 * questions, and how `ListedQuestions` reads tests one at a time. Small builders make the
 * questions and tests; the `updatedAt` they are given is what the ticks depend on. The reading
 * cases use documents that log each decode in a `reads` array, so that the order and number of
 * reads can be compared.
 */
import {
  QuestionExamModel,
  QuestionItemModel,
  QuestionOptionsModel,
} from '../../../core/models/question';
import { completedSet } from '../practice/completion';
import { ListedQuestions, testTiles, testsOfCategory } from './model';

const q = (text: string) =>
  new QuestionItemModel({
    qn: new QuestionOptionsModel({ text, isUrl: false }),
    indexOfAnswer: 0,
    optionsList: [new QuestionOptionsModel({ text: 'A', isUrl: false })],
  });

/**
 * Builds a test whose name is also its key. `sub` is compared with `undefined` instead of using
 * `??`, because `null` has a meaning of its own: no sub category. Leaving `sub` out gives 11,
 * while `sub: null` stays null.
 */
function test(
  examName: string,
  updatedAt: number,
  over: { main?: number; sub?: number | null; qnList?: QuestionItemModel[] } = {},
) {
  return new QuestionExamModel({
    qnList: over.qnList ?? [q(`${examName} 1`)],
    examName,
    mainCategoryId: over.main ?? 1,
    subCategoryId: over.sub === undefined ? 11 : over.sub,
    priority: 1,
    isDeleted: false,
    createdAt: 1,
    updatedAt,
    key: examName,
  });
}

/**
 * Reduces the tiles to pairs of label and tick, so that a case can state the whole grid at once.
 */
const ticks = (exams: QuestionExamModel[], completed: string[]) =>
  testTiles(exams, 'Tarih', completedSet(completed)).map((t) => [t.label, t.isCompleted]);

describe('testsOfCategory', () => {
  const all = [
    test('Sub 11', 1, { sub: 11 }),
    test('Sub 12', 2, { sub: 12 }),
    test('Main only', 3, { sub: null }),
    test('Other main', 4, { main: 2, sub: 11 }),
  ];
  // A choice without `subCategoryId` counts as `null`, so main category 1 alone finds "Main only"
  // and not the tests under 11 and 12. Main category 2 has a test only under 11, so choosing it
  // alone lists nothing.
  it.each([
    { choice: { mainCategoryId: 1, subCategoryId: 11 }, names: ['Sub 11'] },
    { choice: { mainCategoryId: 1 }, names: ['Main only'] },
    { choice: { mainCategoryId: 2 }, names: [] },
    { choice: { mainCategoryId: 2, subCategoryId: 11 }, names: ['Other main'] },
  ])('$choice lists $names', ({ choice, names }) => {
    expect(testsOfCategory(all, choice).map((t) => t.examName)).toEqual(names);
  });
});

describe('test tiles and their ticks', () => {
  const a = test('A', 100);
  const b = test('B', 200);
  const c = test('C', 300);

  // A single test is ticked by its `updatedAt` as text, '200' for B. A "TÜMÜ" run is named after
  // the first test of the listing, so '100-9999' belongs to the one that starts with A.
  it.each([
    { name: 'nothing completed', completed: [], expected: [false, false, false, false] },
    {
      name: 'a single test never ticks TÜMÜ',
      completed: ['200'],
      expected: [false, false, true, false],
    },
    {
      name: 'TÜMÜ ticks every test of its listing',
      completed: ['100-9999'],
      expected: [true, true, true, true],
    },
    {
      name: "another listing's TÜMÜ ticks nothing here",
      completed: ['999-9999'],
      expected: [false, false, false, false],
    },
    {
      // True/false sets and practice exams write into the same list.
      name: 'an identifier written by another section counts the same',
      completed: ['300', '9999'],
      expected: [false, false, false, true],
    },
  ])('$name', ({ completed, expected }) => {
    expect(ticks([a, b, c], completed)).toEqual(
      ['TÜMÜ', 'A', 'B', 'C'].map((label, i) => [label, expected[i]]),
    );
  });

  it.each([
    { name: 'the first test was edited', exams: [test('A', 101), b, c] },
    { name: 'another test took the first place', exams: [b, a, c] },
  ])('a finished TÜMÜ no longer ticks when $name; single ticks stay', ({ exams }) => {
    // Neither listing starts with a test stamped 100 any more: the run is now '101-9999' or
    // '200-9999', which is not in the list. C is still found by its own '300'.
    const completed = ['100-9999', '300'];
    expect(ticks(exams, completed).map(([, t]) => t)).toEqual([false, false, false, true]);
  });

  it('runs TÜMÜ over every question of the listing in order, repeats included', () => {
    const shared = q('Ortak');
    const exams = [test('A', 1, { qnList: [q('a1'), shared] }), test('B', 2, { qnList: [shared] })];
    const [all, first] = testTiles(exams, 'Tarih', completedSet([]));
    expect(all!.questions().map((x) => x.qn.text)).toEqual(['a1', 'Ortak', 'Ortak']);
    expect([all!.examName, all!.examId]).toEqual(['Tarih/Tüm Sorular', '1-9999']);
    expect([first!.examName, first!.examId, first!.questions()]).toEqual([
      'Tarih/A',
      '1',
      exams[0]!.qnList,
    ]);
  });
});

describe('ListedQuestions', () => {
  /** A test whose questions are read from a stored document, counting the reads. */
  function stored(examName: string, texts: string[], reads: string[]) {
    const doc = {
      ...test(examName, 1).toMap(),
      qnList: texts.map((text) => q(text).toMap()),
    };
    // Each decode adds the test's name, so a test that is read twice would appear twice in
    // `reads`.
    return QuestionExamModel.fromEncoded({
      decode: () => {
        reads.push(examName);
        return doc;
      },
    });
  }

  it('reads one test a step, then gives every question in order without reading again', () => {
    const reads: string[] = [];
    const exams = [
      stored('A', ['a1', 'a2'], reads),
      stored('B', [], reads),
      stored('C', ['c1'], reads),
    ];
    // Drops anything logged while the models were built, so that what follows counts only the
    // reads of `ListedQuestions`.
    reads.length = 0;
    const listed = new ListedQuestions(exams);
    expect(reads).toEqual([]);
    expect(listed.step()).toBe(true);
    expect(reads).toEqual(['A']);
    const all = listed.all();
    // B has no questions but still takes a step, since progress is measured by the number of lists
    // held and not by the questions in them.
    expect(reads).toEqual(['A', 'B', 'C']);
    expect(all.map((x) => x.qn.text)).toEqual(['a1', 'a2', 'c1']);
    expect(listed.step()).toBe(false);
    expect(listed.all()).toEqual(all);
    expect(reads).toEqual(['A', 'B', 'C']);
    // held while the listing is open: a test's own tile gets the same questions
    expect(exams[0]!.qnList[1]).toBe(all[1]);
  });

  it('has nothing to read for an empty listing', () => {
    const listed = new ListedQuestions([]);
    expect(listed.step()).toBe(false);
    expect(listed.all()).toEqual([]);
  });

  it('backs "TÜMÜ" when a listing hands it over', () => {
    const reads: string[] = [];
    const exams = [stored('A', ['a1'], reads), stored('B', ['b1'], reads)];
    reads.length = 0;
    const listed = new ListedQuestions(exams);
    const [all, first] = testTiles(exams, 'Tarih', completedSet([]), () => listed.all());
    // Making the tiles must not read anything; the reads start when `questions()` is called.
    expect(reads).toEqual([]);
    expect(all!.questions().map((x) => x.qn.text)).toEqual(['a1', 'b1']);
    expect(first!.questions()).toBe(exams[0]!.qnList);
    expect(reads).toEqual(['A', 'B']);
  });
});
