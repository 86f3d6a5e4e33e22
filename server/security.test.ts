import http from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import type net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';
import { startTestServer, type TestServer } from './test_support';
import type { InternalServerOptions } from './main';
import {
  halfOpenRequests,
  nonReadingSubscriber,
  seedQuestions,
  spawnServer,
  timeToServe,
  type ServerProcess,
} from './testing/attacks';

/** A raw client speaking the wire protocol, to send what the real client never would. */
class RawClient {
  readonly messages: any[] = [];
  closeCode: number | undefined;
  private readonly waiters = new Set<() => void>();

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      this.messages.push(JSON.parse(data.toString()));
      this.wake();
    });
    ws.on('close', (code) => {
      this.closeCode = code;
      this.wake();
    });
  }

  static async open(url: string): Promise<RawClient> {
    const ws = new WebSocket(url);
    const client = new RawClient(ws);
    await new Promise((resolve, reject) => {
      ws.once('open', resolve);
      ws.once('error', reject);
    });
    await client.next((m) => m.type === 'hello');
    return client;
  }

  send(msg: unknown): void {
    this.ws.send(typeof msg === 'string' ? msg : JSON.stringify(msg));
  }

  next(pred: (m: any) => boolean, timeoutMs = 5000): Promise<any> {
    return this.waitFor(() => this.messages.find(pred), timeoutMs);
  }

  closed(timeoutMs = 5000): Promise<number> {
    return this.waitFor(() => this.closeCode, timeoutMs);
  }

  /** Round trip that proves the server still answers this connection. */
  async ping(): Promise<void> {
    const seen = this.messages.length;
    this.send({ type: 'ping' });
    await this.waitFor(() => this.messages.slice(seen).find((m) => m.type === 'pong'), 5000);
  }

  close(): void {
    this.ws.terminate();
  }

  private wake(): void {
    for (const w of [...this.waiters]) w();
  }

  private waitFor<T>(probe: () => T | undefined, timeoutMs: number): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const check = () => {
        const value = probe();
        if (value === undefined) return;
        this.waiters.delete(check);
        clearTimeout(timer);
        resolve(value);
      };
      const timer = setTimeout(() => {
        this.waiters.delete(check);
        reject(new Error(`timed out; got ${JSON.stringify(this.messages).slice(0, 500)}`));
      }, timeoutMs);
      this.waiters.add(check);
      check();
    });
  }
}

const comment = (id: string, extra: Record<string, unknown> = {}) => ({
  body: 'Güzel',
  isDeleted: false,
  updatedAt: 1000,
  key: id,
  ...extra,
});

const report = (id: string, extra: Record<string, unknown> = {}) => ({
  qnMetaData: '{qn: {text: Soru, isUrl: false}}',
  userComment: '',
  isSolved: false,
  isDeleted: false,
  createdAt: 1000,
  updatedAt: 1000,
  key: id,
  ...extra,
});

let t: TestServer;
const raws: RawClient[] = [];

async function raw(): Promise<RawClient> {
  const c = await RawClient.open(t.wsUrl);
  raws.push(c);
  return c;
}

async function everything() {
  return (await t.editor('GET', '/export')).json;
}

async function inbox() {
  return (await t.editor('GET', '/inbox')).json;
}

beforeEach(async () => {
  t = await startTestServer();
  await t.editor('POST', '/import', {
    questions: { q1: { updatedAt: 10, title: 'kept' } },
    others: { appSettings: { updatedAt: 1, adsFrequency: 6 } },
  });
});

afterEach(async () => {
  for (const c of raws.splice(0)) c.close();
  await t.dispose();
});

describe('client writes', () => {
  it.each([
    ['questions', 'q1'],
    ['questions', 'new'],
    ['others', 'appSettings'],
    ['announcements', 'a1'],
    ['users', 'u1'],
  ])('refuses a write to %s/%s', async (collection, id) => {
    const before = await everything();
    const c = await raw();
    c.send({ type: 'set', reqId: 'r1', collection, id, data: comment(id) });
    expect(await c.next((m) => m.reqId === 'r1')).toMatchObject({
      type: 'error',
      code: 'permission-denied',
    });
    expect(await everything()).toEqual(before);
  });

  it.each([
    ['comments', 'an extra field', comment('c1', { admin: true })],
    ['comments', 'a missing field', { body: 'x', isDeleted: false, key: 'c1' }],
    ['comments', 'a number as body', comment('c1', { body: 5 })],
    ['comments', 'a body over 5,000 characters', comment('c1', { body: 'x'.repeat(5001) })],
    ['comments', 'a key other than the id', comment('c1', { key: 'c2' })],
    ['comments', 'an already deleted comment', comment('c1', { isDeleted: true })],
    ['comments', 'a fractional time', comment('c1', { updatedAt: 1.5 })],
    ['comments', 'a nested map', comment('c1', { body: { text: 'x' } })],
    ['reportedQuestions', 'a report marked solved', report('c1', { isSolved: true })],
    ['reportedQuestions', 'createdAt unlike updatedAt', report('c1', { createdAt: 999 })],
    ['reportedQuestions', 'a missing comment', { ...report('c1'), userComment: undefined }],
    ['reportedQuestions', 'a comment shape', comment('c1')],
  ])('refuses in %s %s', async (collection, _what, data) => {
    const c = await raw();
    c.send({ type: 'set', reqId: 'r1', collection, id: 'c1', data });
    expect(await c.next((m) => m.reqId === 'r1')).toMatchObject({
      type: 'error',
      code: 'invalid-argument',
    });
    expect(await inbox()).toEqual({ comments: [], reportedQuestions: [] });
  });

  it.each([
    ['comments', comment, { body: 'değişti' }],
    ['reportedQuestions', report, { userComment: 'değişti' }],
  ])('creates a %s document once and never lets it change', async (collection, make, change) => {
    const c = await raw();
    c.send({ type: 'set', reqId: 'r1', collection, id: 'd1', data: make('d1') });
    expect(await c.next((m) => m.reqId === 'r1')).toEqual({ type: 'ack', reqId: 'r1' });
    // A resend of the same write (a lost acknowledgement) succeeds without a second document.
    c.send({ type: 'set', reqId: 'r2', collection, id: 'd1', data: make('d1') });
    expect(await c.next((m) => m.reqId === 'r2')).toEqual({ type: 'ack', reqId: 'r2' });
    c.send({
      type: 'set',
      reqId: 'r3',
      collection,
      id: 'd1',
      data: make('d1', change),
    });
    expect(await c.next((m) => m.reqId === 'r3')).toMatchObject({ code: 'already-exists' });
    const stored = (await inbox())[collection];
    expect(stored).toEqual([{ id: 'd1', data: make('d1') }]);
  });

  it('caps the writes of one connection per minute', async () => {
    const c = await raw();
    const replies = [];
    for (let i = 0; i < 12; i++) {
      c.send({
        type: 'set',
        reqId: `r${i}`,
        collection: 'comments',
        id: `c${i}`,
        data: comment(`c${i}`),
      });
      replies.push(await c.next((m) => m.reqId === `r${i}`));
    }
    expect(replies.map((r) => r.type)).toEqual([...Array(10).fill('ack'), 'error', 'error']);
    expect(replies[10]).toMatchObject({ code: 'resource-exhausted' });
    expect((await inbox()).comments).toHaveLength(10);
  });
});

describe('reading submissions', () => {
  it.each([
    [{ query: { collection: 'comments', field: 'updatedAt', gt: 0 } }],
    [{ query: { collection: 'reportedQuestions', field: 'updatedAt', gt: -1 } }],
    [{ doc: { collection: 'comments', id: 'c1' } }],
    [{ doc: { collection: 'reportedQuestions', id: 'r1' } }],
    [{ query: { collection: 'secrets', field: 'updatedAt', gt: 0 } }],
  ])('refuses the subscription %j', async (spec) => {
    const c = await raw();
    c.send({ type: 'set', reqId: 'w', collection: 'comments', id: 'c1', data: comment('c1') });
    await c.next((m) => m.reqId === 'w');
    c.send({ type: 'subscribe', subId: 's1', ...spec });
    expect(await c.next((m) => m.subId === 's1')).toMatchObject({
      type: 'error',
      code: 'permission-denied',
    });
    c.send({ type: 'set', reqId: 'w2', collection: 'comments', id: 'c2', data: comment('c2') });
    await c.next((m) => m.reqId === 'w2');
    await c.ping();
    expect(c.messages.filter((m) => m.subId === 's1')).toHaveLength(1);
  });

  it.each([
    ['no token', undefined],
    ['a wrong token', 'Bearer not-the-token'],
    ['the token without the scheme', 'test-editor-token'],
  ])('refuses the editor inbox with %s', async (_what, authorization) => {
    const res = await fetch(`${t.server.url}/api/editor/inbox`, {
      headers: authorization ? { authorization } : {},
    });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ error: expect.any(String) });
  });
});

describe('hostile messages', () => {
  it.each([
    ['not JSON', '{"type":'],
    ['a JSON array', '[1,2]'],
    ['a JSON string', '"subscribe"'],
    ['null', 'null'],
    ['an unknown type', { type: 'drop', subId: 's' }],
    ['a subscription without id', { type: 'subscribe', doc: { collection: 'news', id: 'n' } }],
    [
      'a text as gt',
      { type: 'subscribe', subId: 's', query: { collection: 'news', field: 'updatedAt', gt: '0' } },
    ],
    [
      'another field',
      { type: 'subscribe', subId: 's', query: { collection: 'news', field: 'priority', gt: 0 } },
    ],
    ['a path as id', { type: 'subscribe', subId: 's', doc: { collection: 'others', id: '../x' } }],
    ['an extra key', { type: 'ping', admin: true }],
    ['a list as data', { type: 'set', reqId: 'r', collection: 'comments', id: 'c', data: [] }],
    [
      'an overlong id',
      { type: 'subscribe', subId: 'x'.repeat(65), doc: { collection: 'news', id: 'n' } },
    ],
  ])('answers %s with an error and carries on', async (_what, msg) => {
    const before = await everything();
    const c = await raw();
    c.send(msg);
    expect(await c.next((m) => m.type === 'error')).toMatchObject({ code: 'invalid-argument' });
    await c.ping();
    expect(await everything()).toEqual(before);
    expect(await inbox()).toEqual({ comments: [], reportedQuestions: [] });
  });

  it('answers a binary frame with an error', async () => {
    const c = await raw();
    c.ws.send(Buffer.from('{"type":"ping"}'), { binary: true });
    expect(await c.next((m) => m.type === 'error')).toMatchObject({ code: 'invalid-argument' });
    await c.ping();
  });

  it('closes a connection that sends an oversized message, and serves the others', async () => {
    const bystander = await raw();
    const c = await raw();
    c.send({
      type: 'set',
      reqId: 'big',
      collection: 'comments',
      id: 'c1',
      data: comment('c1', { body: 'x'.repeat(70_000) }),
    });
    expect(await c.closed()).toBe(1009);
    await bystander.ping();
    expect(await inbox()).toEqual({ comments: [], reportedQuestions: [] });
  });

  it('refuses a flood, closes the flooding connection, and keeps serving', async () => {
    const before = await everything();
    const bystander = await raw();
    const c = await raw();
    for (let i = 0; i < 400; i++) c.send({ type: 'ping' });
    expect(await c.next((m) => m.type === 'error')).toMatchObject({ code: 'resource-exhausted' });
    expect(await c.closed()).toBe(1008);
    await bystander.ping();
    const fresh = await raw();
    await fresh.ping();
    expect(await everything()).toEqual(before);
  });

  it('limits the number of subscriptions of one connection', async () => {
    const small = await startTestServer({ liveLimits: { maxSubscriptions: 3 } });
    try {
      const c = await RawClient.open(small.wsUrl);
      raws.push(c);
      const sub = (n: number) =>
        c.send({ type: 'subscribe', subId: `s${n}`, doc: { collection: 'news', id: `n${n}` } });
      for (let i = 1; i <= 4; i++) sub(i);
      expect(await c.next((m) => m.subId === 's4')).toMatchObject({ code: 'resource-exhausted' });
      c.send({ type: 'unsubscribe', subId: 's1' });
      sub(5);
      expect(await c.next((m) => m.subId === 's5')).toMatchObject({ type: 'doc', data: null });
    } finally {
      await small.dispose();
    }
  });
});

describe('static files', () => {
  let root: string;
  let st: TestServer;

  beforeAll(async () => {
    root = mkdtempSync(path.join(os.tmpdir(), 'parvelo-static-'));
    const app = path.join(root, 'app');
    mkdirSync(path.join(app, 'assets'), { recursive: true });
    writeFileSync(path.join(app, 'index.html'), '<!doctype html><title>shell</title>');
    writeFileSync(path.join(app, 'assets', 'main-abcdef12.js'), 'console.log(1)');
    writeFileSync(path.join(app, '.env'), 'SECRET=1');
    writeFileSync(path.join(root, 'secret.txt'), 'top secret');
    st = await startTestServer({ staticDir: app });
  });

  afterAll(async () => {
    await st.dispose();
    rmSync(root, { recursive: true, force: true });
  });

  /** A request with the path exactly as given, since fetch would normalise the dots away. */
  const get = (rawPath: string) => getFrom(st.server.port, rawPath);

  it.each([
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/%2e%2e%2fsecret.txt',
    '/assets/../../secret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '/media/../../secret.txt',
    '/..\\secret.txt',
    '/%5c..%5csecret.txt',
    '/.env',
  ])('never serves %s', async (p) => {
    const res = await get(p);
    expect(res.body).not.toContain('top secret');
    expect(res.body).not.toContain('SECRET=1');
    expect(res.status).not.toBe(200);
  });

  it.each([
    ['/', 200, 'shell'],
    ['/sorular/liste', 200, 'shell'],
    ['/assets/main-abcdef12.js', 200, 'console.log(1)'],
    ['/assets/missing-abcdef12.js', 404, 'Not found'],
    ['/api/editor-nothing', 404, 'Not found'],
  ])('GET %s → %i', async (p, status, text) => {
    const res = await get(p);
    expect(res.status).toBe(status);
    expect(res.body).toContain(text);
  });

  it('lets hashed bundles be cached for good and the shell never', async () => {
    expect((await get('/assets/main-abcdef12.js')).headers['cache-control']).toContain('immutable');
    expect((await get('/sorular')).headers['cache-control']).toBe('no-cache');
    expect((await get('/')).headers['cache-control']).toBe('no-cache');
  });
});

describe('attacks on a server process', () => {
  let dataDir: string;
  let server: ServerProcess | undefined;
  const attackers: WebSocket[] = [];

  beforeEach(() => {
    dataDir = mkdtempSync(path.join(os.tmpdir(), 'parvelo-attack-'));
  });
  afterEach(async () => {
    for (const ws of attackers.splice(0)) ws.terminate();
    await server?.stop();
    server = undefined;
    rmSync(dataDir, { recursive: true, force: true });
  });

  it.each([
    { attack: 'the same query', distinct: false },
    { attack: 'a different query each time', distinct: true },
  ])(
    'two clients that subscribe 160 times to $attack and never read add under 160 MB to the server, which serves others',
    async ({ distinct }) => {
      // About 4 MB of questions: every full copy of the result is that large.
      const docs = seedQuestions(dataDir, 4 * 1024 * 1024);
      server = await spawnServer(dataDir);
      const start = server.peakRss();
      attackers.push(
        ...(await Promise.all(
          [1, 2].map(() => nonReadingSubscriber(server!.wsUrl, 160, distinct)),
        )),
      );
      const served = await timeToServe(server.wsUrl, docs);
      expect(served).toEqual({ ms: expect.any(Number) });
      expect(server.exit).toBeUndefined();
      // A few copies of the result at most, never one per subscription.
      expect(server.peakRss() - start).toBeLessThan(160 * 1024 * 1024);
    },
  );
});

/** A GET with the path exactly as given, from `localAddress` when given. */
function getFrom(
  port: number,
  rawPath: string,
  localAddress?: string,
): Promise<{ status: number; body: string; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: rawPath, localAddress }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** Opens /ws and resolves with the HTTP status of a refusal, or 101 once it is open. */
function upgrade(url: string, headers: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve) => {
    const ws = new WebSocket(url, { headers });
    ws.once('open', () => {
      ws.terminate();
      resolve(101);
    });
    ws.once('unexpected-response', (_req, res) => {
      resolve(res.statusCode ?? 0);
      ws.terminate();
    });
    ws.once('error', () => resolve(0));
  });
}

const until = async (probe: () => boolean, timeoutMs: number) => {
  const deadline = Date.now() + timeoutMs;
  while (!probe() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 25));
  return probe();
};

interface Attack {
  attack: string;
  options?: InternalServerOptions;
  /** Runs the attack against `s` and checks that it failed and the server still serves. */
  run(s: TestServer, logs: () => any[], held: net.Socket[]): Promise<void>;
}

const attacks: Attack[] = [
  {
    attack: 'half-open requests are closed after the header timeout',
    options: { headersTimeoutMs: 300 },
    async run(s, _logs, held) {
      const open = await halfOpenRequests(s.server.port, 5, 0);
      held.push(...open.sockets);
      expect(await until(() => open.closed() === 5, 3000)).toBe(true);
      expect((await getFrom(s.server.port, '/')).status).toBe(200);
    },
  },
  {
    attack: 'connections from one address past its cap are refused; other addresses are served',
    options: { maxConnectionsPerAddress: 5 },
    async run(s, _logs, held) {
      const open = await halfOpenRequests(s.server.port, 8, 300);
      held.push(...open.sockets);
      expect(open.closed()).toBe(3);
      expect(await upgrade(s.wsUrl)).toBe(0);
      expect((await getFrom(s.server.port, '/', '127.0.0.2')).status).toBe(200);
    },
  },
  {
    attack: 'past the total cap, a whole request displaces the oldest unfinished one',
    options: { maxConnections: 6, maxConnectionsPerAddress: 4 },
    async run(s, _logs, held) {
      const first = await halfOpenRequests(s.server.port, 4, 0, '127.0.0.1');
      const second = await halfOpenRequests(s.server.port, 2, 300, '127.0.0.2');
      held.push(...first.sockets, ...second.sockets);
      expect((await getFrom(s.server.port, '/', '127.0.0.3')).status).toBe(200);
      expect(await until(() => first.closed() === 1, 1000)).toBe(true);
      expect(second.closed()).toBe(0);
    },
  },
  {
    attack:
      'past the total cap, with every connection in use, new ones are refused until some close',
    options: { maxConnections: 6, maxConnectionsPerAddress: 4 },
    async run(s) {
      const open = (address: string) =>
        new Promise<WebSocket>((resolve, reject) => {
          const ws = new WebSocket(s.wsUrl, { localAddress: address });
          ws.once('open', () => resolve(ws));
          ws.once('error', reject);
        });
      const sockets = await Promise.all(
        ['1', '1', '1', '1', '2', '2'].map((a) => open(`127.0.0.${a}`)),
      );
      try {
        await expect(getFrom(s.server.port, '/', '127.0.0.3')).rejects.toThrow();
        sockets.pop()!.terminate();
        await until(() => false, 200);
        expect((await getFrom(s.server.port, '/', '127.0.0.3')).status).toBe(200);
      } finally {
        for (const ws of sockets) ws.terminate();
      }
    },
  },
  {
    attack: 'malformed frames are logged once per connection, without a stack, never as errors',
    async run(s, logs) {
      const clients = await Promise.all(Array.from({ length: 20 }, () => RawClient.open(s.wsUrl)));
      raws.push(...clients);
      for (const c of clients) {
        // a frame with a reserved opcode, then a control frame longer than allowed
        const socket = (c.ws as unknown as { _socket: net.Socket })._socket;
        socket.write(Buffer.from([0x8f, 0x80, 1, 2, 3, 4]));
        socket.write(Buffer.from([0x89, 0xfe, 0x01, 0x00, 1, 2, 3, 4, ...Buffer.alloc(256)]));
      }
      await Promise.all(clients.map((c) => c.closed()));
      await (await raw2(s)).ping();
      expectQuietLog(logs(), 20);
    },
  },
  {
    attack: 'a flood of messages is logged once, not once per message',
    async run(s, logs) {
      const c = await raw2(s);
      for (let i = 0; i < 2000; i++) c.send({ type: 'ping' });
      c.send('{"type":');
      await c.closed();
      await (await raw2(s)).ping();
      expectQuietLog(logs(), 1);
    },
  },
  {
    attack: 'a page of another site cannot open the live endpoint',
    options: { allowedOrigins: ['https://app.example.org'] },
    async run(s) {
      const own = `http://127.0.0.1:${s.server.port}`;
      expect(await upgrade(s.wsUrl, { origin: 'https://evil.example' })).toBe(403);
      expect(await upgrade(s.wsUrl, { origin: `http://127.0.0.1:${s.server.port + 1}` })).toBe(403);
      expect(await upgrade(s.wsUrl, { origin: 'null' })).toBe(403);
      expect(await upgrade(s.wsUrl, { origin: own })).toBe(101);
      expect(await upgrade(s.wsUrl, { origin: 'https://app.example.org' })).toBe(101);
      // Not a web page: the content tools and other programs send no origin.
      expect(await upgrade(s.wsUrl)).toBe(101);
    },
  },
  {
    attack: 'another site cannot frame the app or run script in it',
    async run(s) {
      for (const p of [
        '/',
        '/sorular',
        '/index.html',
        '/viewer?url=%2Fmedia%2Fa.pdf',
        '/viewer.html',
      ]) {
        const { headers } = await getFrom(s.server.port, p);
        const policy = String(headers['content-security-policy']);
        const directive = (name: string) =>
          policy
            .split(';')
            .map((d) => d.trim())
            .find((d) => d.startsWith(`${name} `));
        expect(directive('script-src')).toBe("script-src 'self'");
        expect(directive('frame-ancestors')).toBe("frame-ancestors 'self'");
        expect(directive('object-src')).toBe("object-src 'none'");
        expect(directive('default-src')).toBe("default-src 'self'");
        expect(policy).not.toContain('unsafe-eval');
        expect(headers['x-frame-options']).toBe('SAMEORIGIN');
        // The viewer reads documents through its own server, and frames nothing; the copy the
        // service worker keeps (/viewer.html) carries the same policy.
        expect(directive('connect-src')).toBe("connect-src 'self'");
        expect(directive('frame-src')).toBe(
          p.startsWith('/viewer') ? "frame-src 'none'" : "frame-src 'self' https:",
        );
      }
    },
  },
  {
    attack: 'an open WebSocket is not taken for an unfinished request',
    options: { headersTimeoutMs: 200, requestTimeoutMs: 300 },
    async run(s) {
      const c = await RawClient.open(s.wsUrl);
      raws.push(c);
      await until(() => false, 1500);
      await c.ping();
    },
  },
];

async function raw2(s: TestServer): Promise<RawClient> {
  const c = await RawClient.open(s.wsUrl);
  raws.push(c);
  return c;
}

/** No error-level line and no stack; at most two lines of the live endpoint per connection. */
function expectQuietLog(lines: any[], connections: number): void {
  expect(lines.filter((l) => l.level >= 50)).toEqual([]);
  expect(lines.filter((l) => JSON.stringify(l).includes('"stack"'))).toEqual([]);
  expect(lines.filter((l) => l.part === 'live').length).toBeLessThanOrEqual(2 * connections);
}

describe('attacks', () => {
  let appDir: string;
  let held: net.Socket[] = [];
  let s: TestServer | undefined;

  beforeEach(() => {
    appDir = mkdtempSync(path.join(os.tmpdir(), 'parvelo-attack-app-'));
    writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>shell</title>');
  });
  afterEach(async () => {
    for (const socket of held.splice(0)) socket.destroy();
    await s?.dispose();
    s = undefined;
    rmSync(appDir, { recursive: true, force: true });
  });

  it.each(attacks)('$attack', async ({ options, run }) => {
    const lines: string[] = [];
    s = await startTestServer({
      staticDir: appDir,
      quiet: false,
      logDestination: { write: (line: string) => void lines.push(line) },
      ...options,
    });
    held = [];
    await run(s, () => lines.map((l) => JSON.parse(l)), held);
  });

  it('serves the app page without opening its file for every request', async () => {
    s = await startTestServer({ staticDir: appDir });
    expect((await getFrom(s.server.port, '/sorular')).body).toContain('shell');
    unlinkSync(path.join(appDir, 'index.html'));
    for (const p of ['/', '/index.html', '/sorular']) {
      expect((await getFrom(s.server.port, p)).body).toContain('shell');
    }
    // A rebuilt page is served once it is there.
    writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>rebuilt</title>');
    expect((await getFrom(s.server.port, '/')).body).toContain('rebuilt');
  });
});
