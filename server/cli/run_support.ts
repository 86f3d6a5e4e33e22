// Test helpers: the content CLI run in this process (fast, for most cases) or as a child process
// the way an editor runs it (for what only a real process shows: the entry, pipes, exit status).
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runCli } from './program';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
const entry = path.join(root, 'server', 'cli.ts');

export interface CliRun {
  code: number;
  stdout: string;
  stderr: string;
}

/** `env` is all the CLI sees, so tests never pick up a real setup; cwd as `server/cli.ts` takes it. */
export async function runCliInProcess(
  args: readonly string[],
  env: Record<string, string>,
): Promise<CliRun> {
  let stdout = '';
  let stderr = '';
  const code = await runCli(args, {
    stdout: { write: (s: string) => (stdout += s), isTTY: false },
    stderr: { write: (s: string) => (stderr += s), isTTY: false },
    env,
    cwd: env.INIT_CWD ?? root,
    dataCwd: root,
  });
  return { code, stdout, stderr };
}

/** `env` replaces the parent's CLI-related variables, so tests never pick up a real setup. */
export function runContentCli(
  args: readonly string[],
  env: Record<string, string>,
  cwd: string = root,
): Promise<CliRun> {
  const base: Record<string, string> = {};
  for (const key of ['PATH', 'HOME', 'TMPDIR', 'TZ', 'LANG']) {
    if (process.env[key] !== undefined) base[key] = process.env[key]!;
  }
  return new Promise((resolve, reject) => {
    const child = spawn(tsx, [entry, ...args], { cwd, env: { ...base, ...env } });
    let stdout = '';
    let stderr = '';
    // Decoding each chunk on its own would split a character that straddles two pipe reads.
    child.stdout.setEncoding('utf8');
    child.stderr.setEncoding('utf8');
    child.stdout.on('data', (d: string) => (stdout += d));
    child.stderr.on('data', (d: string) => (stderr += d));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code: code ?? -1, stdout, stderr }));
  });
}
