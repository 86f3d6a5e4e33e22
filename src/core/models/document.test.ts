/*
 * Checks how document links and groups are read from stored maps. Tables of field name, kind and
 * rule go to the shared checkRecordTable together with a sample factory, one table for the link
 * and one for the group. The cases after them cover what the tables do not spell out: stray keys
 * that are not text, and the order of links within a group.
 */
import { DocumentExamModel, DocumentItemModel } from './document';
import { checkRecordTable } from './testing/shapes';

/**
 * A factory rather than a constant, so each call hands out a fresh object that a case can spread
 * or alter without touching another case.
 */
const link = () => ({ title: 'Yönetmelik', url: 'https://example.test/y.pdf', subtitle: '2024' });
const group = () => ({
  qnList: [link(), { ...link(), title: 'Kanun' }],
  examName: 'Mevzuat',
  priority: 1,
  isDeleted: false,
  createdAt: 1734567890123,
  updatedAt: 1734567899999,
  key: 'd-1',
});

checkRecordTable({
  name: 'DocumentItemModel',
  fromMap: DocumentItemModel.fromMap,
  rows: [
    ['title', 'text', 'required'],
    ['url', 'text', 'required'],
    ['subtitle', 'text', 'required'],
  ],
  sample: link,
});

// The 50 for priority mirrors DEFAULT_PRIORITY, which the lenient read uses when the field is
// missing or null; a missing key reads as null.
checkRecordTable({
  name: 'DocumentExamModel',
  fromMap: DocumentExamModel.fromMap,
  rows: [
    ['qnList', 'list', 'required'],
    ['examName', 'text', 'required'],
    ['priority', 'int', { or: 50 }],
    ['isDeleted', 'bool', 'required'],
    ['createdAt', 'int', 'required'],
    ['updatedAt', 'int', 'required'],
    ['key', 'text', 'optional'],
  ],
  sample: group,
});

describe('document groups', () => {
  it.each([
    [
      'a link map',
      { ...group(), qnList: [new Map<unknown, unknown>([...Object.entries(link()), [7, 'x']])] },
      { ...group(), qnList: [link()] },
    ],
    ['the group map', new Map<unknown, unknown>([...Object.entries(group()), [7, 'x']]), group()],
  ])('accept %s with a non-text key', (_label, odd, plain) => {
    // The reader turns key 7 into its text form and keeps it as an entry no field asks for, so
    // both inputs must give equal records.
    expect(DocumentExamModel.fromMap(odd)).toEqual(DocumentExamModel.fromMap(plain));
  });

  it('keep the links in document order', () => {
    const titles = DocumentExamModel.fromMap(group()).qnList.map((d) => d.title);
    expect(titles).toEqual(['Yönetmelik', 'Kanun']);
  });
});
