// The app as the benchmarks run it: a production build, served by a content server on loopback.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { startServer, type InternalServerOptions, type RunningServer } from '../server/main';

const root = path.resolve(import.meta.dirname, '..');

/** The app as `npm start` serves it, built into `outDir`; `extra` flags and `env` go to Vite. */
export function build(outDir: string, extra: string[] = [], env: NodeJS.ProcessEnv = {}): void {
  execFileSync(
    path.join(root, 'node_modules', '.bin', 'vite'),
    ['build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir', ...extra],
    { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } },
  );
}

/** A quiet content server on a free loopback port, serving `staticDir` from `dataDir`. */
export function serveBuild(
  staticDir: string,
  dataDir: string,
  options: InternalServerOptions = {},
): Promise<RunningServer> {
  return startServer({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    staticDir,
    quiet: true,
    seedDemo: false,
    ...options,
  });
}
