// Probes for a service manager or a load balancer: `/healthz` says the process answers,
// `/readyz` that it can serve the app (its database open and the app built).
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { DocumentStore } from './db';

export function registerHealth(app: FastifyInstance, store: DocumentStore, staticDir: string) {
  const page = path.join(staticDir, 'index.html');
  app.get('/healthz', async (_request, reply) =>
    reply.header('cache-control', 'no-store').send({ status: 'ok' }),
  );
  app.get('/readyz', async (_request, reply) => {
    const database = store.isOpen ? 'open' : 'closed';
    const build = existsSync(page) ? 'present' : 'missing';
    const ready = database === 'open' && build === 'present';
    return reply
      .code(ready ? 200 : 503)
      .header('cache-control', 'no-store')
      .send({ status: ready ? 'ready' : 'not ready', database, build });
  });
}
