// Where the content commands write: the content server's editor API or the hosted database.
import type { ContentSet } from '../demo/content';
import type { FieldMap, StoredDocument } from '../db';

export type { FieldMap, StoredDocument };

export interface Inbox {
  comments: StoredDocument[];
  reportedQuestions: StoredDocument[];
}

export interface ContentTarget {
  /** Names the target in messages; never holds a credential. */
  readonly label: string;
  /** The collection's documents, ordered by id. */
  list(collection: string): Promise<StoredDocument[]>;
  /** Creates or replaces the whole document. */
  put(collection: string, id: string, data: FieldMap): Promise<void>;
  /** Merges fields into an existing document; false when there is no such document. */
  patch(collection: string, id: string, fields: FieldMap): Promise<boolean>;
  /** Upserts every document of the set at once; returns how many were written. */
  importSet(set: ContentSet): Promise<number>;
  /** Every content collection, in the import file's shape. */
  exportAll(): Promise<ContentSet>;
  /** Comments and question reports, each newest first. */
  inbox(): Promise<Inbox>;
  close(): Promise<void>;
}
