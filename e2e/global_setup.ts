import type { TestProject } from 'vitest/node';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { findChromium } from './browser';
import { startServer, type RunningServer } from '../server/main';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    dataDir: string;
    editorToken: string;
    /** The built app, for journeys that start a server of their own. */
    staticDir: string;
  }
}

let server: RunningServer | undefined;
let dataDir: string | undefined;
let outDir: string | undefined;

export async function setup(project: TestProject) {
  // Fail fast with one clear line rather than a timeout in every journey.
  findChromium();
  const root = path.resolve(import.meta.dirname, '..');
  // A build of its own, so parallel runs never share one output folder.
  outDir = mkdtempSync(path.join(os.tmpdir(), 'parvelo-e2e-dist-'));
  execFileSync(
    path.join(root, 'node_modules', '.bin', 'vite'),
    ['build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'],
    // Vitest sets NODE_ENV=test, which would give a development build without the offline shell.
    { cwd: root, stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } },
  );
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'parvelo-e2e-'));
  const editorToken = 'e2e-editor-token';
  server = await startServer({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    staticDir: outDir,
    quiet: true,
    seedDemo: true,
    editorToken,
  });
  project.provide('baseUrl', server.url);
  project.provide('dataDir', dataDir);
  project.provide('editorToken', editorToken);
  project.provide('staticDir', outDir);
}

export async function teardown() {
  await server?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  if (outDir) rmSync(outDir, { recursive: true, force: true });
}
