/*
 * Checks how study notes and their groups are read from plain maps and written back. The two
 * tables state for each field its type and whether it may be missing, with a sample to start from;
 * the cases after them cover what a table row does not say, a null sub category and keys that are
 * not text.
 */
import { NotesExamModel, NotesItemModel } from './notes';
import { checkRecordTable } from './testing/shapes';

/**
 * A function, so each call gives a fresh object and no case can alter the sample of another.
 */
const note = () => ({
  title: 'Öğrenme Kuramları',
  url: 'https://example.test/n1',
  htmlContent: '<p>x</p>',
});
const group = () => ({
  notesList: [note(), { ...note(), title: 'İkinci' }],
  examName: 'Eğitim Bilimleri',
  mainCategoryId: 1,
  subCategoryId: 11,
  priority: 3,
  isDeleted: false,
  createdAt: 1734567890123,
  updatedAt: 1734567899999,
  key: 'n-1',
});

checkRecordTable({
  name: 'NotesItemModel',
  fromMap: NotesItemModel.fromMap,
  rows: [
    ['title', 'text', 'required'],
    ['url', 'text', 'required'],
    ['htmlContent', 'text', 'optional'],
  ],
  sample: note,
});

checkRecordTable({
  name: 'NotesExamModel',
  fromMap: NotesExamModel.fromMap,
  rows: [
    ['notesList', 'list', 'required'],
    ['examName', 'text', 'required'],
    ['mainCategoryId', 'int', 'required'],
    ['subCategoryId', 'int', 'optional'],
    ['priority', 'int', { or: 50 }],
    ['isDeleted', 'bool', 'required'],
    ['createdAt', 'int', 'required'],
    ['updatedAt', 'int', 'required'],
    ['key', 'text', 'optional'],
  ],
  sample: group,
});

describe('notes groups', () => {
  it('write a null sub category back as null', () => {
    const read = NotesExamModel.fromMap({ ...group(), subCategoryId: null });
    expect(read.subCategoryId).toBeNull();
    // Naming the value as well as the key tells a null from a field left out. JSON drops undefined
    // fields but keeps null ones.
    expect(read.toMap()).toHaveProperty('subCategoryId', null);
    expect(JSON.parse(read.toJson())).toHaveProperty('subCategoryId', null);
  });

  // Built as a `Map` because a plain object turns the key 0 into the text "0", and there would be
  // nothing to reject.
  it.each([
    [
      'a note map',
      () => ({
        ...group(),
        notesList: [new Map<unknown, unknown>([...Object.entries(note()), [0, 'x']])],
      }),
    ],
    ['the group map', () => new Map<unknown, unknown>([...Object.entries(group()), [0, 'x']])],
  ])('reject %s with a non-text key', (_label, doc) => {
    // Either model may be named, since the bad key sits in the note in one row and in the group in
    // the other.
    expect(() => NotesExamModel.fromMap(doc())).toThrow(/NotesExamModel|NotesItemModel/);
    expect(() => NotesExamModel.fromMap(doc())).toThrow(/text keys/);
  });
});
