// The server's log. A person at a terminal reads short lines (the address, where things live,
// warnings and errors); anything else (a service manager, a file, a pipe) gets one JSON object per
// line. Request lines are off unless asked for: one per request floods a terminal.
import pino from 'pino';
import { clip } from './refusal_log';

export const LOG_FORMATS = ['json', 'pretty'] as const;
export type LogFormat = (typeof LOG_FORMATS)[number];

export interface LogSettings {
  format: LogFormat;
  level: pino.LevelWithSilent;
  /** One line per HTTP request. */
  requests: boolean;
}

export interface LogDestination {
  write(text: string): unknown;
  isTTY?: boolean;
}

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
const YES = /^(1|true|yes|on)$/i;

/**
 * PARVELO_LOG_FORMAT ("json" or "pretty"; by default pretty on a terminal, JSON otherwise),
 * PARVELO_LOG_LEVEL (default "info") and PARVELO_LOG_REQUESTS ("1" for request lines).
 */
export function logSettingsFrom(
  env: Record<string, string | undefined>,
  terminal: boolean,
): LogSettings {
  const format = env.PARVELO_LOG_FORMAT?.trim().toLowerCase();
  const level = env.PARVELO_LOG_LEVEL?.trim().toLowerCase() as pino.LevelWithSilent | undefined;
  return {
    format: LOG_FORMATS.find((known) => known === format) ?? (terminal ? 'pretty' : 'json'),
    level: level && (LOG_LEVELS as readonly string[]).includes(level) ? level : 'info',
    requests: YES.test(env.PARVELO_LOG_REQUESTS?.trim() ?? ''),
  };
}

export function createLogger(settings: LogSettings, destination: LogDestination): pino.Logger {
  const options: pino.LoggerOptions = {
    level: settings.level,
    redact: ['req.headers.authorization', 'headers.authorization'],
    serializers: CLIENT_VALUES_CUT,
  };
  if (settings.format === 'json') {
    return pino(options, destination as pino.DestinationStream);
  }
  const color = destination.isTTY === true;
  return pino(
    { ...options, base: undefined },
    { write: (line: string) => destination.write(prettyLine(line, color)) },
  );
}

/** Characters of a request's address or an error's message that a log line keeps. */
const LOGGED_TEXT_CHARS = 200;

/**
 * Requests and errors as the log shows them: what a client sent (an address, a header quoted in
 * an error) cut short, so that no request makes a line much longer than the server's own.
 */
const CLIENT_VALUES_CUT: pino.LoggerOptions['serializers'] = {
  req(req: { method?: string; url?: string; ip?: string; socket?: { remotePort?: number } }) {
    return {
      method: req.method,
      url: clip(String(req.url ?? ''), LOGGED_TEXT_CHARS),
      remoteAddress: req.ip,
      remotePort: req.socket?.remotePort,
    };
  },
  err(error: Error) {
    const shown = pino.stdSerializers.err(error);
    const message = clip(String(shown.message ?? ''), LOGGED_TEXT_CHARS);
    const stack = String(shown.stack ?? '');
    const at = stack.indexOf('\n    at ');
    const frames = at === -1 ? '' : stack.slice(at);
    return { ...shown, message, stack: `${shown.type}: ${message}${frames}` };
  },
};

const LABELS: Record<number, [label: string, ansi: string]> = {
  10: ['trace', '90'],
  20: ['debug', '90'],
  30: ['', ''],
  40: ['warning', '33'],
  50: ['error', '31'],
  60: ['fatal', '31'],
};

/** Fields every record carries that a person does not need to read. */
const HIDDEN = new Set(['level', 'time', 'msg', 'pid', 'hostname', 'v']);

/** One pino JSON record as a few lines for a person: time, level, message, then its fields. */
export function prettyLine(json: string, color = false): string {
  let record: Record<string, unknown>;
  try {
    record = JSON.parse(json) as Record<string, unknown>;
  } catch {
    return json.endsWith('\n') ? json : `${json}\n`;
  }
  const paint = (ansi: string, text: string) =>
    color && ansi ? `\u001b[${ansi}m${text}\u001b[39m` : text;
  const time = typeof record.time === 'number' ? new Date(record.time) : new Date();
  const clock = [time.getHours(), time.getMinutes(), time.getSeconds()]
    .map((n) => String(n).padStart(2, '0'))
    .join(':');
  const [label, ansi] = LABELS[Number(record.level)] ?? ['', ''];
  const head = [paint('90', clock), label ? paint(ansi, `${label}:`) : '', String(record.msg ?? '')]
    .filter(Boolean)
    .join(' ');
  const lines = [head];
  for (const [key, value] of Object.entries(record)) {
    if (HIDDEN.has(key) || value === undefined) continue;
    if (key === 'err' && value && typeof value === 'object') {
      const err = value as { message?: unknown; stack?: unknown };
      lines.push(`  ${String(err.stack ?? err.message ?? '')}`.replace(/\n/g, '\n  '));
      continue;
    }
    lines.push(`  ${key}: ${shown(value)}`);
  }
  return `${lines.join('\n')}\n`;
}

function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  const request = value as { method?: unknown; url?: unknown; statusCode?: unknown } | null;
  if (request && typeof request.method === 'string' && typeof request.url === 'string') {
    return `${request.method} ${request.url}`;
  }
  if (request && typeof request.statusCode === 'number') return String(request.statusCode);
  if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return value.join(', ');
  return JSON.stringify(value);
}

/** Why the server did not start, in one line a person can act on. */
export function startFailure(error: unknown, port: number): string {
  const e = error as NodeJS.ErrnoException;
  if (e?.code === 'EADDRINUSE') {
    return `Parvelo could not start: port ${port} is in use. Stop the other server or set PORT to a free port.`;
  }
  if (e?.code === 'EACCES') {
    return `Parvelo could not start: no permission to listen on port ${port}. Set PORT to a port above 1023.`;
  }
  return `Parvelo could not start: ${e?.stack ?? String(error)}`;
}
