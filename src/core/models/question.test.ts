import { formatMapLiteral } from '../utils/map_text';
import { QuestionExamModel, QuestionItemModel, QuestionOptionsModel } from './question';
import { checkRecordTable } from './test_shapes';

const option = (text: string, isUrl = false) => ({ text, isUrl });
const item = () => ({
  qn: option('Q'),
  indexOfAnswer: 1,
  optionsList: [option('A1'), option('https://example.test/a2.png', true)],
});
const exam = () => ({
  qnList: [item(), { ...item(), indexOfAnswer: 0 }],
  examName: 'Türkçe Test 1',
  mainCategoryId: 3,
  subCategoryId: 7,
  priority: 2,
  isDeleted: false,
  createdAt: 1734567890123,
  updatedAt: 1734567899999,
  key: 'q-001',
});

checkRecordTable({
  name: 'QuestionOptionsModel',
  fromMap: QuestionOptionsModel.fromMap,
  rows: [
    ['text', 'text', 'required'],
    ['isUrl', 'bool', 'required'],
  ],
  sample: () => option('A1'),
});

checkRecordTable({
  name: 'QuestionItemModel',
  fromMap: QuestionItemModel.fromMap,
  rows: [
    ['qn', 'map', 'required'],
    ['indexOfAnswer', 'int', 'required'],
    ['optionsList', 'list', { or: [] }],
  ],
  sample: item,
});

// Practice exams use this record too, so "priority" and "key" are required here.
checkRecordTable({
  name: 'QuestionExamModel',
  fromMap: QuestionExamModel.fromMap,
  rows: [
    ['qnList', 'list', 'required'],
    ['examName', 'text', 'required'],
    ['mainCategoryId', 'int', 'required'],
    ['subCategoryId', 'int', 'optional'],
    ['priority', 'int', 'required'],
    ['isDeleted', 'bool', 'required'],
    ['createdAt', 'int', 'required'],
    ['updatedAt', 'int', 'required'],
    ['key', 'text', 'required'],
  ],
  sample: exam,
});

describe('question groups', () => {
  it('keeps questions and options in document order', () => {
    const read = QuestionExamModel.fromMap(exam());
    expect(read.qnList.map((q) => q.indexOfAnswer)).toEqual([1, 0]);
    expect(read.qnList[0].optionsList.map((o) => o.text)).toEqual([
      'A1',
      'https://example.test/a2.png',
    ]);
    expect(read.qnList[0].optionsList[1].isUrl).toBe(true);
  });

  it.each([
    ['a question that is not a map', { ...exam(), qnList: [item(), 'Q2'] }, /qnList\[1\]/],
    [
      'an option that is not a map',
      { ...exam(), qnList: [{ ...item(), optionsList: [option('A'), null] }] },
      /QuestionExamModel\.qnList\[0\]: QuestionItemModel\.optionsList\[1\]/,
    ],
    [
      'a question without its "qn"',
      { ...exam(), qnList: [{ indexOfAnswer: 0, optionsList: [] }] },
      /QuestionExamModel\.qnList\[0\]: QuestionItemModel\.qn\b/,
    ],
    [
      'an option without "isUrl"',
      { ...exam(), qnList: [{ ...item(), qn: { text: 'Q' } }] },
      /QuestionItemModel\.qn: QuestionOptionsModel\.isUrl\b/,
    ],
  ])('fails as a whole on %s, naming where', (_label, doc, where) => {
    expect(() => QuestionExamModel.fromMap(doc)).toThrow(TypeError);
    expect(() => QuestionExamModel.fromMap(doc)).toThrow(where);
  });

  it.each([
    [
      'a question map',
      () => ({
        ...exam(),
        qnList: [new Map<unknown, unknown>([...Object.entries(item()), [1, 'x']])],
      }),
    ],
    [
      'an option map',
      () => ({
        ...exam(),
        qnList: [
          {
            ...item(),
            qn: new Map<unknown, unknown>([
              ['text', 'Q'],
              ['isUrl', false],
              [2, 'x'],
            ]),
          },
        ],
      }),
    ],
    ['the document map', () => new Map<unknown, unknown>([...Object.entries(exam()), [true, 'x']])],
  ])('rejects %s with a non-text key', (_label, doc) => {
    expect(() => QuestionExamModel.fromMap(doc())).toThrow(TypeError);
    expect(() => QuestionExamModel.fromMap(doc())).toThrow(/text keys/);
  });

  it.each([
    ['the question text', (q: QuestionItemModel) => q.qn.text],
    ['the options', (q: QuestionItemModel) => q.optionsList.length],
  ])('cannot have %s changed after reading', (_label, pick) => {
    const q = QuestionItemModel.fromMap(item());
    const before = pick(q);
    expect(() => ((q.qn as { text: string }).text = 'changed')).toThrow(TypeError);
    expect(() => (q.optionsList as QuestionOptionsModel[]).push(q.qn)).toThrow(TypeError);
    expect(pick(q)).toBe(before);
  });

  it('does not share the caller’s list', () => {
    const options = [new QuestionOptionsModel({ text: 'A', isUrl: false })];
    const q = new QuestionItemModel({ qn: options[0], indexOfAnswer: 0, optionsList: options });
    options.push(new QuestionOptionsModel({ text: 'B', isUrl: false }));
    expect(q.optionsList).toHaveLength(1);
  });

  it('describes a question in map-literal form, qn first, then indexOfAnswer, then optionsList', () => {
    const q = QuestionItemModel.fromMap({
      optionsList: [option('A1'), option('A2')],
      indexOfAnswer: 1,
      qn: { isUrl: false, text: 'Q' },
    });
    expect(formatMapLiteral(q.toMap())).toBe(
      '{qn: {text: Q, isUrl: false}, indexOfAnswer: 1, optionsList: [{text: A1, isUrl: false}, {text: A2, isUrl: false}]}',
    );
  });

  it('describes a question without options with an empty list', () => {
    const q = QuestionItemModel.fromMap({ qn: option('Q'), indexOfAnswer: 0 });
    expect(formatMapLiteral(q.toMap())).toBe(
      '{qn: {text: Q, isUrl: false}, indexOfAnswer: 0, optionsList: []}',
    );
  });
});
