/*
 * Turns stored maps of study notes into frozen objects and back. `fromMap` reads through a
 * `FieldReader`, the group handing each entry of its list to the note's own `fromMap`, and the
 * constructors fill in what may be absent. `toMap` goes the other way, and `toJson` is the text of
 * that map. The fields shared with other groups are left to the helpers of `exam_group`.
 */
import {
  ExamGroup,
  categoriesOf,
  groupMap,
  lenientGroup,
  readCategories,
  readGroup,
  type LenientGroupInit,
} from './exam_group';
import { FieldReader, frozenList } from './fields';

export type NotesItemMap = { title: string; url: string; htmlContent: string | null };

export type NotesExamMap = {
  notesList: NotesItemMap[];
  examName: string;
  mainCategoryId: number;
  subCategoryId: number | null;
  priority: number;
  isDeleted: boolean;
  createdAt: number;
  updatedAt: number;
  key: string | null;
};

export class NotesItemModel {
  readonly title: string;
  readonly url: string;
  /** The body as HTML; it comes from outside and is sanitised where it is shown. */
  readonly htmlContent: string | null;

  constructor(init: { title: string; url: string; htmlContent?: string | null }) {
    this.title = init.title;
    this.url = init.url;
    // A missing body and a null one both end up as null, so readers have a single empty case to
    // handle.
    this.htmlContent = init.htmlContent ?? null;
    Object.freeze(this);
  }

  static fromMap(map: unknown): NotesItemModel {
    // With 'text' a map holding a key that is not text is refused, even when the fields read below
    // are all present.
    const f = FieldReader.of('NotesItemModel', map, 'text');
    return new NotesItemModel({
      title: f.text('title'),
      url: f.text('url'),
      htmlContent: f.optionalText('htmlContent'),
    });
  }

  toMap(): NotesItemMap {
    return { title: this.title, url: this.url, htmlContent: this.htmlContent };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** One group of study notes ("notes"). */
export class NotesExamModel extends ExamGroup<string | null> {
  readonly notesList: readonly NotesItemModel[];
  readonly mainCategoryId: number;
  readonly subCategoryId: number | null;

  constructor(
    init: LenientGroupInit & {
      notesList: readonly NotesItemModel[];
      mainCategoryId: number;
      subCategoryId?: number | null;
    },
  ) {
    // `super` has to run before `this` can be used, so the shared fields are set first and the
    // group's own after it.
    super(lenientGroup(init));
    this.notesList = frozenList(init.notesList);
    this.mainCategoryId = init.mainCategoryId;
    this.subCategoryId = init.subCategoryId ?? null;
    // Freezing comes last: class code is strict, so an assignment to a field after this would
    // throw. A subclass could not add fields of its own either.
    Object.freeze(this);
  }

  /**
   * The categories are passed as a callback, which leaves it to `readGroup` when they are read.
   * 'beforeDeleted' is given here and in `toMap`; keep the two alike.
   */
  static fromMap(map: unknown): NotesExamModel {
    const f = FieldReader.of('NotesExamModel', map, 'text');
    return new NotesExamModel({
      notesList: f.list('notesList', NotesItemModel.fromMap),
      ...readGroup(f, 'lenient', 'beforeDeleted', () => readCategories(f)),
    });
  }

  toMap(): NotesExamMap {
    return {
      notesList: this.notesList.map((n) => n.toMap()),
      ...groupMap(this, 'beforeDeleted', categoriesOf(this)),
    };
  }

  toJson(): string {
    // A null `subCategoryId` or `key` stays in the text as null.
    return JSON.stringify(this.toMap());
  }
}
