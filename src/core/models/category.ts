/*
 * Holds a section's category tree as frozen objects and converts it from and to plain maps.
 * Reading goes from the top down: each fromMap hands the fromMap of the next level to its field
 * reader, so every level interprets only its own map. Writing mirrors this through nested toMap
 * calls, and toJson serialises the result. Since instances never change, sorting returns a new
 * tree.
 */
import { FieldReader, frozenList } from './fields';

export type CategoryMap = { title: string; priority: number; id: number };

export type MainCategoryMap = { main: CategoryMap; subCategories: CategoryMap[] };

/**
 * The key is always present here, with null standing for none, so it also appears in the JSON
 * text, where an undefined value would be dropped.
 */
export type SectionCategoryMap = {
  categories: MainCategoryMap[];
  isDeleted: boolean;
  updatedAt: number;
  key: string | null;
};

/** Which section a category view serves. */
export class SectionCategoryEnum {
  static readonly question = new SectionCategoryEnum('question');
  static readonly notes = new SectionCategoryEnum('notes');
  /**
   * Static fields are initialised in order, so this list has to follow the two instances it holds.
   */
  static readonly values: readonly SectionCategoryEnum[] = Object.freeze([
    SectionCategoryEnum.question,
    SectionCategoryEnum.notes,
  ]);

  /**
   * Being private, it leaves the two static instances as the only ones, so sections can be
   * compared with ===. The name is assigned before the freeze runs.
   */
  private constructor(readonly name: 'question' | 'notes') {
    Object.freeze(this);
  }

  toString(): string {
    return `SectionCategoryEnum.${this.name}`;
  }
}

/** One category node; content records refer to it by `id`. */
export class CategoryModel {
  readonly title: string;
  readonly priority: number;
  readonly id: number;

  constructor(init: { title: string; priority: number; id: number }) {
    this.title = init.title;
    this.priority = init.priority;
    this.id = init.id;
    Object.freeze(this);
  }

  /**
   * Handed over as a bare function by MainCategoryModel, so it names its class and must not rely
   * on `this`.
   */
  static fromMap(map: unknown): CategoryModel {
    const f = FieldReader.of('CategoryModel', map, 'any');
    return new CategoryModel({
      title: f.text('title'),
      priority: f.int('priority'),
      id: f.int('id'),
    });
  }

  toMap(): CategoryMap {
    return { title: this.title, priority: this.priority, id: this.id };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** A main category with its sub categories, which keep their document order. */
export class MainCategoryModel {
  readonly main: CategoryModel;
  readonly subCategories: readonly CategoryModel[];

  constructor(init: { main: CategoryModel; subCategories?: readonly CategoryModel[] }) {
    this.main = init.main;
    // The freeze below covers only the instance's own fields, so the list goes through frozenList
    // separately.
    this.subCategories = frozenList(init.subCategories);
    Object.freeze(this);
  }

  static fromMap(map: unknown): MainCategoryModel {
    const f = FieldReader.of('MainCategoryModel', map, 'any');
    return new MainCategoryModel({
      main: f.nested('main', CategoryModel.fromMap),
      subCategories: f.listOrEmpty('subCategories', CategoryModel.fromMap),
    });
  }

  toMap(): MainCategoryMap {
    // Mapping builds a new array, so changing the result does not touch the frozen model.
    return { main: this.main.toMap(), subCategories: this.subCategories.map((c) => c.toMap()) };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** The category tree of one section (document "questionsCategories" or "notesCategories"). */
export class SectionCategoryModel {
  readonly categories: readonly MainCategoryModel[];
  /** Carried, but not consulted for category documents. */
  readonly isDeleted: boolean;
  readonly updatedAt: number;
  readonly key: string | null;

  /** Used while no categories document has been stored. */
  static readonly defaultCategory: SectionCategoryModel = new SectionCategoryModel({
    categories: [],
    isDeleted: false,
    updatedAt: 0,
    key: null,
  });

  constructor(init: {
    categories: readonly MainCategoryModel[];
    isDeleted: boolean;
    updatedAt: number;
    key?: string | null;
  }) {
    this.categories = frozenList(init.categories);
    this.isDeleted = init.isDeleted;
    this.updatedAt = init.updatedAt;
    this.key = init.key ?? null;
    Object.freeze(this);
  }

  static fromMap(map: unknown): SectionCategoryModel {
    const f = FieldReader.of('SectionCategoryModel', map, 'any');
    return new SectionCategoryModel({
      categories: f.list('categories', MainCategoryModel.fromMap),
      isDeleted: f.bool('isDeleted'),
      updatedAt: f.int('updatedAt'),
      key: f.optionalText('key'),
    });
  }

  /**
   * The same tree with its main categories ordered by their `main.priority`, smaller first; equal
   * priorities keep their document order. Sub categories are left as they are.
   */
  sortedByPriority(): SectionCategoryModel {
    // Copied first because sort works in place and would throw on the frozen list. A negative
    // difference puts a first: for priorities 2 and 1 the result is 1, so the second moves ahead.
    // The sort is stable, which keeps ties in document order.
    const categories = [...this.categories].sort((a, b) => a.main.priority - b.main.priority);
    // The spread carries over isDeleted, updatedAt and key, and categories must follow it to
    // replace the old list. The main category objects are shared by both trees, which works
    // because they are frozen.
    return new SectionCategoryModel({ ...this, categories });
  }

  toMap(): SectionCategoryMap {
    return {
      categories: this.categories.map((c) => c.toMap()),
      isDeleted: this.isDeleted,
      updatedAt: this.updatedAt,
      key: this.key,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
