// Minimal static server for the built app; the content server replaces it.
import http from 'node:http';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';

export interface ServerOptions {
  host?: string;
  port?: number;
  dataDir?: string;
  staticDir?: string;
  quiet?: boolean;
  /** Seed the demo content into an empty database. */
  seedDemo?: boolean;
  /** The editors' bearer token; otherwise PARVELO_EDITOR_TOKEN or a generated one. */
  editorToken?: string;
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
};

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const staticDir = options.staticDir ?? path.join(root, 'dist');
  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const rel = path.normalize(decodeURIComponent(url.pathname)).replace(/^([/\\])+/, '');
    let file = path.join(staticDir, rel);
    if (!file.startsWith(staticDir)) file = path.join(staticDir, 'index.html');
    try {
      const body = await readFile(file).catch(() => readFile(path.join(staticDir, 'index.html')));
      res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'text/html; charset=utf-8' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) =>
    server.listen(options.port ?? 8080, options.host ?? '127.0.0.1', resolve),
  );
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${options.host ?? 'localhost'}:${port}`,
    port,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.PORT ?? 8080);
  startServer({ port, host: process.env.HOST ?? '0.0.0.0' }).then(() => {
    console.log(`Parvelo: http://localhost:${port}`);
  });
}
