/*
 * Reads interview sets and their questions from stored maps into frozen records, writes them back
 * as maps or JSON, and lets two sets be compared. Reading runs from fromMap through a FieldReader
 * to the constructor, and the first bad field throws. Equality and hashCode work over the same
 * fields, with questions compared as objects and not by their text. A set therefore equals a
 * rebuilt one only while both hold the same question objects.
 */
import { formatMapLiteral } from '../utils/map_text';
import { DEFAULT_PRIORITY, FieldReader, frozenList } from './fields';
import { hashItems, hashScalar, sameItems } from './value_hash';

export type InterviewItemMap = { body: string; answer: string };

export type InterviewExamMap = {
  qnList: InterviewItemMap[];
  examName: string;
  priority: number;
  isDeleted: boolean;
  createdAt: number;
  updatedAt: number;
  key: string | null;
};

/** One interview question with its model answer. */
export class InterviewItemModel {
  readonly body: string;
  readonly answer: string;

  constructor(init: { body: string; answer: string }) {
    this.body = init.body;
    this.answer = init.answer;
    Object.freeze(this);
  }

  static fromMap(map: unknown): InterviewItemModel {
    // With 'text', a Map holding a key such as 1 is rejected, not converted. A plain object is
    // read in place without this check.
    const f = FieldReader.of('InterviewItemModel', map, 'text');
    return new InterviewItemModel({ body: f.text('body'), answer: f.text('answer') });
  }

  toMap(): InterviewItemMap {
    return { body: this.body, answer: this.answer };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    return `InterviewItemModel(body: ${this.body}, answer: ${this.answer})`;
  }
}

/** One set of interview questions ("interview"). */
export class InterviewExamModel {
  readonly qnList: readonly InterviewItemModel[];
  readonly examName: string;
  readonly priority: number;
  readonly isDeleted: boolean;
  /** Its decimal text identifies the set among the completed ones. */
  readonly createdAt: number;
  readonly updatedAt: number;
  readonly key: string | null;

  constructor(init: {
    qnList: readonly InterviewItemModel[];
    examName: string;
    priority?: number;
    isDeleted: boolean;
    createdAt: number;
    updatedAt: number;
    key?: string | null;
  }) {
    // Freezing the record does not freeze the array inside it, so the list is handled separately.
    // Even when it is copied, the items stay the same objects, so equality is unaffected.
    this.qnList = frozenList(init.qnList);
    this.examName = init.examName;
    // Covers direct construction; fromMap has already filled in the fallback. A priority of 0 is
    // kept.
    this.priority = init.priority ?? DEFAULT_PRIORITY;
    this.isDeleted = init.isDeleted;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
    this.key = init.key ?? null;
    Object.freeze(this);
  }

  static fromMap(map: unknown): InterviewExamModel {
    const f = FieldReader.of('InterviewExamModel', map, 'text');
    return new InterviewExamModel({
      qnList: f.list('qnList', InterviewItemModel.fromMap),
      examName: f.text('examName'),
      priority: f.intOr('priority', DEFAULT_PRIORITY),
      isDeleted: f.bool('isDeleted'),
      createdAt: f.int('createdAt'),
      updatedAt: f.int('updatedAt'),
      key: f.optionalText('key'),
    });
  }

  toMap(): InterviewExamMap {
    // Builds a new array and new question maps on each call, so changing the result does not reach
    // the record.
    return {
      qnList: this.qnList.map((q) => q.toMap()),
      examName: this.examName,
      priority: this.priority,
      isDeleted: this.isDeleted,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      key: this.key,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** Items compare by identity: the same item objects in the same order. */
  equals(other: unknown): boolean {
    // Reading one stored set twice gives unequal records if it has questions, because each read
    // creates new item objects.
    if (other === this) return true;
    return (
      other instanceof InterviewExamModel &&
      sameItems(this.qnList, other.qnList) &&
      this.examName === other.examName &&
      this.priority === other.priority &&
      this.isDeleted === other.isDeleted &&
      this.createdAt === other.createdAt &&
      this.updatedAt === other.updatedAt &&
      this.key === other.key
    );
  }

  /**
   * Must draw on no field that equals ignores, or equal sets could get different hashes. XOR
   * disregards order and two identical parts cancel to 0, so a matching hash proves nothing by
   * itself; settle it with equals. The value is worked out again on each access.
   */
  get hashCode(): number {
    return (
      hashItems(this.qnList) ^
      hashScalar(this.examName) ^
      hashScalar(this.priority) ^
      hashScalar(this.isDeleted) ^
      hashScalar(this.createdAt) ^
      hashScalar(this.updatedAt) ^
      hashScalar(this.key)
    );
  }

  toString(): string {
    // The list goes through formatMapLiteral because a template literal alone would join the items
    // with commas and leave out the brackets. The tests compare this text exactly, field order
    // included.
    return (
      `InterviewExamModel(qnList: ${formatMapLiteral(this.qnList)}, ` +
      `examName: ${this.examName}, priority: ${this.priority}, isDeleted: ${this.isDeleted}, ` +
      `createdAt: ${this.createdAt}, updatedAt: ${this.updatedAt}, key: ${formatMapLiteral(this.key)})`
    );
  }
}
