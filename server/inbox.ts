// The editors' inbox of user submissions, newest first, a page at a time: whatever the inbox
// holds, one reply reads and holds at most a page's limit of documents and about PAGE_BYTES.
import { SUBMISSION_COLLECTIONS, type SubmissionCollection } from './access';
import { rowJson, type DocumentStore, type ListedKey, type NewestFirstCursor } from './db';

export const DEFAULT_INBOX_LIMIT = 50;
export const MAX_INBOX_LIMIT = 1000;
/** A page stops growing past this many stored bytes; it always holds at least one entry. */
export const PAGE_BYTES = 4 * 1024 * 1024;
/** Submissions removed per transaction, so that a large prune never holds the server long. */
const PRUNE_BATCH = 500;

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
function boundIn(collection: string, start: InboxStart): NewestFirstCursor {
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

type Keyed = ListedKey & { collection: SubmissionCollection };

function newerFirst(a: Keyed, b: Keyed): number {
  if (a.t !== b.t) return b.t - a.t;
  if (a.collection !== b.collection) return a.collection < b.collection ? 1 : -1;
  return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
}

export interface InboxPageRequest {
  limit: number;
  start: InboxStart;
  /** Only these collections; all submission collections by default. */
  collections?: readonly SubmissionCollection[];
}

/**
 * One page as JSON text: each submission collection's entries of the page, newest first, the
 * cursor of the next page (null at the end) and each collection's total.
 */
export function inboxPageJson(store: DocumentStore, request: InboxPageRequest): string {
  const collections = request.collections ?? SUBMISSION_COLLECTIONS;
  // Keys first, from the index: only the entries that make the page are read whole.
  const keys: Keyed[] = collections.flatMap((collection) =>
    store
      .keysNewestFirst(collection, boundIn(collection, request.start), request.limit + 1)
      .map((k) => ({ ...k, collection })),
  );
  keys.sort(newerFirst);
  const chosen: Keyed[] = [];
  let bytes = 0;
  for (const key of keys) {
    if (chosen.length === request.limit) break;
    if (chosen.length > 0 && bytes + key.bytes > PAGE_BYTES) break;
    chosen.push(key);
    bytes += key.bytes;
  }
  const last = chosen.at(-1);
  const next =
    chosen.length < keys.length && last ? `${last.t}:${last.collection}:${last.id}` : null;
  const parts = SUBMISSION_COLLECTIONS.map((collection) => {
    const rows: string[] = [];
    for (const key of chosen) {
      if (key.collection !== collection) continue;
      const data = store.getRaw(collection, key.id);
      if (data !== null) rows.push(rowJson(key.id, data));
    }
    return `${JSON.stringify(collection)}:[${rows.join(',')}]`;
  });
  const total = Object.fromEntries(
    SUBMISSION_COLLECTIONS.map((c) => [c, store.sizeOf(c).documents]),
  );
  return `{${parts.join(',')},"next":${JSON.stringify(next)},"total":${JSON.stringify(total)}}`;
}

/** Removes the submissions older than `before`, a batch at a time, yielding between batches. */
export async function pruneInbox(
  store: DocumentStore,
  before: number,
  collections: readonly SubmissionCollection[] = SUBMISSION_COLLECTIONS,
): Promise<Record<SubmissionCollection, number>> {
  const removed = { comments: 0, reportedQuestions: 0 };
  for (const collection of collections) {
    for (;;) {
      const n = store.removeOlder(collection, before, PRUNE_BATCH);
      removed[collection] += n;
      if (n < PRUNE_BATCH) break;
      await new Promise((resolve) => setImmediate(resolve));
    }
  }
  return removed;
}
