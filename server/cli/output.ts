import { renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { CliError } from './errors';

/** Writes through a temporary file, so a failed export never leaves half a file behind. */
export function writeJsonFile(file: string, json: string, cwd: string): void {
  const target = path.resolve(cwd, file);
  const temp = `${target}.${process.pid}.tmp`;
  try {
    writeFileSync(temp, json, { flag: 'wx' });
    renameSync(temp, target);
  } catch (error) {
    rmSync(temp, { force: true });
    const code = (error as NodeJS.ErrnoException).code;
    throw new CliError(`Dosya yazılamadı: ${file} (${code ?? (error as Error).message})`);
  }
}
