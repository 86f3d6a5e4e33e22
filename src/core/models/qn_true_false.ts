/*
 * Turns a stored map into a frozen set of true/false statements and back into a plain map or JSON.
 * The set's fromMap reads its fields through a FieldReader and passes the elements of qnList to
 * the statement's fromMap, so one bad statement makes the whole set fail. Both constructors freeze
 * what they build, and a change therefore means building a new record.
 */
import { DEFAULT_PRIORITY, FieldReader, frozenList } from './fields';

export type QnTrueFalseItemMap = { body: string; answer: string; isTrue: boolean };

export type QnTrueFalseExamMap = {
  qnList: QnTrueFalseItemMap[];
  examName: string;
  isDeleted: boolean;
  createdAt: number;
  updatedAt: number;
  priority: number;
  key: string | null;
};

/** One statement; `answer` is the corrected statement shown when it is false. */
export class QnTrueFalseItemModel {
  readonly body: string;
  readonly answer: string;
  readonly isTrue: boolean;

  constructor(init: { body: string; answer: string; isTrue: boolean }) {
    this.body = init.body;
    this.answer = init.answer;
    this.isTrue = init.isTrue;
    Object.freeze(this);
  }

  static fromMap(map: unknown): QnTrueFalseItemModel {
    // The mode 'any' lets a map with non-text keys through; question groups pass 'text' and reject
    // such a map.
    const f = FieldReader.of('QnTrueFalseItemModel', map, 'any');
    return new QnTrueFalseItemModel({
      body: f.text('body'),
      answer: f.text('answer'),
      isTrue: f.bool('isTrue'),
    });
  }

  toMap(): QnTrueFalseItemMap {
    return { body: this.body, answer: this.answer, isTrue: this.isTrue };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** One set of true/false statements ("qnTrueFalse"). */
export class QnTrueFalseExamModel {
  readonly qnList: readonly QnTrueFalseItemModel[];
  readonly examName: string;
  readonly isDeleted: boolean;
  readonly createdAt: number;
  readonly updatedAt: number;
  readonly priority: number;
  readonly key: string | null;

  constructor(init: {
    qnList: readonly QnTrueFalseItemModel[];
    examName: string;
    isDeleted: boolean;
    createdAt: number;
    updatedAt: number;
    priority?: number;
    key?: string | null;
  }) {
    // Frozen separately, since freezing the record does not reach into the array it points to.
    this.qnList = frozenList(init.qnList);
    this.examName = init.examName;
    this.isDeleted = init.isDeleted;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
    // A left-out or null priority becomes the default, while 0 is a real value and is kept.
    this.priority = init.priority ?? DEFAULT_PRIORITY;
    this.key = init.key ?? null;
    Object.freeze(this);
  }

  static fromMap(map: unknown): QnTrueFalseExamModel {
    const f = FieldReader.of('QnTrueFalseExamModel', map, 'any');
    // The fields are read in the order written, so with several bad ones the error is about the
    // first of them, and no set is built.
    return new QnTrueFalseExamModel({
      qnList: f.list('qnList', QnTrueFalseItemModel.fromMap),
      examName: f.text('examName'),
      isDeleted: f.bool('isDeleted'),
      createdAt: f.int('createdAt'),
      updatedAt: f.int('updatedAt'),
      priority: f.intOr('priority', DEFAULT_PRIORITY),
      key: f.optionalText('key'),
    });
  }

  /** Unlike the other groups, priority comes after the times here. */
  toMap(): QnTrueFalseExamMap {
    // The statements are mapped as well, so the result is made of plain objects and a new array;
    // changing it leaves the frozen record as it was.
    return {
      qnList: this.qnList.map((q) => q.toMap()),
      examName: this.examName,
      isDeleted: this.isDeleted,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      priority: this.priority,
      key: this.key,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
