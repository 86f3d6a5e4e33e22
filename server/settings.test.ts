/*
 * Runs settingsFromEnv on plain objects instead of process.env, so no test reads or changes the
 * real environment. The cases go from an empty environment, through one with every variable set,
 * to environments holding a single malformed value.
 */
import { SettingError, settingsFromEnv } from './settings';

describe('server settings from the environment', () => {
  it('listens on every interface on port 8080 by default, with the built-in limits', () => {
    // toEqual treats a key holding undefined like an absent one, so this pins the values, not
    // which keys exist. The two nested objects stay empty because an unset limit is left out of
    // them.
    expect(settingsFromEnv({})).toEqual({
      port: 8080,
      host: '0.0.0.0',
      maxConnections: undefined,
      maxConnectionsPerAddress: undefined,
      allowedOrigins: undefined,
      viewerAllowedHosts: undefined,
      viewerMaxBytes: undefined,
      viewerCacheBytes: undefined,
      liveLimits: {},
      submissionBudget: {},
    });
  });

  it('reads every setting', () => {
    // The input is deliberately untidy: the slash after port 5173 is dropped, host names are
    // lowercased and spaces around list items vanish. The log variables are only checked, so
    // "Debug" passes without appearing in the result.
    expect(
      settingsFromEnv({
        HOST: '127.0.0.1',
        PORT: '9000',
        PARVELO_MAX_CONNECTIONS: '500',
        PARVELO_MAX_CONNECTIONS_PER_ADDRESS: '20',
        PARVELO_ALLOWED_ORIGINS:
          'https://app.example.org, http://localhost:5173/, capacitor://localhost',
        PARVELO_CONNECTION_QUEUE_MB: '8',
        PARVELO_TOTAL_QUEUE_MB: '100',
        PARVELO_SUBMISSIONS_PER_MINUTE: '30',
        PARVELO_SUBMISSIONS_PER_DAY: '900',
        PARVELO_SUBMISSIONS_MB: '64',
        PARVELO_LOG_LEVEL: 'Debug',
        PARVELO_LOG_FORMAT: 'json',
        PARVELO_VIEWER_ALLOWED_HOSTS: 'Docs.Intranet:8443, 127.0.0.2:80,[::1]:9000',
        PARVELO_VIEWER_MAX_MB: '20',
        PARVELO_VIEWER_CACHE_MB: '300',
      }),
    ).toEqual({
      port: 9000,
      host: '127.0.0.1',
      maxConnections: 500,
      maxConnectionsPerAddress: 20,
      allowedOrigins: ['https://app.example.org', 'http://localhost:5173', 'capacitor://localhost'],
      viewerAllowedHosts: ['docs.intranet:8443', '127.0.0.2:80', '[::1]:9000'],
      viewerMaxBytes: 20 * 1024 * 1024,
      viewerCacheBytes: 300 * 1024 * 1024,
      liveLimits: { maxQueuedBytes: 8 * 1024 * 1024, maxTotalQueuedBytes: 100 * 1024 * 1024 },
      submissionBudget: { perMinute: 30, perDay: 900, maxStoredBytes: 64 * 1024 * 1024 },
    });
  });

  // Several values fail only at a later check: 70000 is an integer but above 65535, 1000000000 is
  // whole but above the 1000000 cap, and "javascript:alert(1)" parses as a URL but is not http or
  // https.
  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['PARVELO_MAX_CONNECTIONS', '0'],
    ['PARVELO_MAX_CONNECTIONS_PER_ADDRESS', '2.5'],
    ['PARVELO_CONNECTION_QUEUE_MB', '-1'],
    ['PARVELO_SUBMISSIONS_PER_DAY', 'many'],
    ['PARVELO_SUBMISSIONS_PER_MINUTE', '1000000000'],
    ['PARVELO_ALLOWED_ORIGINS', '*'],
    ['PARVELO_ALLOWED_ORIGINS', 'app.example.org'],
    ['PARVELO_ALLOWED_ORIGINS', 'https://app.example.org/path'],
    ['PARVELO_ALLOWED_ORIGINS', 'javascript:alert(1)'],
    ['PARVELO_LOG_LEVEL', 'verbose'],
    ['PARVELO_LOG_LEVEL', 'warning'],
    ['PARVELO_LOG_FORMAT', 'xml'],
    ['PARVELO_ALLOWED_ORIGINS', 'capacitor://evil.example'],
    ['PARVELO_VIEWER_ALLOWED_HOSTS', 'docs.intranet'],
    ['PARVELO_VIEWER_ALLOWED_HOSTS', 'http://docs.intranet:80'],
    ['PARVELO_VIEWER_ALLOWED_HOSTS', 'docs.intranet:80/path'],
    ['PARVELO_VIEWER_MAX_MB', 'lots'],
  ])('refuses %s=%s, naming it', (name, value) => {
    expect(() => settingsFromEnv({ [name]: value })).toThrow(SettingError);
    // With one variable set, its name in the message shows that the error points at the right
    // setting.
    expect(() => settingsFromEnv({ [name]: value })).toThrow(name);
  });
});
