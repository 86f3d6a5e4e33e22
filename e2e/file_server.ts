// Set up once per test file: its own seeded content server on a loopback port, and on a failed
// test a print of what every open page showed, so a failure names the screen it stopped on.
import { inject } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer } from '../server/main';
import { setFileServer } from './server';
import { describeOpenPages } from './browser';

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'parvelo-e2e-'));
const editorToken = 'e2e-editor-token';
const staticDir = inject('staticDir');
const server = await startServer({
  host: '127.0.0.1',
  port: 0,
  dataDir,
  staticDir,
  quiet: true,
  seedDemo: true,
  editorToken,
});
setFileServer({ server, dataDir, editorToken, staticDir });

afterEach(async (context) => {
  if (context.task.result?.state !== 'fail') return;
  const screens = await describeOpenPages();
  if (screens) console.error(`\n${context.task.name}: what the open pages showed\n${screens}`);
});

afterAll(async () => {
  await server.close();
  setFileServer(undefined);
  rmSync(dataDir, { recursive: true, force: true });
});
