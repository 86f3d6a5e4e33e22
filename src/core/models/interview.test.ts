/*
 * Checks interview questions and sets: reading by field table, then equality, hash, printed form
 * and key rules. The equality cases start from one frozen `base` record and rebuild it with a
 * single change each, so a failing case points at the field that equals overlooks. Items count as
 * equal only when they are the same objects, which several cases depend on.
 */
import { formatMapLiteral } from '../utils/map_text';
import { InterviewExamModel, InterviewItemModel } from './interview';
import { checkRecordTable } from './testing/shapes';

const question = () => ({ body: 'Neden öğretmen olmak istiyorsunuz?', answer: 'Model cevap' });
const set = () => ({
  qnList: [question(), { body: 'B2', answer: 'A2' }],
  examName: 'Mülakat 1',
  priority: 5,
  isDeleted: false,
  createdAt: 1734567890123,
  updatedAt: 1734567899999,
  key: 'm-1',
});

checkRecordTable({
  name: 'InterviewItemModel',
  fromMap: InterviewItemModel.fromMap,
  rows: [
    ['body', 'text', 'required'],
    ['answer', 'text', 'required'],
  ],
  sample: question,
});

checkRecordTable({
  name: 'InterviewExamModel',
  fromMap: InterviewExamModel.fromMap,
  rows: [
    ['qnList', 'list', 'required'],
    ['examName', 'text', 'required'],
    ['priority', 'int', { or: 50 }],
    ['isDeleted', 'bool', 'required'],
    ['createdAt', 'int', 'required'],
    ['updatedAt', 'int', 'required'],
    ['key', 'text', 'optional'],
  ],
  sample: set,
});

describe('interview sets', () => {
  const base = InterviewExamModel.fromMap(set());
  // Spreading copies the record's own fields only; equals, toString and the hashCode getter live
  // on the prototype and stay behind. Since base.qnList is frozen, the constructor reuses that
  // very list unless `changes` replaces it.
  const rebuilt = (changes: Partial<InterviewExamModel>) =>
    new InterviewExamModel({ ...base, ...changes });

  it('equal a record with the very same items and fields, with the same hash', () => {
    // With no changes the twin is a new object holding the same item objects, so equality has to
    // come from the comparison of fields and not from the `other === this` shortcut.
    const twin = rebuilt({});
    expect(twin).not.toBe(base);
    expect(twin.equals(base)).toBe(true);
    expect(base.equals(twin)).toBe(true);
    expect(twin.hashCode).toBe(base.hashCode);
  });

  // The three qnList rows cover length, order and identity. In the copies row each item has the
  // same body and answer as before but is a new object, and that alone makes the sets differ. A
  // field added to the set needs a row here as well.
  it.each<[string, Partial<InterviewExamModel>]>([
    ['qnList (one item fewer)', { qnList: base.qnList.slice(1) }],
    ['qnList (items swapped)', { qnList: [base.qnList[1], base.qnList[0]] }],
    [
      'qnList (equal-looking copies)',
      { qnList: base.qnList.map((q) => new InterviewItemModel(q)) },
    ],
    ['examName', { examName: 'Mülakat 2' }],
    ['priority', { priority: 6 }],
    ['isDeleted', { isDeleted: true }],
    ['createdAt', { createdAt: base.createdAt + 1 }],
    ['updatedAt', { updatedAt: base.updatedAt + 1 }],
    ['key', { key: null }],
  ])('differ when %s differs', (_field, changes) => {
    expect(rebuilt(changes).equals(base)).toBe(false);
    expect(base.equals(rebuilt(changes))).toBe(false);
  });

  // The spread copy carries the same field values but is a plain object, so it fails the
  // instanceof test.
  it.each([null, undefined, 'x', { ...base }])('are not equal to %o', (other) => {
    expect(base.equals(other)).toBe(false);
  });

  it('print every field in order, items included', () => {
    const read = InterviewExamModel.fromMap({
      ...set(),
      qnList: [{ body: 'B', answer: 'A' }],
      key: null,
    });
    expect(read.toString()).toBe(
      'InterviewExamModel(qnList: [InterviewItemModel(body: B, answer: A)], examName: Mülakat 1, ' +
        'priority: 5, isDeleted: false, createdAt: 1734567890123, updatedAt: 1734567899999, key: null)',
    );
  });

  it('describe a question as body, then answer', () => {
    // The input names answer first on purpose: the output order comes from toMap, not from the map
    // that was read.
    const q = InterviewItemModel.fromMap({ answer: 'A', body: 'B' });
    expect(formatMapLiteral(q.toMap())).toBe('{body: B, answer: A}');
  });

  it('reject a question map with a non-text key', () => {
    // The outer set is a plain object and passes; only the nested Map with key 1 breaks the
    // text-key rule, so the message must carry the path qnList[0] in front of the item's own
    // error.
    const odd = new Map<unknown, unknown>([...Object.entries(question()), [1, 'x']]);
    expect(() => InterviewExamModel.fromMap({ ...set(), qnList: [odd] })).toThrow(
      /InterviewExamModel\.qnList\[0\]: InterviewItemModel needs text keys/,
    );
  });
});
