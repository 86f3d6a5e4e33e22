// The editors' HTTP API: read, write and bulk-move content; read and remove the user submissions.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  CONTENT_COLLECTIONS,
  isContentCollection,
  isSubmissionCollection,
  isValidName,
  type SubmissionCollection,
} from './access';
import {
  planWrites,
  RejectedWrite,
  restampedOf,
  type WriteOutcome,
  type WritePlan,
  type WriteRequest,
} from './content_writes';
import type { DocumentStore, FieldMap } from './db';
import { inboxPageJson, pruneInbox } from './inbox';
import { DEFAULT_INBOX_LIMIT, MAX_INBOX_LIMIT, parseInboxStart } from './inbox_order';
import { bearerMatches } from './token';

const ONE_MB = 1024 * 1024;
/** A refused import names at most this many problems; the rest are counted. */
const MAX_LISTED_PROBLEMS = 50;

export interface EditorApiOptions {
  /**
   * Store every write as it is given, unchecked and with the editor's own times: only for tests
   * of the live protocol that need hand-made documents and times that go back.
   */
  rawWrites?: boolean;
  /**
   * The clock in milliseconds, Date.now when left out. It stamps touches and merges and is passed
   * to planWrites, so a test that replaces it controls all of these together.
   */
  now?: () => number;
}

interface CollectionParams {
  /**
   * Both values come from the URL. The id is optional because the list route has none; checkName
   * turns a missing one into a 400.
   */
  collection: string;
  id?: string;
}

/**
 * Leaves out the collection and id of the outcome, since the answer to a single write already
 * carries the id.
 */
function pick({ changed, updatedAt, given }: WriteOutcome) {
  return { changed, updatedAt, given };
}

/**
 * typeof also says "object" for null and for lists, so both have to be excluded by hand before a
 * value may count as a document.
 */
function isFieldMap(value: unknown): value is FieldMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Thrown by the checks below and turned into an answer by the error handler. The message reaches
 * the client word for word, so it must hold nothing internal.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Returns the value so that callers go on with a checked string. The second argument completes the
 * message, as in "Invalid document id."
 */
function checkName(value: string | undefined, what: string): string {
  if (!isValidName(value)) throw new HttpError(400, `Invalid ${what}.`);
  return value;
}

interface InboxQuery {
  limit?: string;
  before?: string;
  collection?: string;
}

const BEFORE_FORMAT = 'before must be a time in milliseconds or a next cursor of an earlier page.';

/**
 * The digit pattern is needed beside the range check, because Number alone would take "1e2" as 100
 * and " 5 " as 5. A missing limit gives the default, but an empty one is refused.
 */
function inboxLimit(text: string | undefined): number {
  if (text === undefined) return DEFAULT_INBOX_LIMIT;
  const n = Number(text);
  if (!/^\d+$/.test(text) || n < 1 || n > MAX_INBOX_LIMIT) {
    throw new HttpError(400, `limit must be a whole number from 1 to ${MAX_INBOX_LIMIT}.`);
  }
  return n;
}

/**
 * Checks the form of the name first, so the second message quotes only a well-formed name.
 */
function checkSubmissionCollection(value: string): SubmissionCollection {
  const name = checkName(value, 'collection name');
  if (!isSubmissionCollection(name)) {
    throw new HttpError(400, `"${name}" is not a submission collection.`);
  }
  return name;
}

/**
 * Undefined means no filter, so both submission collections are covered. A given name is checked
 * and becomes a list of one.
 */
function submissionFilter(value: string | undefined): SubmissionCollection[] | undefined {
  return value === undefined ? undefined : [checkSubmissionCollection(value)];
}

/** Content collections are writable; the submission collections can only be read. */
function checkCollection(value: string, write: boolean): string {
  const name = checkName(value, 'collection name');
  if (isContentCollection(name)) return name;
  // A submission collection gets its own message on a write, so an editor learns that the name is
  // right but cannot be written. Any other name falls through to the unknown case.
  if (isSubmissionCollection(name)) {
    if (write) throw new HttpError(400, `Collection "${name}" is read-only.`);
    return name;
  }
  throw new HttpError(400, `Unknown collection "${name}".`);
}

/**
 * Builds the write path from three closures, plan inside write inside writeOne, and then registers
 * the routes as one Fastify plugin. The plugin has its own scope, so the token check and the error
 * handler apply to the routes under its prefix and not to the rest of the app.
 */
export function registerEditorApi(
  app: FastifyInstance,
  store: DocumentStore,
  token: string,
  options: EditorApiOptions = {},
) {
  const now = options.now ?? Date.now;
  const plan = (requests: WriteRequest[], touch = false): WritePlan =>
    options.rawWrites
      ? {
          writes: requests,
          outcomes: requests.map(({ collection, id, data }) => {
            // Raw writes report each document as changed, with the stored time equal to the given
            // one, or null where the document has no numeric time.
            const t = typeof data.updatedAt === 'number' ? data.updatedAt : null;
            return { collection, id, changed: true, updatedAt: t, given: t };
          }),
        }
      : planWrites(requests, store, now(), { touch });
  /** Plans and stores in one transaction; a dry run plans only. */
  const write = (requests: WriteRequest[], touch = false, dryRun = false): WriteOutcome[] =>
    store.putDecided(() => {
      // Planning depends on what is stored, such as the highest time so far, so it has to run
      // inside the callback. Planned outside, two writes could settle on the same time.
      const decided = plan(requests, touch);
      // A dry run hands over no entries but still returns the outcomes, so its answer has the same
      // shape as that of a real import.
      return { entries: dryRun ? [] : decided.writes, result: decided.outcomes };
    });
  /** One document's write, answered with what is stored now. */
  const writeOne = (request: WriteRequest, touch = false) => {
    const [outcome] = write([request], touch);
    const { collection, id } = request;
    // Reads the document back instead of echoing the request, because the stored time can be later
    // than the given one, and an unchanged write leaves the old document in place.
    return { id, data: store.get(collection, id), ...pick(outcome!) };
  };

  app.register(
    async (api) => {
      // The onRequest hook runs before Fastify parses the body, so a call without the right token
      // is turned away before up to five megabytes are read. Returning the reply ends the request
      // there.
      api.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
        if (!bearerMatches(request.headers.authorization, token)) {
          reply.header('www-authenticate', 'Bearer');
          return reply.code(401).send({ error: 'A valid editor token is required.' });
        }
      });

      api.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
        if (error instanceof HttpError)
          return reply.code(error.status).send({ error: error.message });
        if (error instanceof RejectedWrite) {
          const problems = error.problems.slice(0, MAX_LISTED_PROBLEMS);
          // With 60 problems the answer lists the first 50 and then "… and 10 more".
          const more = error.problems.length - problems.length;
          return reply.code(400).send({
            error: error.message,
            problems: more > 0 ? [...problems, `… and ${more} more`] : problems,
          });
        }
        // Errors that carry a status below 500, such as Fastify's own for a body that is too
        // large, keep their status and message. Everything else becomes a 500 that is logged in
        // full and answered with a neutral text.
        const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
        if (status === 500) api.log.error({ err: error }, 'editor request failed');
        return reply
          .code(status)
          .send({ error: status === 500 ? 'Internal server error.' : error.message });
      });

      api.get<{ Params: CollectionParams }>('/collections/:collection', async (request) => {
        const collection = checkCollection(request.params.collection, false);
        return { documents: store.list(collection) };
      });

      api.get<{ Params: CollectionParams }>(
        '/collections/:collection/:id',
        async (request, reply) => {
          const collection = checkCollection(request.params.collection, false);
          // The router has already decoded the parameter, so an id sent as a%2Fb is checked here
          // as a/b and refused.
          const id = checkName(request.params.id, 'document id');
          const data = store.get(collection, id);
          if (!data) return reply.code(404).send({ error: 'Document not found.' });
          return { id, data };
        },
      );

      api.put<{ Params: CollectionParams; Body: unknown }>(
        '/collections/:collection/:id',
        { bodyLimit: ONE_MB },
        async (request) => {
          const collection = checkCollection(request.params.collection, true);
          const id = checkName(request.params.id, 'document id');
          if (!isFieldMap(request.body))
            throw new HttpError(400, 'The body must be a JSON object.');
          return writeOne({ collection, id, data: request.body });
        },
      );

      api.patch<{ Params: CollectionParams; Body: unknown }>(
        '/collections/:collection/:id',
        { bodyLimit: ONE_MB },
        async (request, reply) => {
          const collection = checkCollection(request.params.collection, true);
          const id = checkName(request.params.id, 'document id');
          if (!isFieldMap(request.body))
            throw new HttpError(400, 'The body must be a JSON object.');
          // There is no await between this read and the write below, so no other request in this
          // process can change the document in between. Adding one would let a merge overwrite a
          // newer version.
          const before = store.get(collection, id);
          if (!before) return reply.code(404).send({ error: 'Document not found.' });
          // A change that names no time is a change made now.
          const time = options.rawWrites ? {} : { updatedAt: now() };
          // Later spreads win: the stored fields, then the current time, then the body, so a time
          // named in the body beats the clock. The merge is shallow: a nested map in the body
          // replaces the stored one as a whole, and a null overwrites the field.
          const data = { ...before, ...time, ...request.body };
          return writeOne({ collection, id, data });
        },
      );

      /** A new time for a document as it stands, so that every client downloads it again. */
      api.post<{ Params: CollectionParams }>(
        '/collections/:collection/:id/touch',
        async (request, reply) => {
          const collection = checkCollection(request.params.collection, true);
          const id = checkName(request.params.id, 'document id');
          const before = store.get(collection, id);
          if (!before) return reply.code(404).send({ error: 'Document not found.' });
          // The final true marks a touch. Without it the plan would see the same content with just
          // another time, call it unchanged and keep the old time.
          return writeOne({ collection, id, data: { ...before, updatedAt: now() } }, true);
        },
      );

      /** `?dryRun=true` checks and plans the import without storing anything. */
      api.post<{ Body: unknown; Querystring: { dryRun?: string } }>(
        '/import',
        { bodyLimit: 5 * ONE_MB },
        async (request) => {
          const body = request.body;
          if (!isFieldMap(body)) throw new HttpError(400, 'The body must be a JSON object.');
          const entries: { collection: string; id: string; data: FieldMap }[] = [];
          // The whole body is walked and checked before anything is written, so a bad name in the
          // last collection stops the import while the store is still untouched.
          for (const [collection, docs] of Object.entries(body)) {
            checkCollection(collection, true);
            if (!isFieldMap(docs)) {
              throw new HttpError(400, `"${collection}" must map document ids to field maps.`);
            }
            for (const [id, data] of Object.entries(docs)) {
              checkName(id, `document id in "${collection}"`);
              if (!isFieldMap(data)) {
                throw new HttpError(400, `"${collection}/${id}" must be a JSON object.`);
              }
              entries.push({ collection, id, data });
            }
          }
          // Only the exact text "true" makes a dry run; any other value stores the import. All
          // entries go through one call, so they are planned against each other and stored
          // together.
          const outcomes = write(entries, false, request.query.dryRun === 'true');
          const written = outcomes.filter((o) => o.changed).length;
          return {
            written,
            unchanged: outcomes.length - written,
            restamped: restampedOf(outcomes),
          };
        },
      );

      api.get('/export', async () => {
        // Null prototypes: an id such as "__proto__" must stay an ordinary key.
        const out: Record<string, Record<string, FieldMap>> = Object.create(null);
        // Goes through the fixed list of content collections, so an empty one still appears as an
        // empty map. The result has the shape the import expects and can be sent back as it is.
        for (const collection of CONTENT_COLLECTIONS) {
          const docs: Record<string, FieldMap> = Object.create(null);
          for (const doc of store.list(collection)) docs[doc.id] = doc.data;
          out[collection] = docs;
        }
        return out;
      });

      api.get<{ Querystring: InboxQuery }>('/inbox', async (request, reply) => {
        const query = request.query;
        const start = parseInboxStart(query.before);
        // A missing or empty before is a valid start at the newest submission; a falsy result
        // means the text could not be read.
        if (!start) throw new HttpError(400, BEFORE_FORMAT);
        const text = inboxPageJson(store, {
          limit: inboxLimit(query.limit),
          start,
          collections: submissionFilter(query.collection),
        });
        // The page is already JSON text. Fastify would send a plain string as text/plain, so the
        // type has to be set here.
        return reply.type('application/json; charset=utf-8').send(text);
      });

      /** Removes one submission for good. */
      api.delete<{ Params: CollectionParams }>('/inbox/:collection/:id', async (request, reply) => {
        const collection = checkSubmissionCollection(request.params.collection);
        const id = checkName(request.params.id, 'document id');
        if (!store.remove(collection, id))
          return reply.code(404).send({ error: 'Document not found.' });
        return { deleted: 1 };
      });

      /** Removes every submission older than `before`, a time in milliseconds. */
      api.delete<{ Querystring: InboxQuery }>('/inbox', async (request) => {
        const start = parseInboxStart(request.query.before);
        // A page cursor and a missing before both yield another kind and are refused, so a bare
        // DELETE cannot empty the inbox by accident.
        if (start?.kind !== 'before') {
          throw new HttpError(400, 'before must be a time in milliseconds.');
        }
        const removed = await pruneInbox(
          store,
          start.t,
          submissionFilter(request.query.collection),
        );
        // Adds the sum to the counts per collection: two comments and no reports give deleted 2,
        // comments 2, reportedQuestions 0.
        return { deleted: removed.comments + removed.reportedQuestions, ...removed };
      });
    },
    { prefix: '/api/editor' },
  );
}
