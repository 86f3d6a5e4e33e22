// Where the content commands write: the content server's editor API or the hosted database.
import type { ContentSet } from '../demo/content';
import type { FieldMap, StoredDocument } from '../db';

export type { FieldMap, StoredDocument };

/** What one write did: whether it changed the document, and the time that is stored. */
export interface WriteResult {
  changed: boolean;
  updatedAt: number | null;
  /** The time the write asked for, when the store chose another. */
  given: number | null;
}

export interface Restamped {
  collection: string;
  id: string;
  given: number | null;
  updatedAt: number | null;
}

export interface ImportResult {
  written: number;
  unchanged: number;
  /** Documents stored with a later time than the file gave them. */
  restamped: Restamped[];
}

export interface Inbox {
  comments: StoredDocument[];
  reportedQuestions: StoredDocument[];
  /** Where the next page starts (a `before` value); null after the last page. */
  next: string | null;
  /** How many each collection holds in all, when the target can tell. */
  total?: { comments: number; reportedQuestions: number };
}

/** Which page of the inbox: at most `limit` submissions older than `before`. */
export interface InboxPage {
  limit?: number;
  /** A time in milliseconds, or the `next` of an earlier page. */
  before?: string;
}

/** What a prune removed from each submission collection. */
export interface Pruned {
  comments: number;
  reportedQuestions: number;
}

export interface ContentTarget {
  /** Names the target in messages; never holds a credential. */
  readonly label: string;
  /** The collection's documents, ordered by id. */
  list(collection: string): Promise<StoredDocument[]>;
  /** Creates or replaces the whole document; the same content again changes nothing. */
  put(collection: string, id: string, data: FieldMap): Promise<WriteResult>;
  /** Merges fields into an existing document, now; null when there is no such document. */
  patch(collection: string, id: string, fields: FieldMap): Promise<WriteResult | null>;
  /** Gives an existing document a new time; null when there is no such document. */
  touch(collection: string, id: string): Promise<WriteResult | null>;
  /**
   * Upserts every document of the set at once, or none when one is refused. `dryRun` checks
   * without storing.
   */
  importSet(set: ContentSet, options?: { dryRun?: boolean }): Promise<ImportResult>;
  /** Every content collection, in the import file's shape. */
  exportAll(): Promise<ContentSet>;
  /** One page of the comments and question reports, newest first. */
  inbox(page?: InboxPage): Promise<Inbox>;
  /** Removes one comment or report for good; false when there is none. */
  removeSubmission(collection: string, id: string): Promise<boolean>;
  /** Removes every comment and report older than `before` (milliseconds). */
  pruneSubmissions(before: number): Promise<Pruned>;
  close(): Promise<void>;
}
