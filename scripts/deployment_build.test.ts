/*
 * Runs the real Vite build in a child process with incomplete hosted settings and checks its exit
 * status, its error text and the output folder.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');

describe('building a hosted app', () => {
  it('stops before bundling when an option is missing, naming each one', () => {
    const out = mkdtempSync(path.join(os.tmpdir(), 'parvelo-build-check-'));
    try {
      // Built from scratch rather than spread from process.env, so VITE_ variables in the caller's
      // shell cannot fill in the missing options.
      const env: Record<string, string> = { PATH: process.env.PATH ?? '', NODE_ENV: 'production' };
      Object.assign(env, { VITE_CLOUD: 'hosted', VITE_FIREBASE_API_KEY: 'k' });
      const run = spawnSync(
        path.join(root, 'node_modules', '.bin', 'vite'),
        ['build', '--logLevel', 'error', '--outDir', out, '--emptyOutDir'],
        { cwd: root, env, encoding: 'utf8' },
      );
      expect(run.status).not.toBe(0);
      expect(run.stderr).toContain(
        'missing: VITE_FIREBASE_APP_ID, VITE_FIREBASE_MESSAGING_SENDER_ID, VITE_FIREBASE_PROJECT_ID, VITE_FIREBASE_STORAGE_BUCKET',
      );
      // The temporary folder starts empty, so an empty listing shows nothing was written.
      expect(readdirSync(out)).toEqual([]);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});
