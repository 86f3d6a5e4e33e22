/*
 * Checks the server's log from its settings to its finished text, and the list of network
 * addresses. Settings, line formatting and address listing are tested as plain functions with
 * fixed input. The log itself is tested by starting a real server on a loopback port, fetching a
 * few routes and collecting what it writes. Those server tests share a data folder that is made
 * before each test and deleted after it, so a server must be closed before its test ends.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { logSettingsFrom, prettyLine, startFailure } from './log';
import { startServer, type InternalServerOptions } from './main';
import { networkAddresses } from './start_report';

describe('log settings', () => {
  // Each row gives the environment, whether the output is a terminal, and the settings expected.
  // Values are matched without regard to case, so 'Pretty' counts. An unknown format such as 'xml'
  // falls back to the terminal flag, here false and so JSON; 'loud' falls back to info, and '0'
  // does not count as a yes.
  it.each([
    ['a terminal', {}, true, { format: 'pretty', level: 'info', requests: false }],
    ['a pipe or a file', {}, false, { format: 'json', level: 'info', requests: false }],
    [
      'JSON asked for on a terminal, with requests',
      { PARVELO_LOG_FORMAT: 'json', PARVELO_LOG_REQUESTS: '1' },
      true,
      { format: 'json', level: 'info', requests: true },
    ],
    [
      'readable lines asked for in a pipe, at another level',
      { PARVELO_LOG_FORMAT: 'Pretty', PARVELO_LOG_LEVEL: 'warn', PARVELO_LOG_REQUESTS: 'yes' },
      false,
      { format: 'pretty', level: 'warn', requests: true },
    ],
    [
      'values it does not know',
      { PARVELO_LOG_FORMAT: 'xml', PARVELO_LOG_LEVEL: 'loud', PARVELO_LOG_REQUESTS: '0' },
      false,
      { format: 'json', level: 'info', requests: false },
    ],
  ])('for %s', (_what, env, terminal, expected) => {
    expect(logSettingsFrom(env, terminal)).toEqual(expected);
  });
});

describe('prettyLine', () => {
  // Months count from 0, so 11 is December. The date is built in local time and prettyLine reads
  // local hours, so 09:05:07 holds in any time zone.
  const at = new Date(2026, 11, 24, 9, 5, 7).getTime();
  it.each([
    [
      'a message with its fields',
      {
        level: 30,
        time: at,
        pid: 1,
        hostname: 'h',
        msg: 'Parvelo is running',
        url: 'http://x',
        network: ['http://a', 'http://b'],
      },
      '09:05:07 Parvelo is running\n  url: http://x\n  network: http://a, http://b\n',
    ],
    [
      'a warning',
      { level: 40, time: at, msg: 'dropping a client', address: '10.0.0.2' },
      '09:05:07 warning: dropping a client\n  address: 10.0.0.2\n',
    ],
    [
      'an error with its stack',
      {
        level: 50,
        time: at,
        msg: 'failed',
        err: { message: 'boom', stack: 'Error: boom\n    at f (x.ts:1)' },
      },
      '09:05:07 error: failed\n  Error: boom\n      at f (x.ts:1)\n',
    ],
    [
      'a request',
      {
        level: 30,
        time: at,
        msg: 'incoming request',
        reqId: 'req-1',
        req: { method: 'GET', url: '/ws' },
      },
      '09:05:07 incoming request\n  reqId: req-1\n  req: GET /ws\n',
    ],
    ['a line that is not JSON', 'plain text', 'plain text\n'],
  ])('shows %s', (_what, record, expected) => {
    // A string row goes in unencoded to reach the branch where JSON.parse throws and the text is
    // passed through with a newline added.
    const line = typeof record === 'string' ? record : JSON.stringify(record);
    expect(prettyLine(line)).toBe(expected);
  });

  it('colours the level on a colour terminal only', () => {
    const line = JSON.stringify({ level: 50, time: 0, msg: 'x' });
    // Level 50 maps to ANSI code 31, and 39 resets the colour. The clock is painted too, so the
    // next check looks for any escape sequence, not just the red one.
    expect(prettyLine(line, true)).toContain('\u001b[31merror:\u001b[39m');
    expect(prettyLine(line, false)).not.toContain('\u001b[');
  });
});

describe('the server log', () => {
  let dir: string;
  // Read while the tests are being collected, before the first beforeEach deletes the variable.
  const savedToken = process.env.PARVELO_EDITOR_TOKEN;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'parvelo-log-'));
    // The token must come from the data folder, as on a fresh clone.
    delete process.env.PARVELO_EDITOR_TOKEN;
  });
  afterEach(() => {
    // Assigning undefined to a process.env entry would store the string "undefined", so a variable
    // that was unset stays deleted.
    if (savedToken !== undefined) process.env.PARVELO_EDITOR_TOKEN = savedToken;
    rmSync(dir, { recursive: true, force: true });
  });

  // Starts a server, requests three routes in turn and returns all it logged. The options are
  // spread last, so a test can override any default here.
  async function run(isTTY: boolean, options: InternalServerOptions = {}) {
    let text = '';
    const server = await startServer({
      host: '127.0.0.1',
      port: 0,
      dataDir: dir,
      seedDemo: true,
      logDestination: { isTTY, write: (s: string) => (text += s) },
      ...options,
    });
    try {
      for (const route of ['/', '/api/editor/inbox', '/media/sinav_takvimi.svg']) {
        // Reading the body to its end finishes one exchange before the next starts, which keeps
        // request lines in route order. The status is not checked, as fetch does not reject on an
        // HTTP error.
        await (await fetch(`${server.url}${route}`)).arrayBuffer();
      }
    } finally {
      await server.close();
    }
    // Built after close, so lines logged during shutdown are included.
    return { text, port: server.port };
  }

  it('writes JSON lines when the output is not a terminal, with no request lines', async () => {
    const { text, port } = await run(false);
    // Every line must parse, so a single readable line in the output would fail the test here.
    const records = text
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l) as Record<string, unknown>);
    expect(records.find((r) => r.msg === 'Parvelo is running')).toMatchObject({
      url: `http://127.0.0.1:${port}`,
      dataDir: dir,
      editorTokenFile: path.join(dir, 'editor-token'),
    });
    expect(records.filter((r) => 'req' in r || 'res' in r)).toEqual([]);
  });

  it('writes readable lines on a terminal, never the token', async () => {
    const { text, port } = await run(true, { editorToken: undefined });
    // The url must come directly after the message, so this also fixes it as the first field
    // shown.
    expect(text).toContain(`Parvelo is running\n  url: http://127.0.0.1:${port}\n`);
    expect(text).toContain(`  dataDir: ${dir}\n`);
    expect(text).toContain(`  editorTokenFile: ${path.join(dir, 'editor-token')}\n`);
    expect(text.split('\n').filter((l) => l.startsWith('{'))).toEqual([]);
    // The token is read back from the data folder, which still exists because afterEach has not
    // run yet.
    expect(text).not.toContain(readFileSync(path.join(dir, 'editor-token'), 'utf8').trim());
    expect(text).not.toContain('incoming request');
  });

  it('logs each request when asked to, without the authorization header', async () => {
    const { text } = await run(false, { logSettings: { requests: true } });
    const requests = text
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l) as { msg?: string; req?: { url?: string } })
      .filter((r) => r.msg === 'incoming request');
    expect(requests.map((r) => r.req?.url)).toEqual([
      '/',
      '/api/editor/inbox',
      '/media/sinav_takvimi.svg',
    ]);
    expect(text).not.toMatch(/authorization/i);
  });

  it('says in one line why it could not start when the port is taken', async () => {
    const first = await startServer({ host: '127.0.0.1', port: 0, dataDir: dir, quiet: true });
    try {
      // The second server gets its own data folder, so the port is what the two share. The folder
      // lies inside dir and is removed with it.
      const second = startServer({
        host: '127.0.0.1',
        port: first.port,
        dataDir: mkdtempSync(path.join(dir, 'b-')),
        quiet: true,
      });
      // Turns a rejection into a value. Had the second server started, error would be undefined
      // and the message would end in "undefined", failing the comparison.
      const error = await second.then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(startFailure(error, first.port)).toBe(
        `Parvelo could not start: port ${first.port} is in use. Stop the other server or set PORT to a free port.`,
      );
    } finally {
      await first.close();
    }
  });
});

describe('networkAddresses', () => {
  const interfaces = {
    lo: [{ address: '127.0.0.1', family: 'IPv4', internal: true }],
    eth0: [
      { address: '192.168.1.20', family: 'IPv4', internal: false },
      { address: 'fe80::1', family: 'IPv6', internal: false },
    ],
    wlan0: [{ address: '10.0.0.7', family: 'IPv4', internal: false }],
  } as unknown as ReturnType<typeof os.networkInterfaces>;

  it.each([
    ['0.0.0.0', ['http://192.168.1.20:8080', 'http://10.0.0.7:8080']],
    ['::', ['http://192.168.1.20:8080', 'http://10.0.0.7:8080']],
    ['127.0.0.1', []],
  ])('for a server on %s lists %j', (host, expected) => {
    expect(networkAddresses(host, 8080, interfaces)).toEqual(expected);
  });
});
