/*
 * Checks reading and writing of true/false statements and their sets. The tables cover the fields
 * one by one, and the later cases cover keys that are not text, an error deep in the list and the
 * order of the written fields. Expected models are themselves read from clean samples, so a case
 * shows that the odd input makes no difference.
 */
import { formatMapLiteral } from '../utils/map_text';
import { QnTrueFalseExamModel, QnTrueFalseItemModel } from './qn_true_false';
import { checkRecordTable } from './testing/shapes';

/**
 * False unless asked otherwise, so a set can hold one statement of each kind.
 */
const statement = (isTrue = false) => ({ body: 'S', answer: 'E', isTrue });
const set = () => ({
  qnList: [statement(), statement(true)],
  examName: 'Doğru-Yanlış 1',
  isDeleted: false,
  createdAt: 1734567890123,
  updatedAt: 1734567899999,
  priority: 4,
  key: 'tf-1',
});

checkRecordTable({
  name: 'QnTrueFalseItemModel',
  fromMap: QnTrueFalseItemModel.fromMap,
  rows: [
    ['body', 'text', 'required'],
    ['answer', 'text', 'required'],
    ['isTrue', 'bool', 'required'],
  ],
  sample: statement,
});

// Unlike the other groups, priority follows the times.
checkRecordTable({
  name: 'QnTrueFalseExamModel',
  fromMap: QnTrueFalseExamModel.fromMap,
  rows: [
    ['qnList', 'list', 'required'],
    ['examName', 'text', 'required'],
    ['isDeleted', 'bool', 'required'],
    ['createdAt', 'int', 'required'],
    ['updatedAt', 'int', 'required'],
    ['priority', 'int', { or: 50 }],
    ['key', 'text', 'optional'],
  ],
  sample: set,
});

describe('true/false sets', () => {
  it.each([
    ['integer', 1],
    ['boolean', true],
    ['floating-point', 2.5],
  ])('accept statement maps with a non-text (%s) key and read them as usual', (_label, key) => {
    // Only a `Map` can carry such a key; in a plain object it would already be text. The extra
    // entry comes on top of a complete statement, so it must change nothing.
    const odd = new Map<unknown, unknown>([...Object.entries(statement()), [key, 'x']]);
    const read = QnTrueFalseExamModel.fromMap({ ...set(), qnList: [odd] });
    expect(read.qnList[0]).toEqual(QnTrueFalseItemModel.fromMap(statement()));
  });

  it('turns non-text keys into their text form, so a key 1 can name no field but "1"', () => {
    // Here the odd key sits on the set itself, not on a statement inside it.
    const doc = new Map<unknown, unknown>([...Object.entries(set()), [1, 'x']]);
    expect(QnTrueFalseExamModel.fromMap(doc)).toEqual(QnTrueFalseExamModel.fromMap(set()));
  });

  it('fails as a whole when one statement lacks its answer', () => {
    // The first statement is whole and the second lacks `answer`, so the message must point at
    // index 1 and name the field inside it.
    const doc = { ...set(), qnList: [statement(), { body: 'S', isTrue: true }] };
    expect(() => QnTrueFalseExamModel.fromMap(doc)).toThrow(
      /QnTrueFalseExamModel\.qnList\[1\]: QnTrueFalseItemModel\.answer\b/,
    );
  });

  it('describes a statement as body, answer, isTrue', () => {
    // The fields are given in reverse to show that the printed order comes from `toMap`, not from
    // the input.
    const s = QnTrueFalseItemModel.fromMap({ isTrue: false, answer: 'E', body: 'S' });
    expect(formatMapLiteral(s.toMap())).toBe('{body: S, answer: E, isTrue: false}');
  });
});
