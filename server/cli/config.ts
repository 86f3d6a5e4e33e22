// Where the CLI finds its server and editor token; the same rules the server uses for the token.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { TOKEN_FILE_NAME } from '../token';
import { CliError, ExitCode } from './errors';

export const DEFAULT_SERVER = 'http://localhost:8080';

export type Env = Record<string, string | undefined>;

/** Addresses a server that listens on them answers on at loopback too. */
const WILDCARD_HOSTS = new Set(['', '0.0.0.0', '::', '[::]']);

/** The server `npm start` runs with the same PORT and HOST, as this machine reaches it. */
export function localServer(env: Env): string {
  const port = env.PORT?.trim() || '8080';
  if (!/^\d{1,5}$/.test(port) || Number(port) < 1 || Number(port) > 65535) {
    throw new CliError(
      `Geçersiz PORT: "${env.PORT}" (1 ile 65535 arasında bir sayı olmalı)`,
      ExitCode.usage,
    );
  }
  const host = env.HOST?.trim() ?? '';
  if (WILDCARD_HOSTS.has(host)) return `http://localhost:${Number(port)}`;
  const shown = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
  return `http://${shown}:${Number(port)}`;
}

/** `--server`, else PARVELO_SERVER, else the local server of PORT and HOST. */
export function resolveServer(option: string | undefined, env: Env): string {
  const raw = option ?? (env.PARVELO_SERVER?.trim() || localServer(env));
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new CliError(`Geçersiz sunucu adresi: ${raw}`, ExitCode.usage);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new CliError(
      `Sunucu adresi http:// ya da https:// ile başlamalı: ${raw}`,
      ExitCode.usage,
    );
  }
  if (url.username || url.password) {
    // Credentials in the address would end up in messages; the token has its own option.
    throw new CliError(
      'Sunucu adresinde kullanıcı adı ya da parola olmamalı; --token kullanın.',
      ExitCode.usage,
    );
  }
  return url.origin + url.pathname.replace(/\/+$/, '');
}

export function isLoopback(server: string): boolean {
  const host = new URL(server).hostname;
  // The parsed host is a dotted quad when it is an address, so 127.example.org stays a name.
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

export function resolveToken(option: string | undefined, env: Env, cwd: string): string {
  if (option) return option;
  if (env.PARVELO_EDITOR_TOKEN) return env.PARVELO_EDITOR_TOKEN;
  const file = path.join(path.resolve(cwd, env.PARVELO_DATA_DIR ?? 'data'), TOKEN_FILE_NAME);
  let token = '';
  try {
    token = readFileSync(file, 'utf8').trim();
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code !== 'ENOENT')
      throw new CliError(`Editör anahtarı dosyası okunamadı: ${file} (${code})`);
  }
  if (!token) {
    throw new CliError(
      `Editör anahtarı bulunamadı: --token verin, PARVELO_EDITOR_TOKEN ayarlayın ya da sunucunun oluşturduğu ${file} dosyasını kullanın.`,
      ExitCode.usage,
    );
  }
  return token;
}
