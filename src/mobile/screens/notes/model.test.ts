/*
 * Checks the two decisions behind the notes screens: which groups belong to a chosen category, and
 * whether a note opens as HTML or as a link. Both are plain functions run over models built from
 * maps, so nothing is rendered.
 */
import { NotesExamModel, NotesItemModel } from '../../../core/models/notes';
import { noteOpening, notesOfCategory } from './model';

const group = (examName: string, mainCategoryId: number, subCategoryId: number | null) =>
  NotesExamModel.fromMap({
    notesList: [],
    examName,
    mainCategoryId,
    subCategoryId,
    priority: 1,
    isDeleted: false,
    createdAt: 1,
    updatedAt: 2,
    key: examName,
  });

/**
 * Sub category 11 occurs under both main categories, so matching on it alone would let "2/11" in.
 * The two "1/11" groups stand apart to show that filtering keeps their order.
 */
const GROUPS = [
  group('1/11 a', 1, 11),
  group('1 yalnız', 1, null),
  group('1/12', 1, 12),
  group('2 yalnız', 2, null),
  group('1/11 b', 1, 11),
  group('2/11', 2, 11),
];

describe('notesOfCategory', () => {
  it.each([
    ['a sub category: its groups in order, not those of another main', 1, 11, ['1/11 a', '1/11 b']],
    ['another sub category of the same main', 1, 12, ['1/12']],
    ['a main category alone: only the groups without a sub category', 1, undefined, ['1 yalnız']],
    ['a main category whose groups have no sub category', 2, undefined, ['2 yalnız']],
    ['a category with no groups', 3, undefined, []],
    ['a sub category nobody uses', 1, 99, []],
  ])('%s', (_label, mainCategoryId, subCategoryId, expected) => {
    // A choice without a sub category is undefined here while the groups hold null; both have to
    // count as "none" for "1 yalnız" to be found.
    const found = notesOfCategory(GROUPS, { mainCategoryId, subCategoryId });
    expect(found.map((g) => g.examName)).toEqual(expected);
  });
});

describe('noteOpening', () => {
  it.each([
    [
      'HTML wins over an address',
      { title: 'T', url: 'https://a.example/', htmlContent: '<p>x</p>' },
      { kind: 'html', title: 'T', html: '<p>x</p>' },
    ],
    [
      'an empty HTML body is still an HTML note',
      { title: 'T', url: 'https://a.example/', htmlContent: '' },
      { kind: 'html', title: 'T', html: '' },
    ],
    [
      'no HTML: a link note',
      { title: 'T', url: 'https://a.example/', htmlContent: null },
      { kind: 'link', title: 'T', url: 'https://a.example/' },
    ],
  ])('%s', (_label, map, expected) => {
    // The empty body is the edge case: only null or undefined makes a link note, so a plain
    // truthiness test would send '' to the web viewer.
    expect(noteOpening(NotesItemModel.fromMap(map))).toEqual(expected);
  });
});
