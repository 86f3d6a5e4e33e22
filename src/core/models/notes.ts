/*
 * Turns a stored map into a frozen record of a notes group with its items, and back into a plain
 * map or JSON. Data enters through the group's fromMap, which reads its own fields with a
 * FieldReader and hands the list elements to the item's fromMap. It leaves through toMap, which
 * toJson serialises. The constructors replace left-out optional values with null or the default
 * priority, so those fields are never undefined.
 */
import { DEFAULT_PRIORITY, FieldReader, frozenList } from './fields';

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
    // A null stays in the JSON as a key, whereas JSON.stringify would drop an undefined one. An
    // empty string is kept as it is.
    this.htmlContent = init.htmlContent ?? null;
    // Freezing comes last because an assignment to a frozen object throws in a class body.
    Object.freeze(this);
  }

  static fromMap(map: unknown): NotesItemModel {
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
export class NotesExamModel {
  readonly notesList: readonly NotesItemModel[];
  readonly examName: string;
  readonly mainCategoryId: number;
  readonly subCategoryId: number | null;
  readonly priority: number;
  readonly isDeleted: boolean;
  readonly createdAt: number;
  readonly updatedAt: number;
  readonly key: string | null;

  constructor(init: {
    notesList: readonly NotesItemModel[];
    examName: string;
    mainCategoryId: number;
    subCategoryId?: number | null;
    priority?: number;
    isDeleted: boolean;
    createdAt: number;
    updatedAt: number;
    key?: string | null;
  }) {
    // The freeze at the end is shallow and would leave the array open to changes, so the list is
    // frozen on its own.
    this.notesList = frozenList(init.notesList);
    this.examName = init.examName;
    this.mainCategoryId = init.mainCategoryId;
    this.subCategoryId = init.subCategoryId ?? null;
    // Only null and undefined take the default; a priority of 0 stays 0.
    this.priority = init.priority ?? DEFAULT_PRIORITY;
    this.isDeleted = init.isDeleted;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
    this.key = init.key ?? null;
    Object.freeze(this);
  }

  static fromMap(map: unknown): NotesExamModel {
    const f = FieldReader.of('NotesExamModel', map, 'text');
    // The item's fromMap is passed unbound, which works because it names its class instead of
    // using `this`. All fields are read before the constructor runs, so a throw leaves no
    // half-built record.
    return new NotesExamModel({
      notesList: f.list('notesList', NotesItemModel.fromMap),
      examName: f.text('examName'),
      mainCategoryId: f.int('mainCategoryId'),
      subCategoryId: f.optionalInt('subCategoryId'),
      priority: f.intOr('priority', DEFAULT_PRIORITY),
      isDeleted: f.bool('isDeleted'),
      createdAt: f.int('createdAt'),
      updatedAt: f.int('updatedAt'),
      key: f.optionalText('key'),
    });
  }

  toMap(): NotesExamMap {
    return {
      notesList: this.notesList.map((n) => n.toMap()),
      examName: this.examName,
      mainCategoryId: this.mainCategoryId,
      subCategoryId: this.subCategoryId,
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
