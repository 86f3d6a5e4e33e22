// The content server's settings from the environment of `npm start`; a malformed value stops the
// start with a message that names it, rather than running with a limit nobody asked for.
import { LOG_FORMATS, LOG_LEVELS } from './log';
import type { InternalServerOptions } from './main';
import { parseAllowedHosts } from './viewer_address';

/**
 * The exit code of a server that will not start with the settings it was given; `npm start`
 * (scripts/supervise.mjs) does not start it again.
 */
export const EXIT_BAD_SETTING = 78;

export class SettingError extends Error {
  override name = 'SettingError';
}

function count(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const text = env[name]?.trim();
  if (!text) return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) {
    throw new SettingError(`${name} must be a whole number above 0, not "${text}".`);
  }
  return value;
}

/** The store app's page on iOS: a scheme of its own, which has no origin of the web's kind. */
export const IOS_APP_ORIGIN = 'capacitor://localhost';

function origins(env: NodeJS.ProcessEnv, name: string): string[] | undefined {
  const text = env[name]?.trim();
  if (!text) return undefined;
  return text.split(',').map((item) => {
    const entry = item.trim();
    if (entry === IOS_APP_ORIGIN) return entry;
    let url: URL | undefined;
    try {
      url = new URL(entry);
    } catch {
      // reported below
    }
    if (!url || !/^https?:$/.test(url.protocol) || url.origin !== entry.replace(/\/$/, '')) {
      throw new SettingError(`${name} lists origins such as https://example.org, not "${entry}".`);
    }
    return url.origin;
  });
}

/** A setting with a fixed set of values; unset is the default. */
function oneOf(env: NodeJS.ProcessEnv, name: string, values: readonly string[]): void {
  const text = env[name]?.trim();
  if (!text || values.includes(text.toLowerCase())) return;
  throw new SettingError(
    `${name} must be one of ${values.join(', ')}, not "${text.slice(0, 64)}".`,
  );
}

const MB = 1024 * 1024;
/** The budget keeps the time of each counted submission: a rate above this is no budget. */
const MAX_SUBMISSION_RATE = 1_000_000;

function atMost(value: number | undefined, name: string, max: number): number | undefined {
  if (value !== undefined && value > max) {
    throw new SettingError(`${name} must be at most ${max}, not ${value}.`);
  }
  return value;
}

function hosts(env: NodeJS.ProcessEnv, name: string): string[] | undefined {
  const text = env[name]?.trim();
  if (!text) return undefined;
  try {
    return parseAllowedHosts(text);
  } catch (error) {
    throw new SettingError(`${name} ${(error as Error).message}.`);
  }
}

function megabytes(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const value = count(env, name);
  return value === undefined ? undefined : value * MB;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): InternalServerOptions {
  const port = env.PORT?.trim() ? Number(env.PORT) : 8080;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new SettingError(`PORT must be a port number, not "${env.PORT}".`);
  }
  oneOf(env, 'PARVELO_LOG_LEVEL', LOG_LEVELS);
  oneOf(env, 'PARVELO_LOG_FORMAT', LOG_FORMATS);
  const perConnection = count(env, 'PARVELO_CONNECTION_QUEUE_MB');
  const total = count(env, 'PARVELO_TOTAL_QUEUE_MB');
  const submissionsPerMinute = atMost(
    count(env, 'PARVELO_SUBMISSIONS_PER_MINUTE'),
    'PARVELO_SUBMISSIONS_PER_MINUTE',
    MAX_SUBMISSION_RATE,
  );
  const submissionsPerDay = atMost(
    count(env, 'PARVELO_SUBMISSIONS_PER_DAY'),
    'PARVELO_SUBMISSIONS_PER_DAY',
    MAX_SUBMISSION_RATE,
  );
  const submissionsMb = count(env, 'PARVELO_SUBMISSIONS_MB');
  return {
    port,
    // Every interface, so that a phone on the same network can open the app; HOST=127.0.0.1
    // keeps it to this machine.
    host: env.HOST?.trim() || '0.0.0.0',
    maxConnections: count(env, 'PARVELO_MAX_CONNECTIONS'),
    maxConnectionsPerAddress: count(env, 'PARVELO_MAX_CONNECTIONS_PER_ADDRESS'),
    allowedOrigins: origins(env, 'PARVELO_ALLOWED_ORIGINS'),
    viewerAllowedHosts: hosts(env, 'PARVELO_VIEWER_ALLOWED_HOSTS'),
    viewerMaxBytes: megabytes(env, 'PARVELO_VIEWER_MAX_MB'),
    viewerCacheBytes: megabytes(env, 'PARVELO_VIEWER_CACHE_MB'),
    liveLimits: {
      ...(perConnection ? { maxQueuedBytes: perConnection * MB } : {}),
      ...(total ? { maxTotalQueuedBytes: total * MB } : {}),
    },
    submissionBudget: {
      ...(submissionsPerMinute ? { perMinute: submissionsPerMinute } : {}),
      ...(submissionsPerDay ? { perDay: submissionsPerDay } : {}),
      ...(submissionsMb ? { maxStoredBytes: submissionsMb * MB } : {}),
    },
  };
}
