// The built app and the demo media. Addresses that are not files fall back to index.html so the
// app's own navigation works after a reload; nothing outside the two folders is ever served.
// /viewer is the document viewer's page.
import { createHash } from 'node:crypto';
import { existsSync, promises as fs, readFileSync, statSync, type Stats } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const RESERVED = /^\/(api|ws|media)(\/|$)/;

/**
 * The app's page, held in memory: every address of the app answers with it, so it must not need a
 * descriptor per request. A rebuild is noticed by a stat, which needs none, and read once.
 */
class ShellPage {
  private body: Buffer;
  private etag: string;
  private stamp: string;

  constructor(private readonly file: string) {
    const stats = statSync(file);
    this.body = readFileSync(file);
    this.etag = tag(this.body);
    this.stamp = `${stats.size}:${stats.mtimeMs}`;
  }

  async current(): Promise<{ body: Buffer; etag: string }> {
    let stats: Stats | undefined;
    try {
      stats = await fs.stat(this.file);
    } catch {
      // gone for a moment (a rebuild): the page held is still the best answer
    }
    const stamp = stats ? `${stats.size}:${stats.mtimeMs}` : this.stamp;
    if (stamp !== this.stamp) {
      try {
        this.body = await fs.readFile(this.file);
        this.etag = tag(this.body);
        this.stamp = stamp;
      } catch {
        // keep the page held
      }
    }
    return { body: this.body, etag: this.etag };
  }
}

function tag(body: Buffer): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
}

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
      setHeaders(reply, file) {
        const rel = path.relative(staticDir, file).split(path.sep).join('/');
        // Hashed bundles never change; the shell and the service worker must be re-checked.
        if (rel.startsWith('assets/') && /-[A-Za-z0-9_-]{8,}\.\w+$/.test(rel)) {
          reply.header('cache-control', 'public, max-age=31536000, immutable');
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
    const { body, etag } = await shell!.current();
    reply.header('cache-control', 'no-cache').header('etag', etag);
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.type('text/html; charset=utf-8').send(body);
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
