// Builds the storage test page with Vite and serves it on a loopback port.
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { serveBuilt } from '../harness_page';

export interface StoragePage {
  url: string;
  close(): Promise<void>;
}

export async function startStoragePage(options: { minify?: boolean } = {}): Promise<StoragePage> {
  const root = import.meta.dirname;
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'parvelo-storage-page-'));
  await build({
    root,
    configFile: false,
    logLevel: 'error',
    base: './',
    worker: { format: 'es' },
    build: {
      outDir,
      emptyOutDir: true,
      minify: options.minify ?? true,
      rolldownOptions: {
        input: { index: path.join(root, 'index.html'), bench: path.join(root, 'bench.html') },
      },
    },
  });
  // every opening is timed as a fresh page load, never from the browser's cache
  return serveBuilt(outDir, { noStore: true });
}
