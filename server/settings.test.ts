import { SettingError, settingsFromEnv } from './settings';

describe('server settings from the environment', () => {
  it('listens on every interface on port 8080 by default, with the built-in limits', () => {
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
    });
  });

  it('reads every setting', () => {
    expect(
      settingsFromEnv({
        HOST: '127.0.0.1',
        PORT: '9000',
        PARVELO_MAX_CONNECTIONS: '500',
        PARVELO_MAX_CONNECTIONS_PER_ADDRESS: '20',
        PARVELO_ALLOWED_ORIGINS: 'https://app.example.org, http://localhost:5173/',
        PARVELO_CONNECTION_QUEUE_MB: '8',
        PARVELO_TOTAL_QUEUE_MB: '100',
        PARVELO_VIEWER_ALLOWED_HOSTS: 'Docs.Intranet:8443, 127.0.0.2:80,[::1]:9000',
        PARVELO_VIEWER_MAX_MB: '20',
        PARVELO_VIEWER_CACHE_MB: '300',
      }),
    ).toEqual({
      port: 9000,
      host: '127.0.0.1',
      maxConnections: 500,
      maxConnectionsPerAddress: 20,
      allowedOrigins: ['https://app.example.org', 'http://localhost:5173'],
      viewerAllowedHosts: ['docs.intranet:8443', '127.0.0.2:80', '[::1]:9000'],
      viewerMaxBytes: 20 * 1024 * 1024,
      viewerCacheBytes: 300 * 1024 * 1024,
      liveLimits: { maxQueuedBytes: 8 * 1024 * 1024, maxTotalQueuedBytes: 100 * 1024 * 1024 },
    });
  });

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['PARVELO_MAX_CONNECTIONS', '0'],
    ['PARVELO_MAX_CONNECTIONS_PER_ADDRESS', '2.5'],
    ['PARVELO_CONNECTION_QUEUE_MB', '-1'],
    ['PARVELO_ALLOWED_ORIGINS', '*'],
    ['PARVELO_ALLOWED_ORIGINS', 'app.example.org'],
    ['PARVELO_ALLOWED_ORIGINS', 'https://app.example.org/path'],
    ['PARVELO_ALLOWED_ORIGINS', 'javascript:alert(1)'],
    ['PARVELO_VIEWER_ALLOWED_HOSTS', 'docs.intranet'],
    ['PARVELO_VIEWER_ALLOWED_HOSTS', 'http://docs.intranet:80'],
    ['PARVELO_VIEWER_ALLOWED_HOSTS', 'docs.intranet:80/path'],
    ['PARVELO_VIEWER_MAX_MB', 'lots'],
  ])('refuses %s=%s, naming it', (name, value) => {
    expect(() => settingsFromEnv({ [name]: value })).toThrow(SettingError);
    expect(() => settingsFromEnv({ [name]: value })).toThrow(name);
  });
});
