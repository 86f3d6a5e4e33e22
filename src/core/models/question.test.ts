/*
 * Checks how question documents become records and go back to maps. Three field tables go to
 * `checkRecordTable`, which registers the per-field tests, while the first suite covers what spans
 * nested records: order, error paths, key types, freezing and printed form. The second suite
 * writes documents to a real box in a temporary directory, closes the store and opens it again,
 * then compares the record read through `fromEncoded` with the one `fromMap` builds from the
 * original object. The fixtures are functions, so a test can spread or alter a document without
 * touching another test's copy.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { BoxStore, type Box, type BoxInput } from '../../storage';
import { nodeBoxDirectory } from '../../storage/backends/node_directory';
import { formatMapLiteral } from '../utils/map_text';
import { QuestionExamModel, QuestionItemModel, QuestionOptionsModel } from './question';
import { checkRecordTable } from './testing/shapes';

const option = (text: string, isUrl = false) => ({ text, isUrl });
/**
 * The second option is an image address with `isUrl` true, so a reader that dropped the flag or
 * swapped the options would be noticed.
 */
const item = () => ({
  qn: option('Q'),
  indexOfAnswer: 1,
  optionsList: [option('A1'), option('https://example.test/a2.png', true)],
});
/**
 * The two questions differ only in `indexOfAnswer`, 1 and then 0, which is enough to tell their
 * order apart after reading.
 */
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

// A missing or null `optionsList` reads as an empty list, but a value of the wrong kind still
// fails. The other two fields have no fallback.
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
    // A reader that reversed or sorted the questions would give [0, 1] here.
    expect(read.qnList.map((q) => q.indexOfAnswer)).toEqual([1, 0]);
    expect(read.qnList[0].optionsList.map((o) => o.text)).toEqual([
      'A1',
      'https://example.test/a2.png',
    ]);
    expect(read.qnList[0].optionsList[1].isUrl).toBe(true);
  });

  // Each pattern follows the path from the outer record to the failing field, with list positions
  // counted from 0. In the first case 'Q2' is the second entry, so the message must contain
  // `qnList[1]`; in the second, the null option gives `qnList[0]` and then `optionsList[1]`.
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
    // One expectation checks the error class and the next its message, so the document is read
    // twice; reading must fail the same way both times.
    expect(() => QuestionExamModel.fromMap(doc)).toThrow(TypeError);
    expect(() => QuestionExamModel.fromMap(doc)).toThrow(where);
  });

  // These cases need a `Map`, because a plain object turns a key such as 1 into the text '1'. Each
  // puts one non-text key beside otherwise valid entries, at a different depth, so the key alone
  // causes the failure.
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

  // Both pickers return a primitive, so `before` is a snapshot by value and not a reference that
  // would change along with the record.
  it.each([
    ['the question text', (q: QuestionItemModel) => q.qn.text],
    ['the options', (q: QuestionItemModel) => q.optionsList.length],
  ])('cannot have %s changed after reading', (_label, pick) => {
    const q = QuestionItemModel.fromMap(item());
    const before = pick(q);
    // Modules run in strict mode, where assigning to a property of a frozen object throws a
    // TypeError instead of being ignored. The cast only gets past the compile-time `readonly`.
    expect(() => ((q.qn as { text: string }).text = 'changed')).toThrow(TypeError);
    expect(() => (q.optionsList as QuestionOptionsModel[]).push(q.qn)).toThrow(TypeError);
    expect(pick(q)).toBe(before);
  });

  it('does not share the caller’s list', () => {
    const options = [new QuestionOptionsModel({ text: 'A', isUrl: false })];
    const q = new QuestionItemModel({ qn: options[0], indexOfAnswer: 0, optionsList: options });
    // This push must succeed, and the record must still hold one option. So the constructor has to
    // freeze a copy: freezing the caller's own array would make this line throw.
    options.push(new QuestionOptionsModel({ text: 'B', isUrl: false }));
    expect(q.optionsList).toHaveLength(1);
  });

  it('describes a question in map-literal form, qn first, then indexOfAnswer, then optionsList', () => {
    // The keys come in another order than the one expected below, at both levels, so the printed
    // order must come from `toMap` and not from the input.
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

describe('question groups read from a stored document', () => {
  let dir: string;
  let boxStore: BoxStore;
  beforeEach(() => {
    // Every test gets a directory of its own, so the box named 'questionsBox' starts empty each
    // time.
    dir = mkdtempSync(path.join(os.tmpdir(), 'parvelo-question-'));
  });
  afterEach(async () => {
    // The store is closed before its directory is deleted, so no file in it is still in use.
    // `boxStore` is by then the second store that `stored` opened.
    await boxStore.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** The documents written to a real box, which is then opened again: what a start reads. */
  async function stored(docs: Record<string, unknown>): Promise<Box> {
    boxStore = new BoxStore(nodeBoxDirectory(dir));
    const box = await boxStore.openBox('questionsBox');
    await box.putAll(docs as Record<string, BoxInput>);
    // Closing the first store and building a new one on the same directory makes the returned box
    // come from what was written, not from objects the first store still held in memory.
    await boxStore.close();
    boxStore = new BoxStore(nodeBoxDirectory(dir));
    return boxStore.openBox('questionsBox');
  }

  // Gives n distinct option texts numbered from 1: `many(4)` runs from 'Seçenek 1' to 'Seçenek 4'.
  // The letters outside ASCII also test how text is encoded.
  const many = (n: number) =>
    Array.from({ length: n }, (_, i) => option(`Seçenek ${i + 1}: öğrenme ılımlı şekilde`));
  const DOCUMENTS: [string, Record<string, unknown>][] = [
    [
      'Turkish text and a picture',
      {
        ...exam(),
        examName: 'Eğitim Bilimleri — Öğrenme Psikolojisi Deneme Sınavı 3',
        qnList: [
          {
            qn: option('Aşağıdakilerden hangisi ığdır’ın şıkkıdır? İ, ı, ğ, ş, ç, ö, ü'),
            indexOfAnswer: 2,
            optionsList: many(4),
          },
          {
            qn: option('https://example.test/soru.png', true),
            indexOfAnswer: 0,
            optionsList: [option('https://example.test/a.png', true)],
          },
        ],
      },
    ],
    [
      'an empty, a missing and a null optionsList',
      {
        ...exam(),
        subCategoryId: null,
        qnList: [
          { qn: option('Q1'), indexOfAnswer: 0, optionsList: [] },
          { qn: option('Q2'), indexOfAnswer: 0 },
          { qn: option('Q3'), indexOfAnswer: 0, optionsList: null },
        ],
      },
    ],
    [
      'more than five options',
      { ...exam(), qnList: [{ qn: option('Q'), indexOfAnswer: 6, optionsList: many(8) }] },
    ],
    ['no questions', { ...exam(), qnList: [] }],
  ];

  // `lazy` has been through the box's encoding and `eager` has not, so any difference between them
  // is something lost in storage or in the second reading.
  it.each(DOCUMENTS)('equal field by field to the record read whole: %s', async (_label, doc) => {
    const box = await stored({ id: doc });
    const lazy = QuestionExamModel.fromEncoded(box.encoded('id')!);
    const eager = QuestionExamModel.fromMap(doc);
    // These are all primitives and can be compared with `toBe`. `questionCount` is not a document
    // field; the constructor takes it from the list's length.
    for (const field of [
      'examName',
      'mainCategoryId',
      'subCategoryId',
      'priority',
      'isDeleted',
      'createdAt',
      'updatedAt',
      'key',
      'questionCount',
    ] as const) {
      expect(lazy[field]).toBe(eager[field]);
    }
    // The lazy record decodes its questions anew, so the two lists are different objects and only
    // their contents can match.
    expect(lazy.qnList).toEqual(eager.qnList);
    // The count is fixed while the record is built, before the parsed questions are let go, so it
    // must agree with a list that is only read later.
    expect(lazy.questionCount).toBe(eager.qnList.length);
    expect(lazy.toMap()).toEqual(eager.toMap());
    expect(lazy.toJson()).toBe(eager.toJson());
    expect(lazy).toBeInstanceOf(QuestionExamModel);
  });

  it.each([
    ['a question that is not a map', { ...exam(), qnList: [item(), 'Q2'] }],
    ['a missing "qn"', { ...exam(), qnList: [{ indexOfAnswer: 0 }] }],
    ['a floating-point priority', { ...exam(), priority: 1.5 }],
    ['no "key"', { ...exam(), key: null }],
  ])('fails on %s as reading it whole fails', async (_label, doc) => {
    const box = await stored({ id: doc });
    let whole: unknown;
    try {
      QuestionExamModel.fromMap(doc);
    } catch (error) {
      whole = error;
    }
    // If `fromMap` accepted the document, `whole` would still be undefined and the test would stop
    // here, rather than go on to compare with a message that does not exist.
    expect(whole).toBeInstanceOf(TypeError);
    // Given a string, `toThrow` looks for it inside the message. The failure must also come from
    // `fromEncoded` itself, not later when `qnList` is first asked for.
    expect(() => QuestionExamModel.fromEncoded(box.encoded('id')!)).toThrow(
      (whole as Error).message,
    );
  });

  it('is frozen, and its questions too, which keep their identity while they are held', async () => {
    const box = await stored({ id: exam() });
    const lazy = QuestionExamModel.fromEncoded(box.encoded('id')!);
    // Freezing does not cover private fields, which is why the `qnList` getter can still remember
    // its last list on a frozen record.
    expect(Object.isFrozen(lazy)).toBe(true);
    const list = lazy.qnList;
    expect(Object.isFrozen(list)).toBe(true);
    expect(Object.isFrozen(list[0])).toBe(true);
    expect(() => ((lazy as { examName: string }).examName = 'x')).toThrow(TypeError);
    expect(() => (list as QuestionItemModel[]).push(list[0]!)).toThrow(TypeError);
    // `list` is a strong reference, so the record's weak reference cannot be cleared during the
    // test and the getter must return the same array. Without a holder, a later read may build a
    // new one.
    expect(lazy.qnList).toBe(list);
    expect(lazy.qnList).toBe(list);
  });
});
