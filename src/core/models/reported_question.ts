import { definedOnly } from './fields';

export type ReportedQuestionMap = {
  qnMetaData: string;
  userComment: string;
  isSolved: boolean;
  isDeleted: boolean;
  createdAt: number;
  updatedAt: number;
  key: string;
};

/** A user's report of a faulty question, written to "reportedQuestions"; never read back. */
export class ReportedQuestionModel {
  /** The text that identifies the reported question. */
  readonly qnMetaData: string;
  readonly userComment: string;
  /** Set later by an editor. */
  readonly isSolved: boolean;
  readonly isDeleted: boolean;
  readonly createdAt: number;
  readonly updatedAt: number;
  readonly key: string;

  constructor(init: ReportedQuestionMap) {
    this.qnMetaData = init.qnMetaData;
    this.userComment = init.userComment;
    this.isSolved = init.isSolved;
    this.isDeleted = init.isDeleted;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
    this.key = init.key;
    Object.freeze(this);
  }

  /** What the report form starts from, for the question described by `qnMetaData`. */
  static blank(qnMetaData = ''): ReportedQuestionModel {
    return new ReportedQuestionModel({
      qnMetaData,
      userComment: '',
      isSolved: false,
      isDeleted: false,
      createdAt: 0,
      updatedAt: 0,
      key: '',
    });
  }

  copyWith(changes: Partial<ReportedQuestionMap>): ReportedQuestionModel {
    return new ReportedQuestionModel({ ...this.toMap(), ...definedOnly(changes) });
  }

  toMap(): ReportedQuestionMap {
    return {
      qnMetaData: this.qnMetaData,
      userComment: this.userComment,
      isSolved: this.isSolved,
      isDeleted: this.isDeleted,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      key: this.key,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
