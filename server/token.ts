// The editors' bearer token: an explicit option, else PARVELO_EDITOR_TOKEN, else a random token
// kept in <dataDir>/editor-token, readable by its owner only.
import { randomBytes, timingSafeEqual, createHash } from 'node:crypto';
import { chmodSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const TOKEN_FILE_NAME = 'editor-token';

export interface ResolvedToken {
  token: string;
  /** The file the token was read from or created in; undefined when it came from elsewhere. */
  file?: string;
  created: boolean;
}

export function resolveEditorToken(dataDir: string, explicit?: string): ResolvedToken {
  if (explicit) return { token: explicit, created: false };
  const fromEnv = process.env.PARVELO_EDITOR_TOKEN;
  if (fromEnv) return { token: fromEnv, created: false };
  const file = path.join(dataDir, TOKEN_FILE_NAME);
  try {
    const token = readFileSync(file, 'utf8').trim();
    if (token) return { token, file, created: false };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const token = randomBytes(32).toString('base64url');
  try {
    writeFileSync(file, `${token}\n`, { mode: 0o600, flag: 'wx' });
  } catch (error) {
    // Another process created it first; use theirs.
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') {
      return { token: readFileSync(file, 'utf8').trim(), file, created: false };
    }
    throw error;
  }
  chmodSync(file, 0o600);
  return { token, file, created: true };
}

/** Compares an Authorization header with the token in constant time. */
export function bearerMatches(header: string | undefined, token: string): boolean {
  if (!header) return false;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  if (!match) return false;
  // Hashing first gives equal lengths, so the comparison leaks nothing about the length.
  const a = createHash('sha256').update(match[1]!).digest();
  const b = createHash('sha256').update(token).digest();
  return timingSafeEqual(a, b);
}
