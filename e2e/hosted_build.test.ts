// A hosted build served by the content server: its page may reach the hosted database. Requests
// to the database are answered here (refused), so nothing leaves the machine; the page's policy
// is checked before any request is made, so a blocked address shows as a policy violation.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { startServer, type RunningServer } from '../server/main';
import { launchBrowser, phoneContext } from './browser';

const root = path.resolve(import.meta.dirname, '..');
let browser: Browser;
let build: string;
let dataDir: string;
let server: RunningServer;

beforeAll(async () => {
  browser = await launchBrowser();
  build = mkdtempSync(path.join(os.tmpdir(), 'parvelo-e2e-hosted-'));
  // The build runs synchronously, so the server below starts on a finished folder. The inherited
  // environment is spread first, which lets the values after it win, NODE_ENV included.
  execFileSync(
    path.join(root, 'node_modules', '.bin', 'vite'),
    ['build', '--bypass-lock', '--logLevel', 'error', '--outDir', build, '--emptyOutDir'],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        NODE_ENV: 'production',
        VITE_CLOUD: 'hosted',
        VITE_FIREBASE_API_KEY: 'test-api-key',
        VITE_FIREBASE_APP_ID: '1:123456789012:android:0123456789abcdef',
        VITE_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
        VITE_FIREBASE_PROJECT_ID: 'demo-parvelo',
        VITE_FIREBASE_STORAGE_BUCKET: 'demo-parvelo.appspot.com',
      },
    },
  );
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'parvelo-e2e-hosted-data-'));
  server = await startServer({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    staticDir: build,
    quiet: true,
    editorToken: 'e2e-hosted-token',
  });
});

// The server closes before the folders go, since it serves pages from one and was given the other
// for its data.
afterAll(async () => {
  await server?.close();
  await browser?.close();
  rmSync(build, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
});

describe('a hosted build served by the content server', () => {
  it('lets the page reach the hosted database, and nothing else beyond its own address', async () => {
    const context = await phoneContext(browser);
    const reached: string[] = [];
    // Registered on the context before the page exists, so even the first request is caught. The
    // recorded address shows that the policy let the request through; the abort then looks to the
    // page like a refused connection.
    await context.route('https://firestore.googleapis.com/**', (route) => {
      reached.push(route.request().url());
      return route.abort('connectionrefused');
    });
    const page = await context.newPage();
    // An init script runs before the page's own scripts, so a violation during loading is recorded
    // too. The list hangs on the window because the listener lives in the page and the test can
    // only read it back through evaluate.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __violations: string[] }).__violations = seen;
      document.addEventListener('securitypolicyviolation', (e) =>
        seen.push(`${e.violatedDirective} ${e.blockedURI}`),
      );
    });
    await page.goto(server.url);
    // The page must have tried the database before the violations are read; read at once, the list
    // could be empty merely because nothing had been requested yet.
    await expect.poll(() => reached.length, { timeout: 20_000 }).toBeGreaterThan(0);
    const violations = await page.evaluate(
      () => (window as unknown as { __violations: string[] }).__violations,
    );
    expect(violations).toEqual([]);
    await context.close();
  });
});
