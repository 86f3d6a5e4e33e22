/*
 * Checks the two feed records, announcements and news, as they are read from document maps. Each
 * has a table of fields for the shared checkRecordTable, with `writes: false` because there is no
 * way back to a map to test. The cases at the end cover an announcement stripped of its optional
 * fields and, for both records, a map holding a key that is not text.
 */
import { AnnouncementModel } from './announcement';
import { NewsModel } from './news';
import { checkRecordTable } from './testing/shapes';

const announcement = () => ({
  title: 'Sınav tarihi açıklandı',
  body: 'Ayrıntılar',
  url: 'https://example.test/a',
  type: 1,
  priority: 1,
  isDeleted: false,
  createdAt: 1734567890123,
  updatedAt: 1734567899999,
  key: 'a-1',
});
const news = () => ({
  title: 'Haber',
  url: 'https://example.test/n',
  priority: 2,
  isDeleted: false,
  createdAt: 1734567890123,
  updatedAt: 1734567899999,
  key: 'h-1',
});

// Feed records are read only; the application never writes them back.
checkRecordTable({
  name: 'AnnouncementModel',
  fromMap: AnnouncementModel.fromMap,
  writes: false,
  rows: [
    ['title', 'text', 'required'],
    ['body', 'text', 'optional'],
    ['url', 'text', 'optional'],
    ['type', 'int', 'required'],
    ['priority', 'int', 'required'],
    ['isDeleted', 'bool', 'required'],
    ['createdAt', 'int', 'required'],
    ['updatedAt', 'int', 'required'],
    ['key', 'text', 'required'],
  ],
  sample: announcement,
});

// Unlike the document and interview groups, priority and key are required here: there is no
// default of 50 and no null key.
checkRecordTable({
  name: 'NewsModel',
  fromMap: NewsModel.fromMap,
  writes: false,
  rows: [
    ['title', 'text', 'required'],
    ['url', 'text', 'required'],
    ['priority', 'int', 'required'],
    ['isDeleted', 'bool', 'required'],
    ['createdAt', 'int', 'required'],
    ['updatedAt', 'int', 'required'],
    ['key', 'text', 'required'],
  ],
  sample: news,
});

describe('feed records', () => {
  it('read an announcement with neither body nor url', () => {
    // Destructuring leaves body and url out of `bare` altogether, so this tests missing fields
    // rather than fields set to null; both must read as null, not undefined.
    const { body: _b, url: _u, ...bare } = announcement();
    const read = AnnouncementModel.fromMap(bare);
    expect([read.body, read.url]).toEqual([null, null]);
  });

  // `as const` keeps each row a tuple, so the name, reader and factory keep their own types
  // instead of merging into one union.
  it.each([
    ['AnnouncementModel', AnnouncementModel.fromMap, announcement],
    ['NewsModel', NewsModel.fromMap, news],
  ] as const)('%s accepts a document map with non-text keys', (_name, fromMap, sample) => {
    // The number key 3 sits beside the real fields and must leave the record equal to one read
    // from the plain sample.
    const odd = new Map<unknown, unknown>([...Object.entries(sample()), [3, 'x']]);
    expect(fromMap(odd)).toEqual(fromMap(sample()));
  });
});
