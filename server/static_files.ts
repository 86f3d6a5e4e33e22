// The built app and the demo media. Addresses that are not files fall back to index.html so the
// app's own navigation works after a reload; nothing outside the two folders is ever served.
// /viewer is the document viewer's page.
import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ShellPage, chooseEncoding, matchesEtag } from './shell_page';

const RESERVED = /^\/(api|ws|media)(\/|$)/;

/** A bundle whose name carries its content hash (`assets/main-D_TMusBU.js`), in any encoding. */
const HASHED = /^assets\/.+-[A-Za-z0-9_-]{8,}\.\w+(\.br|\.gz)?$/;

export async function registerStaticFiles(
  app: FastifyInstance,
  staticDir: string,
  mediaDir: string | undefined,
): Promise<void> {
  const haveApp = existsSync(path.join(staticDir, 'index.html'));
  if (haveApp) {
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      index: false,
      list: false,
      dotfiles: 'deny',
      // The build writes `x.br` and `x.gz` beside each text file; a file without them goes as it is.
      preCompressed: true,
      setHeaders(reply, file) {
        const rel = path.relative(staticDir, file).split(path.sep).join('/');
        // Hashed bundles never change; the shell and the service worker must be re-checked.
        if (HASHED.test(rel)) {
          reply.header('cache-control', 'public, max-age=31536000, immutable');
          // Never asked again, never asked for in parts: validators and ranges would only be
          // bytes on every first visit.
          reply.removeHeader('etag');
          reply.removeHeader('last-modified');
          reply.removeHeader('accept-ranges');
        } else {
          reply.header('cache-control', 'no-cache');
        }
      },
    });
  }
  // The document viewer page is its own built page, whatever document its query names.
  if (haveApp && existsSync(path.join(staticDir, 'viewer.html'))) {
    app.get('/viewer', (_request, reply) => {
      reply.header('cache-control', 'no-cache');
      return reply.sendFile('viewer.html', staticDir);
    });
  }
  if (mediaDir && existsSync(mediaDir)) {
    await app.register(fastifyStatic, {
      root: mediaDir,
      prefix: '/media/',
      decorateReply: !haveApp,
      index: false,
      list: false,
      dotfiles: 'deny',
      maxAge: 3_600_000,
      // Public content: the document viewer may read it from another origin of this server
      // (localhost against 127.0.0.1), never with credentials.
      setHeaders(reply) {
        reply.header('access-control-allow-origin', '*');
      },
    });
  }

  const shell = haveApp ? new ShellPage(path.join(staticDir, 'index.html')) : undefined;
  const sendShell = async (request: FastifyRequest, reply: FastifyReply) => {
    const page = await shell!.current(chooseEncoding(request.headers['accept-encoding']));
    reply
      .header('cache-control', 'no-cache')
      .header('vary', 'accept-encoding')
      .header('etag', page.etag);
    if (matchesEtag(request.headers['if-none-match'], page.etag)) return reply.code(304).send();
    if (page.encoding !== 'identity') reply.header('content-encoding', page.encoding);
    return reply.type('text/html; charset=utf-8').send(page.body);
  };
  if (shell) {
    app.get('/', sendShell);
    app.get('/index.html', sendShell);
  }

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0] ?? '/';
    const lastSegment = pathname.split('/').pop() ?? '';
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !RESERVED.test(pathname) &&
      !lastSegment.includes('.');
    if (!isPage) return reply.code(404).send({ error: 'Not found.' });
    if (!haveApp) {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('The app has not been built yet: run "npm run build".');
    }
    return sendShell(request, reply);
  });
}
