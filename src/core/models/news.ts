/*
 * Reads a stored news item into a frozen record, with no way back to a map. FieldReader checks the
 * values before the constructor copies them, and the first bad one throws a TypeError.
 */
import { FieldReader } from './fields';

/** One news item ("news"), linking to the article at `url`. */
export class NewsModel {
  readonly title: string;
  readonly url: string;
  readonly priority: number;
  readonly isDeleted: boolean;
  readonly createdAt: number;
  readonly updatedAt: number;
  readonly key: string;

  constructor(init: {
    title: string;
    url: string;
    priority: number;
    isDeleted: boolean;
    createdAt: number;
    updatedAt: number;
    key: string;
  }) {
    this.title = init.title;
    this.url = init.url;
    this.priority = init.priority;
    this.isDeleted = init.isDeleted;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
    this.key = init.key;
    Object.freeze(this);
  }

  static fromMap(map: unknown): NewsModel {
    // Non-text keys in a Map are converted and then ignored unless they match a field name. No
    // field below has a fallback, so a missing or null priority or key rejects the item.
    const f = FieldReader.of('NewsModel', map, 'any');
    return new NewsModel({
      title: f.text('title'),
      url: f.text('url'),
      priority: f.int('priority'),
      isDeleted: f.bool('isDeleted'),
      createdAt: f.int('createdAt'),
      updatedAt: f.int('updatedAt'),
      key: f.text('key'),
    });
  }
}
