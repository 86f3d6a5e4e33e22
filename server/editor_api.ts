// The editors' HTTP API: read, write and bulk-move content, and read the user submissions.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  CONTENT_COLLECTIONS,
  SUBMISSION_COLLECTIONS,
  isContentCollection,
  isSubmissionCollection,
  isValidName,
} from './access';
import type { DocumentStore, FieldMap } from './db';
import { bearerMatches } from './token';

const ONE_MB = 1024 * 1024;

interface CollectionParams {
  collection: string;
  id?: string;
}

function isFieldMap(value: unknown): value is FieldMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function checkName(value: string | undefined, what: string): string {
  if (!isValidName(value)) throw new HttpError(400, `Invalid ${what}.`);
  return value;
}

/** Content collections are writable; the submission collections can only be read. */
function checkCollection(value: string, write: boolean): string {
  const name = checkName(value, 'collection name');
  if (isContentCollection(name)) return name;
  if (isSubmissionCollection(name)) {
    if (write) throw new HttpError(400, `Collection "${name}" is read-only.`);
    return name;
  }
  throw new HttpError(400, `Unknown collection "${name}".`);
}

export function registerEditorApi(app: FastifyInstance, store: DocumentStore, token: string) {
  app.register(
    async (api) => {
      api.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
        if (!bearerMatches(request.headers.authorization, token)) {
          reply.header('www-authenticate', 'Bearer');
          return reply.code(401).send({ error: 'A valid editor token is required.' });
        }
      });

      api.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
        if (error instanceof HttpError)
          return reply.code(error.status).send({ error: error.message });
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
          store.put(collection, id, request.body);
          return { id, data: request.body };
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
          const data = store.patch(collection, id, request.body);
          if (!data) return reply.code(404).send({ error: 'Document not found.' });
          return { id, data };
        },
      );

      api.post<{ Body: unknown }>('/import', { bodyLimit: 5 * ONE_MB }, async (request) => {
        const body = request.body;
        if (!isFieldMap(body)) throw new HttpError(400, 'The body must be a JSON object.');
        const entries: { collection: string; id: string; data: FieldMap }[] = [];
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
        store.putMany(entries);
        return { written: entries.length };
      });

      api.get('/export', async () => {
        // Null prototypes: an id such as "__proto__" must stay an ordinary key.
        const out: Record<string, Record<string, FieldMap>> = Object.create(null);
        for (const collection of CONTENT_COLLECTIONS) {
          const docs: Record<string, FieldMap> = Object.create(null);
          for (const doc of store.list(collection)) docs[doc.id] = doc.data;
          out[collection] = docs;
        }
        return out;
      });

      api.get('/inbox', async () => {
        const out: Record<string, { id: string; data: FieldMap }[]> = {};
        for (const collection of SUBMISSION_COLLECTIONS) {
          out[collection] = store.listNewestFirst(collection);
        }
        return out;
      });
    },
    { prefix: '/api/editor' },
  );
}
