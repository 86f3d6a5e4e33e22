/*
 * Turns stored sets of true/false statements into frozen objects and back. Reading goes from the
 * set's `fromMap` through each statement's `fromMap` to the constructors; writing goes through
 * `toMap`, which `toJson` then puts into text. Both readers accept keys that are not text.
 */
import { ExamGroup, groupMap, lenientGroup, readGroup, type LenientGroupInit } from './exam_group';
import { FieldReader, frozenList } from './fields';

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
    // The object is fixed from here on; a changed statement has to be built as a new one.
    Object.freeze(this);
  }

  static fromMap(map: unknown): QnTrueFalseItemModel {
    // 'any' lets a map with number or boolean keys through. Such keys are taken in their text
    // form, so 1 could match only a field named "1".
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
export class QnTrueFalseExamModel extends ExamGroup<string | null> {
  readonly qnList: readonly QnTrueFalseItemModel[];

  constructor(init: LenientGroupInit & { qnList: readonly QnTrueFalseItemModel[] }) {
    // The shared fields must be set before `this` can be used, and the freeze must follow the last
    // assignment, or storing `qnList` would throw.
    super(lenientGroup(init));
    this.qnList = frozenList(init.qnList);
    Object.freeze(this);
  }

  /**
   * One statement that cannot be read fails the whole set, with its index in the message; no
   * shortened list is returned.
   */
  static fromMap(map: unknown): QnTrueFalseExamModel {
    const f = FieldReader.of('QnTrueFalseExamModel', map, 'any');
    return new QnTrueFalseExamModel({
      qnList: f.list('qnList', QnTrueFalseItemModel.fromMap),
      ...readGroup(f, 'lenient', 'afterTimes'),
    });
  }

  /** Unlike the other groups, priority comes after the times here. */
  toMap(): QnTrueFalseExamMap {
    // 'afterTimes' is the placement `fromMap` gives as well; a change to one belongs in the other.
    return {
      qnList: this.qnList.map((q) => q.toMap()),
      ...groupMap(this, 'afterTimes'),
    };
  }

  toJson(): string {
    // The text keeps the field order of `toMap`, and a null `key` is written as null.
    return JSON.stringify(this.toMap());
  }
}
