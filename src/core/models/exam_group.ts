// The envelope every exam group carries beside its items: its name, its place in the list, whether
// it was deleted, its times and its document key. Each collection keeps its own rules for priority
// and key, and its own order of fields in the stored map.

import { DEFAULT_PRIORITY, type FieldReader } from './fields';
import { hashScalar } from './value_hash';

export interface GroupFields<K extends string | null> {
  examName: string;
  priority: number;
  isDeleted: boolean;
  createdAt: number;
  updatedAt: number;
  key: K;
}

/** The envelope as the groups that default priority and may lack a key are built from. */
export type LenientGroupInit = Omit<GroupFields<string | null>, 'priority' | 'key'> & {
  priority?: number;
  key?: string | null;
};

/** Where a collection's stored map puts priority: before the deleted flag, or after the times. */
export type PriorityPlace = 'beforeDeleted' | 'afterTimes';

/**
 * How a collection reads priority and key: `strict` requires both, `lenient` defaults priority
 * and takes a missing key as null.
 */
export type GroupRule = 'strict' | 'lenient';

type KeyOf<R extends GroupRule> = R extends 'strict' ? string : string | null;

/** The envelope with the defaults of the lenient groups filled in. */
export function lenientGroup(init: LenientGroupInit): GroupFields<string | null> {
  return {
    examName: init.examName,
    priority: init.priority ?? DEFAULT_PRIORITY,
    isDeleted: init.isDeleted,
    createdAt: init.createdAt,
    updatedAt: init.updatedAt,
    key: init.key ?? null,
  };
}

/**
 * Reads the envelope in the order the collection stores it, so the first bad field reported is
 * the one a reader of the map meets first; `extra` reads the fields that follow the name.
 */
export function readGroup<R extends GroupRule>(
  f: FieldReader,
  rule: R,
  place: PriorityPlace,
): GroupFields<KeyOf<R>>;
export function readGroup<R extends GroupRule, E extends object>(
  f: FieldReader,
  rule: R,
  place: PriorityPlace,
  extra: () => E,
): GroupFields<KeyOf<R>> & E;
export function readGroup<R extends GroupRule, E extends object>(
  f: FieldReader,
  rule: R,
  place: PriorityPlace,
  extra?: () => E,
): GroupFields<KeyOf<R>> {
  const examName = f.text('examName');
  const rest = extra?.();
  const readPriority = () =>
    rule === 'strict' ? f.int('priority') : f.intOr('priority', DEFAULT_PRIORITY);
  let priority = place === 'beforeDeleted' ? readPriority() : undefined;
  const isDeleted = f.bool('isDeleted');
  const createdAt = f.int('createdAt');
  const updatedAt = f.int('updatedAt');
  priority ??= readPriority();
  const key = (rule === 'strict' ? f.text('key') : f.optionalText('key')) as KeyOf<R>;
  return { examName, ...rest, priority, isDeleted, createdAt, updatedAt, key };
}

/** The envelope's map, the fields of `extra` after the name, in the collection's order. */
export function groupMap<K extends string | null>(
  g: GroupFields<K>,
  place: PriorityPlace,
): GroupFields<K>;
export function groupMap<K extends string | null, E extends object>(
  g: GroupFields<K>,
  place: PriorityPlace,
  extra: E,
): GroupFields<K> & E;
export function groupMap<K extends string | null, E extends object>(
  g: GroupFields<K>,
  place: PriorityPlace,
  extra?: E,
): GroupFields<K> {
  const times = { isDeleted: g.isDeleted, createdAt: g.createdAt, updatedAt: g.updatedAt };
  return place === 'beforeDeleted'
    ? { examName: g.examName, ...extra, priority: g.priority, ...times, key: g.key }
    : { examName: g.examName, ...extra, ...times, priority: g.priority, key: g.key };
}

/** An exam group's envelope; the subclass adds its items and freezes the record. */
export abstract class ExamGroup<K extends string | null> implements GroupFields<K> {
  readonly examName: string;
  readonly priority: number;
  readonly isDeleted: boolean;
  readonly createdAt: number;
  readonly updatedAt: number;
  readonly key: K;

  protected constructor(g: GroupFields<K>) {
    this.examName = g.examName;
    this.priority = g.priority;
    this.isDeleted = g.isDeleted;
    this.createdAt = g.createdAt;
    this.updatedAt = g.updatedAt;
    this.key = g.key;
  }

  /** The same envelope, field by field. */
  protected sameGroup(other: GroupFields<K>): boolean {
    return (
      this.examName === other.examName &&
      this.priority === other.priority &&
      this.isDeleted === other.isDeleted &&
      this.createdAt === other.createdAt &&
      this.updatedAt === other.updatedAt &&
      this.key === other.key
    );
  }

  /** The envelope's hash; agrees with `sameGroup`. */
  protected groupHash(): number {
    return (
      hashScalar(this.examName) ^
      hashScalar(this.priority) ^
      hashScalar(this.isDeleted) ^
      hashScalar(this.createdAt) ^
      hashScalar(this.updatedAt) ^
      hashScalar(this.key)
    );
  }
}

/** The category pair the question tests and the notes file themselves under, after the name. */
export interface CategoryFields {
  mainCategoryId: number;
  subCategoryId: number | null;
}

export function readCategories(f: FieldReader): CategoryFields {
  return { mainCategoryId: f.int('mainCategoryId'), subCategoryId: f.optionalInt('subCategoryId') };
}

/** The pair alone, for a stored map. */
export function categoriesOf(g: CategoryFields): CategoryFields {
  return { mainCategoryId: g.mainCategoryId, subCategoryId: g.subCategoryId };
}
