/*
 * Turns stored field maps into frozen link and group records, and back into plain maps or JSON. On
 * the way in, fromMap opens a FieldReader that throws a TypeError at the first bad field, then
 * hands the checked values to the constructor. A group reads its links through the link's own
 * fromMap; on the way out, toJson serialises what toMap builds.
 */
import { DEFAULT_PRIORITY, FieldReader, frozenList } from './fields';

export type DocumentItemMap = { title: string; url: string; subtitle: string };

export type DocumentExamMap = {
  qnList: DocumentItemMap[];
  examName: string;
  priority: number;
  isDeleted: boolean;
  createdAt: number;
  updatedAt: number;
  key: string | null;
};

/** One document link, opened in the document viewer. */
export class DocumentItemModel {
  readonly title: string;
  readonly url: string;
  readonly subtitle: string;

  constructor(init: { title: string; url: string; subtitle: string }) {
    this.title = init.title;
    this.url = init.url;
    this.subtitle = init.subtitle;
    Object.freeze(this);
  }

  static fromMap(map: unknown): DocumentItemModel {
    const f = FieldReader.of('DocumentItemModel', map, 'any');
    return new DocumentItemModel({
      title: f.text('title'),
      url: f.text('url'),
      subtitle: f.text('subtitle'),
    });
  }

  toMap(): DocumentItemMap {
    return { title: this.title, url: this.url, subtitle: this.subtitle };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** One group of documents ("documents"); its items sit under "qnList" like the question sets. */
export class DocumentExamModel {
  readonly qnList: readonly DocumentItemModel[];
  readonly examName: string;
  readonly priority: number;
  readonly isDeleted: boolean;
  readonly createdAt: number;
  readonly updatedAt: number;
  readonly key: string | null;

  constructor(init: {
    qnList: readonly DocumentItemModel[];
    examName: string;
    priority?: number;
    isDeleted: boolean;
    createdAt: number;
    updatedAt: number;
    key?: string | null;
  }) {
    // Object.freeze below is shallow, so the list needs freezing of its own. A list from fromMap
    // is already frozen and is kept as it is; a caller's open array is copied first.
    this.qnList = frozenList(init.qnList);
    this.examName = init.examName;
    // Only null or undefined falls back to 50; a priority of 0 stays 0.
    this.priority = init.priority ?? DEFAULT_PRIORITY;
    this.isDeleted = init.isDeleted;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
    // Stored as null rather than undefined, because JSON.stringify would drop an undefined key
    // from the output.
    this.key = init.key ?? null;
    Object.freeze(this);
  }

  /**
   * A bad link fails the whole group, with its position in the message: a second link without a
   * url gives "DocumentExamModel.qnList[1]: DocumentItemModel.url is required but missing".
   */
  static fromMap(map: unknown): DocumentExamModel {
    const f = FieldReader.of('DocumentExamModel', map, 'any');
    return new DocumentExamModel({
      qnList: f.list('qnList', DocumentItemModel.fromMap),
      examName: f.text('examName'),
      priority: f.intOr('priority', DEFAULT_PRIORITY),
      isDeleted: f.bool('isDeleted'),
      createdAt: f.int('createdAt'),
      updatedAt: f.int('updatedAt'),
      key: f.optionalText('key'),
    });
  }

  toMap(): DocumentExamMap {
    return {
      qnList: this.qnList.map((d) => d.toMap()),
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
}
