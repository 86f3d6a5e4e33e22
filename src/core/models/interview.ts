/*
 * Turns stored interview sets into frozen records and back, and gives sets equality, a hash and a
 * printed form. Reading runs from the set's FieldReader through InterviewItemModel.fromMap for
 * each question, then through readGroup for the shared envelope. Equality and hash both combine
 * the items with the envelope, so the two must be changed together.
 */
import { formatMapLiteral } from '../utils/map_text';
import { ExamGroup, groupMap, lenientGroup, readGroup, type LenientGroupInit } from './exam_group';
import { FieldReader, frozenList } from './fields';
import { hashItems, sameItems } from './value_hash';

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
    // With 'text', a Map holding a key that is not text is rejected with a FieldError before any
    // field is read.
    const f = FieldReader.of('InterviewItemModel', map, 'text');
    return new InterviewItemModel({ body: f.text('body'), answer: f.text('answer') });
  }

  toMap(): InterviewItemMap {
    // The literal fixes the key order as body, then answer, whatever order the source map had;
    // toJson inherits that order.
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
export class InterviewExamModel extends ExamGroup<string | null> {
  readonly qnList: readonly InterviewItemModel[];

  constructor(init: LenientGroupInit & { qnList: readonly InterviewItemModel[] }) {
    super(lenientGroup(init));
    this.qnList = frozenList(init.qnList);
    // Must follow the qnList assignment, since a frozen object takes no new fields and the base
    // class leaves freezing to its subclass.
    Object.freeze(this);
  }

  static fromMap(map: unknown): InterviewExamModel {
    const f = FieldReader.of('InterviewExamModel', map, 'text');
    // Questions are read first, so a faulty question is reported before a faulty envelope field.
    return new InterviewExamModel({
      qnList: f.list('qnList', InterviewItemModel.fromMap),
      ...readGroup(f, 'lenient', 'beforeDeleted'),
    });
  }

  toMap(): InterviewExamMap {
    return {
      qnList: this.qnList.map((q) => q.toMap()),
      ...groupMap(this, 'beforeDeleted'),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** Items compare by identity: the same item objects in the same order. */
  equals(other: unknown): boolean {
    // A shortcut that spares walking the items when both sides are one object.
    if (other === this) return true;
    return (
      other instanceof InterviewExamModel &&
      sameItems(this.qnList, other.qnList) &&
      this.sameGroup(other)
    );
  }

  get hashCode(): number {
    // Built from the same parts equals compares, so equal sets share a hash; the reverse does not
    // hold, and a matching hash does not prove equality.
    return hashItems(this.qnList) ^ this.groupHash();
  }

  override toString(): string {
    return (
      `InterviewExamModel(qnList: ${formatMapLiteral(this.qnList)}, ` +
      `examName: ${this.examName}, priority: ${this.priority}, isDeleted: ${this.isDeleted}, ` +
      `createdAt: ${this.createdAt}, updatedAt: ${this.updatedAt}, key: ${formatMapLiteral(this.key)})`
    );
  }
}
