// The editors' inbox of user submissions, newest first, a page at a time: whatever the inbox
// holds, one reply reads and holds at most a page's limit of documents and about PAGE_BYTES.
import { SUBMISSION_COLLECTIONS, type SubmissionCollection } from './access';
import { rowJson, type DocumentStore } from './db';
import { boundIn, cursorOf, newerFirst, type InboxKey, type InboxStart } from './inbox_order';

/** A page stops growing past this many stored bytes; it always holds at least one entry. */
export const PAGE_BYTES = 4 * 1024 * 1024;
/** Submissions removed per transaction, so that a large prune never holds the server long. */
const PRUNE_BATCH = 500;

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
  const keys: InboxKey[] = collections.flatMap((collection) =>
    store
      .keysNewestFirst(collection, boundIn(collection, request.start), request.limit + 1)
      .map((k) => ({ ...k, collection })),
  );
  keys.sort(newerFirst);
  const chosen: InboxKey[] = [];
  let bytes = 0;
  for (const key of keys) {
    if (chosen.length === request.limit) break;
    if (chosen.length > 0 && bytes + key.bytes > PAGE_BYTES) break;
    chosen.push(key);
    bytes += key.bytes;
  }
  const last = chosen.at(-1);
  const next = chosen.length < keys.length && last ? cursorOf(last) : null;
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
