/*
 * Checks how the tool reads addresses, without starting a server: which ones count as this
 * machine, and which server is chosen from the option and the environment. Environments are passed
 * as plain objects, so the real one plays no part.
 */
import { isLoopback, resolveServer } from './config';

describe('isLoopback', () => {
  it.each([
    ['http://localhost:8080', true],
    ['http://127.0.0.1:8080', true],
    ['http://127.1/', true],
    ['http://127.255.0.9', true],
    ['http://[::1]:8080', true],
    ['http://127.example.org', false],
    ['http://127.0.0.1.example.org', false],
    ['http://localhost.example.org', false],
    ['http://10.0.0.1', false],
    ['https://icerik.example.org', false],
  ])('%s → %s', (server, expected) => {
    expect(isLoopback(server)).toBe(expected);
  });
});

// The option wins over PARVELO_SERVER, which wins over PORT and HOST.
describe('resolveServer finds the server npm start runs with the same environment', () => {
  it.each([
    ['nothing set', undefined, {}, 'http://localhost:8080'],
    ['PORT', undefined, { PORT: '9123' }, 'http://localhost:9123'],
    [
      'PORT and every interface',
      undefined,
      { PORT: '9123', HOST: '0.0.0.0' },
      'http://localhost:9123',
    ],
    [
      'PORT and loopback only',
      undefined,
      { PORT: '9123', HOST: '127.0.0.1' },
      'http://127.0.0.1:9123',
    ],
    ['an IPv6 HOST', undefined, { PORT: '9123', HOST: '::1' }, 'http://[::1]:9123'],
    [
      'PARVELO_SERVER over PORT',
      undefined,
      { PORT: '9123', PARVELO_SERVER: 'https://icerik.example.org/' },
      'https://icerik.example.org',
    ],
    [
      'an empty PARVELO_SERVER',
      undefined,
      { PORT: '9123', PARVELO_SERVER: '' },
      'http://localhost:9123',
    ],
    [
      '--server over both',
      'http://10.0.0.5:7000',
      { PORT: '9123', PARVELO_SERVER: 'http://x:1' },
      'http://10.0.0.5:7000',
    ],
  ])('%s', (_what, option, env, expected) => {
    expect(resolveServer(option, env)).toBe(expected);
  });

  // 0 and 70000 are all digits and fail on the range instead.
  it.each(['abc', '0', '70000', '80 80'])('refuses PORT %j with a clear message', (port) => {
    expect(() => resolveServer(undefined, { PORT: port })).toThrow(/Geçersiz PORT/);
  });
});
