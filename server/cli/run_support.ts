// Test helper: runs the real content CLI as a child process, the way an editor runs it.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
const entry = path.join(root, 'server', 'cli.ts');

export interface CliRun {
  code: number;
  stdout: string;
  stderr: string;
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
