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
  }
}

let server: RunningServer | undefined;
let dataDir: string | undefined;

export async function setup(project: TestProject) {
  // Fail fast with one clear line rather than a timeout in every journey.
  findChromium();
  const root = path.resolve(import.meta.dirname, '..');
  execFileSync(path.join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'error'], {
    cwd: root,
    stdio: 'inherit',
  });
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'parvelo-e2e-'));
  server = await startServer({ host: '127.0.0.1', port: 0, dataDir, quiet: true });
  project.provide('baseUrl', server.url);
  project.provide('dataDir', dataDir);
}

export async function teardown() {
  await server?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
}
