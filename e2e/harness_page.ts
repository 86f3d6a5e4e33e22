// A bare page built from a folder of its own and served from loopback, for checks that need a
// real browser but not the whole app.
import { createServer } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import react from '@vitejs/plugin-react';

export const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

export interface HarnessPage {
  /** Ends with a slash. */
  url: string;
  /** Every path the page asked for, in order. */
  requested: string[];
  close(): Promise<void>;
}

export async function serveHarnessPage(
  folder: string,
  options: { publicDir?: string | false; base?: string } = {},
): Promise<HarnessPage> {
  const outDir = mkdtempSync(path.join(os.tmpdir(), `parvelo-${path.basename(folder)}-`));
  await build({
    configFile: false,
    root: folder,
    publicDir: options.publicDir ?? false,
    base: options.base ?? '/',
    logLevel: 'error',
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  });
  return serveBuilt(outDir);
}

/**
 * Serves a built folder from loopback, its own files only; `close` also removes the folder.
 * `noStore` keeps the browser from caching, for pages loaded again and again.
 */
export async function serveBuilt(
  outDir: string,
  options: { noStore?: boolean } = {},
): Promise<HarnessPage> {
  const requested: string[] = [];
  const server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    requested.push(pathname);
    const file = path.join(outDir, path.normalize(pathname));
    const target = file.endsWith(path.sep) ? path.join(file, 'index.html') : file;
    if (!target.startsWith(outDir + path.sep)) return void res.writeHead(403).end();
    try {
      const body = readFileSync(target);
      res.writeHead(200, {
        'content-type': TYPES[path.extname(target)] ?? 'application/octet-stream',
        ...(options.noStore && { 'cache-control': 'no-store' }),
      });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    requested,
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/**
 * Calls `fn` with the page's `window.harness`. `fn` travels as source text, so it can use nothing
 * but its argument.
 */
export function inHarness<H, T>(page: Page, fn: (h: H) => T | Promise<T>): Promise<T> {
  return page.evaluate(async (source) => {
    const h = (window as unknown as { harness: H }).harness;
    return (0, eval)(source)(h);
  }, `(${fn.toString()})`) as Promise<T>;
}
