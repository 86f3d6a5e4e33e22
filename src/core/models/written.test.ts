/*
 * Checks the records that users' input is written into: comments and question reports. Both start
 * from `blank`, gain the user's text through `copyWith`, then receive a key and times through a
 * second `copyWith` before being turned into a map or JSON. The tests pin the blank values, the
 * key order and the fact that each step returns a new record.
 */
import { CommentModel } from './comment';
import { ReportedQuestionModel } from './reported_question';

describe('comments', () => {
  it('start blank: empty body, not deleted, no time, no key', () => {
    expect(CommentModel.blank().toMap()).toEqual({
      body: '',
      isDeleted: false,
      updatedAt: 0,
      key: '',
    });
  });

  it('take the writer’s key and time in a new record, leaving the form’s record as it was', () => {
    const typed = CommentModel.blank().copyWith({ body: 'Harika uygulama' });
    const sent = typed.copyWith({ key: 'AbCdEfGhIjKlMnOpQrSt', updatedAt: 1734567899999 });
    // Comparing entries pins the key order as well; `toEqual` on two objects would ignore it.
    expect(Object.entries(sent.toMap())).toEqual([
      ['body', 'Harika uygulama'],
      ['isDeleted', false],
      ['updatedAt', 1734567899999],
      ['key', 'AbCdEfGhIjKlMnOpQrSt'],
    ]);
    // The first record must still be blank here, or a copy has changed its source.
    expect(typed.toMap()).toMatchObject({ key: '', updatedAt: 0 });
    expect(Object.isFrozen(sent)).toBe(true);
    expect(JSON.parse(sent.toJson())).toEqual(sent.toMap());
  });

  it('keep a field that a change leaves undefined', () => {
    const typed = CommentModel.blank().copyWith({ body: 'x' });
    // An explicit undefined counts as "no change", not as clearing the field.
    expect(typed.copyWith({ body: undefined }).body).toBe('x');
  });
});

describe('question reports', () => {
  it('start blank for the described question', () => {
    expect(ReportedQuestionModel.blank('{body: S, answer: E, isTrue: false}').toMap()).toEqual({
      qnMetaData: '{body: S, answer: E, isTrue: false}',
      userComment: '',
      isSolved: false,
      isDeleted: false,
      createdAt: 0,
      updatedAt: 0,
      key: '',
    });
  });

  it('write their keys in document order once the writer has filled them in', () => {
    // The second copy must carry over `userComment` from the first.
    const sent = ReportedQuestionModel.blank('Q')
      .copyWith({ userComment: 'Cevap yanlış' })
      .copyWith({ key: 'k', createdAt: 5, updatedAt: 5 });
    expect(Object.keys(sent.toMap())).toEqual([
      'qnMetaData',
      'userComment',
      'isSolved',
      'isDeleted',
      'createdAt',
      'updatedAt',
      'key',
    ]);
    expect(sent.toMap()).toMatchObject({
      qnMetaData: 'Q',
      userComment: 'Cevap yanlış',
      createdAt: 5,
      updatedAt: 5,
    });
    expect(sent.toJson()).toBe(JSON.stringify(sent.toMap()));
  });
});
