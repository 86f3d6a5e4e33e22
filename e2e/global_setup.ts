import type { TestProject } from 'vitest/node';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { browserVersion, findChromium } from './browser';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The built app; every test file serves it from a content server of its own. */
    staticDir: string;
  }
}

let outDir: string | undefined;

export async function setup(project: TestProject) {
  // Fail fast with one clear line rather than a timeout in every journey, and name the browser
  // so that a failure says what it ran on.
  console.log(`e2e browser: ${findChromium()} ${await browserVersion()}`);
  const root = path.resolve(import.meta.dirname, '..');
  // A build of its own, so parallel runs never share one output folder.
  outDir = mkdtempSync(path.join(os.tmpdir(), 'parvelo-e2e-dist-'));
  execFileSync(
    path.join(root, 'node_modules', '.bin', 'vite'),
    ['build', '--bypass-lock', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'],
    // Vitest sets NODE_ENV=test, which would give a development build without the offline shell.
    { cwd: root, stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } },
  );
  project.provide('staticDir', outDir);
}

export async function teardown() {
  if (outDir) rmSync(outDir, { recursive: true, force: true });
}
