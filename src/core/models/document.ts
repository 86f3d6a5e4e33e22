/*
 * Turns stored maps into frozen document records and back. A group's fromMap opens a FieldReader,
 * reads its links through DocumentItemModel.fromMap and then the shared envelope through
 * readGroup; toMap goes the other way with groupMap. Both pass 'beforeDeleted', and that argument
 * has to stay the same on the two sides for the read order to match the written order.
 */
import { ExamGroup, groupMap, lenientGroup, readGroup, type LenientGroupInit } from './exam_group';
import { FieldReader, frozenList } from './fields';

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

  /**
   * DocumentExamModel.fromMap passes this method on as a bare function, so it names the class
   * instead of relying on `this`.
   */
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
export class DocumentExamModel extends ExamGroup<string | null> {
  readonly qnList: readonly DocumentItemModel[];

  constructor(init: LenientGroupInit & { qnList: readonly DocumentItemModel[] }) {
    // An omitted priority becomes 50 and an omitted key becomes null before the base class copies
    // the envelope.
    super(lenientGroup(init));
    // A list that is already frozen, such as the one f.list returns, is kept as it is; an unfrozen
    // one is copied, so later changes by the caller do not reach the record.
    this.qnList = frozenList(init.qnList);
    // Freezing has to come last: the base constructor leaves the object open so that qnList can
    // still be assigned.
    Object.freeze(this);
  }

  static fromMap(map: unknown): DocumentExamModel {
    const f = FieldReader.of('DocumentExamModel', map, 'any');
    // Links are read before the envelope, so a bad link is reported ahead of a bad examName. A
    // second link without url fails with the field path "qnList[1].url".
    return new DocumentExamModel({
      qnList: f.list('qnList', DocumentItemModel.fromMap),
      ...readGroup(f, 'lenient', 'beforeDeleted'),
    });
  }

  toMap(): DocumentExamMap {
    return {
      qnList: this.qnList.map((d) => d.toMap()),
      ...groupMap(this, 'beforeDeleted'),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
