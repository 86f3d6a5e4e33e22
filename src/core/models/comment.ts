import { definedOnly } from './fields';

export type CommentMap = { body: string; isDeleted: boolean; updatedAt: number; key: string };

/** A user comment written to "comments"; the application never reads one back. */
export class CommentModel {
  readonly body: string;
  readonly isDeleted: boolean;
  /** Set by the writer to the time of sending. */
  readonly updatedAt: number;
  /** Set by the writer to the new document's identifier. */
  readonly key: string;

  constructor(init: CommentMap) {
    this.body = init.body;
    this.isDeleted = init.isDeleted;
    this.updatedAt = init.updatedAt;
    this.key = init.key;
    Object.freeze(this);
  }

  /** What the comment form starts from, before the user types. */
  static blank(): CommentModel {
    return new CommentModel({ body: '', isDeleted: false, updatedAt: 0, key: '' });
  }

  copyWith(changes: Partial<CommentMap>): CommentModel {
    return new CommentModel({ ...this.toMap(), ...definedOnly(changes) });
  }

  toMap(): CommentMap {
    return { body: this.body, isDeleted: this.isDeleted, updatedAt: this.updatedAt, key: this.key };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
