// The order of the editors' inbox, newest first across both submission collections, and the
// cursors that page through it; shared by the content server and the hosted target.
import type { SubmissionCollection } from './access';
import type { NewestFirstCursor } from './db';

export const DEFAULT_INBOX_LIMIT = 50;
export const MAX_INBOX_LIMIT = 1000;

/** Sorts above every document id (ids are letters, digits, "_" and "-"). */
const ABOVE_EVERY_ID = '\u007f';

/**
 * Where a page starts: below a time (`t`), or after the last entry of the previous page, which
 * the page names as its `next` cursor, "<updatedAt>:<collection>:<id>".
 */
export type InboxStart =
  | { kind: 'newest' }
  | { kind: 'before'; t: number }
  | { kind: 'after'; t: number; collection: SubmissionCollection; id: string };

const CURSOR = /^(-?\d{1,16}(?:\.\d+)?):(comments|reportedQuestions):([A-Za-z0-9_-]{1,128})$/;
const TIME = /^-?\d{1,16}$/;

/** Reads a `before` value: a time in milliseconds or a page's `next` cursor; null when neither. */
export function parseInboxStart(text: string | undefined): InboxStart | null {
  if (text === undefined || text === '') return { kind: 'newest' };
  if (TIME.test(text)) return { kind: 'before', t: Number(text) };
  const m = CURSOR.exec(text);
  if (!m) return null;
  return { kind: 'after', t: Number(m[1]), collection: m[2] as SubmissionCollection, id: m[3]! };
}

/**
 * The same place as a bound on one collection. Entries are ordered by time, then collection,
 * then id, all descending, so at the cursor's own time a collection sorting below the cursor's
 * comes wholly after it and one sorting above wholly before it.
 */
export function boundIn(collection: string, start: InboxStart): NewestFirstCursor {
  switch (start.kind) {
    case 'newest':
      return { t: Number.MAX_VALUE, id: '' };
    case 'before':
      return { t: start.t, id: '' };
    case 'after':
      if (collection === start.collection) return { t: start.t, id: start.id };
      return { t: start.t, id: collection < start.collection ? ABOVE_EVERY_ID : '' };
  }
}

/** An entry of the inbox as the order needs it. */
export interface InboxKey {
  collection: SubmissionCollection;
  id: string;
  t: number;
  bytes: number;
}

/** The `next` cursor that continues after `key`. */
export function cursorOf(key: InboxKey): string {
  return `${key.t}:${key.collection}:${key.id}`;
}

/** Whether `key` lies after `bound` in its collection's newest-first order. */
export function isAfter(key: { t: number; id: string }, bound: NewestFirstCursor): boolean {
  return key.t < bound.t || (key.t === bound.t && key.id < bound.id);
}

export function newerFirst(a: InboxKey, b: InboxKey): number {
  if (a.t !== b.t) return b.t - a.t;
  if (a.collection !== b.collection) return a.collection < b.collection ? 1 : -1;
  return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
}
