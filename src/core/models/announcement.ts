/*
 * Turns a raw announcement record into a typed object that cannot be changed afterwards. fromMap
 * reads each field through a FieldReader and passes the values to the constructor, which settles
 * the optional texts and freezes the instance. Code that calls the constructor directly skips the
 * reader and relies on the compiler's types alone.
 */
import { FieldReader } from './fields';

/** One announcement ("announcements"). */
export class AnnouncementModel {
  readonly title: string;
  readonly body: string | null;
  readonly url: string | null;
  /** A kind code that no screen uses. */
  readonly type: number;
  readonly priority: number;
  readonly isDeleted: boolean;
  readonly createdAt: number;
  readonly updatedAt: number;
  readonly key: string;

  constructor(init: {
    title: string;
    body?: string | null;
    url?: string | null;
    type: number;
    priority: number;
    isDeleted: boolean;
    createdAt: number;
    updatedAt: number;
    key: string;
  }) {
    this.title = init.title;
    // An omitted value and an explicit null both end as null, so readers have one case to test
    // for.
    this.body = init.body ?? null;
    this.url = init.url ?? null;
    this.type = init.type;
    this.priority = init.priority;
    this.isDeleted = init.isDeleted;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
    this.key = init.key;
    // Must come last, since assigning to a frozen object throws in a module. All the fields are
    // primitives, so this shallow freeze covers everything.
    Object.freeze(this);
  }

  static fromMap(map: unknown): AnnouncementModel {
    const f = FieldReader.of('AnnouncementModel', map, 'any');
    return new AnnouncementModel({
      title: f.text('title'),
      body: f.optionalText('body'),
      url: f.optionalText('url'),
      type: f.int('type'),
      priority: f.int('priority'),
      isDeleted: f.bool('isDeleted'),
      createdAt: f.int('createdAt'),
      updatedAt: f.int('updatedAt'),
      key: f.text('key'),
    });
  }
}
