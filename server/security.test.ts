/*
 * Starts a real server for each test, misbehaves towards it over WebSocket, HTTP, raw TCP or the
 * box files, and checks both the refusal and that service goes on. `RawClient` records what it
 * receives, and its waiting methods search that record, so replies are matched by `reqId` or
 * `subId`. Top-level hooks seed the shared server `t` and close the clients collected in `raws`
 * before disposing of it. Tests that need other limits start a further server. Longer scenarios
 * are entries in `Attack` tables, run by one parameterised test that captures the log and destroys
 * the sockets left in `held`.
 */
import http from 'node:http';
import { linkSync, mkdirSync, mkdtempSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { createConnection } from 'node:net';
import type net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';
import { BoxLockedError, BoxStore } from '../src/storage';
import { nodeBoxDirectory } from '../src/storage/backends/node_directory';
import { TEST_TOKEN, startTestServer, type TestServer } from './testing/server_support';
import type { InternalServerOptions } from './main';
import {
  commentFlood,
  halfOpenRequests,
  largestReport,
  seedReports,
  nonReadingSubscriber,
  seedQuestions,
  spawnServer,
  timeToServe,
  type ServerProcess,
} from './testing/attacks';

/** A raw client speaking the wire protocol, to send what the real client never would. */
class RawClient {
  /**
   * Parsed messages in order of arrival. Nothing is taken out once matched, so a test can wait for
   * a reply that has already come, but must use a fresh id for each request.
   */
  readonly messages: any[] = [];
  closeCode: number | undefined;
  private readonly waiters = new Set<() => void>();

  /**
   * Listeners are attached in the same tick that creates the socket, before it can open, so the
   * server's greeting cannot slip past unrecorded.
   */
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

  /**
   * Resolves once the server's `hello` has arrived, not merely when the socket opens. The `error`
   * listener stays on after opening; a later socket error then calls `reject` on a settled
   * promise, which does nothing, instead of being thrown as an unhandled event.
   */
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

  /**
   * Strings go out untouched so that a test can send broken JSON. Other values are serialised,
   * which drops fields set to `undefined`: that is how a case sends a document lacking a field.
   */
  send(msg: unknown): void {
    this.ws.send(typeof msg === 'string' ? msg : JSON.stringify(msg));
  }

  /**
   * Searches from the oldest message, so a predicate that fits an earlier message returns that one
   * at once.
   */
  next(pred: (m: any) => boolean, timeoutMs = 5000): Promise<any> {
    return this.waitFor(() => this.messages.find(pred), timeoutMs);
  }

  /**
   * Resolves with the close code, also when the connection was already closed before the call.
   */
  closed(timeoutMs = 5000): Promise<number> {
    return this.waitFor(() => this.closeCode, timeoutMs);
  }

  /** Round trip that proves the server still answers this connection. */
  async ping(): Promise<void> {
    // The number of messages before sending marks where to look, so a `pong` from an earlier round
    // trip cannot satisfy this one.
    const seen = this.messages.length;
    this.send({ type: 'ping' });
    await this.waitFor(() => this.messages.slice(seen).find((m) => m.type === 'pong'), 5000);
  }

  close(): void {
    this.ws.terminate();
  }

  /**
   * Iterates over a copy because a check that succeeds removes itself from the set during the
   * round.
   */
  private wake(): void {
    for (const w of [...this.waiters]) w();
  }

  /**
   * Runs the probe once at once, then again after each message and on close, until it returns
   * something other than `undefined`. A falsy value such as `null` or 0 therefore counts as found.
   * On timeout the error quotes the first 500 characters of what was received, to show what came
   * instead.
   */
  private waitFor<T>(probe: () => T | undefined, timeoutMs: number): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const check = () => {
        const value = probe();
        if (value === undefined) return;
        this.waiters.delete(check);
        clearTimeout(timer);
        resolve(value);
      };
      // The timer has to be created before the first `check()` below: a probe that already
      // succeeds clears it immediately, and reading the constant before its initialisation would
      // throw.
      const timer = setTimeout(() => {
        this.waiters.delete(check);
        reject(new Error(`timed out; got ${JSON.stringify(this.messages).slice(0, 500)}`));
      }, timeoutMs);
      this.waiters.add(check);
      check();
    });
  }
}

/**
 * A comment the server accepts as it stands: `key` equals the document id and `isDeleted` is
 * false. `extra` is spread last, so a case can override one field and leave the rest valid.
 */
const comment = (id: string, extra: Record<string, unknown> = {}) => ({
  body: 'Güzel',
  isDeleted: false,
  updatedAt: 1000,
  key: id,
  ...extra,
});

/**
 * A report the server accepts: unsolved, not deleted, with `createdAt` equal to `updatedAt`.
 * Overriding one of these through `extra` is how the refusal cases are built.
 */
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

/**
 * Replaced before each test by the top-level hook, so helpers that read it must be called inside a
 * test and not while the suites are being defined.
 */
let t: TestServer;
const raws: RawClient[] = [];

async function raw(): Promise<RawClient> {
  const c = await RawClient.open(t.wsUrl);
  raws.push(c);
  return c;
}

/**
 * The editors' export, taken before and after a refused request and compared whole, so that a
 * change to some other document would show too.
 */
async function everything() {
  return (await t.editor('GET', '/export')).json;
}

/** The first page of the inbox, its two lists only. */
async function inbox(): Promise<Record<string, unknown[]>> {
  const { comments, reportedQuestions } = (await t.editor('GET', '/inbox')).json;
  return { comments, reportedQuestions };
}

// Seeds one question and one settings document, so the refusal tests can aim at an existing id as
// well as a new one, and a comparison of exports has content to lose.
beforeEach(async () => {
  t = await startTestServer();
  await t.editor('POST', '/import', {
    questions: { q1: { updatedAt: 10, title: 'kept' } },
    others: { appSettings: { updatedAt: 1, adsFrequency: 6 } },
  });
});

afterEach(async () => {
  // `splice(0)` hands over the clients and empties the shared array in one step, so the next test
  // does not close them again. They are terminated before the server is disposed of.
  for (const c of raws.splice(0)) c.close();
  await t.dispose();
});

describe('client writes', () => {
  // Covers an existing document, a new id and further collections. The data sent is a valid
  // comment each time, and the expected code is `permission-denied` rather than
  // `invalid-argument`: the collection decides, not the shape of the data.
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

  // Nearly all rows break a single rule of an otherwise acceptable document, so a failing row
  // points at the check concerned. The body of 5,001 characters is one past the limit, and
  // `createdAt` 999 misses `updatedAt` 1000 by one. The last row sends a valid comment to the
  // reports collection.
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

  // `make` builds the valid document for the collection and `change` alters its text, which lets
  // the same three writes run against both kinds of submission.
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
    // Reading the list back shows both outcomes together: the resend added no second entry, and
    // the refused change left the first text in place.
    const stored = (await inbox())[collection];
    expect(stored).toEqual([{ id: 'd1', data: make('d1') }]);
  });

  it('caps the writes of one connection per minute', async () => {
    const c = await raw();
    const replies = [];
    // Each reply is awaited before the next write, so the position in `replies` is the order of
    // the writes: the first ten are acknowledged and the eleventh and twelfth refused.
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
  // Submissions can be written by clients but not read back by them, whether by query or by single
  // document. The row with a collection the server does not offer must get the same answer.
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
    // A second write gives a wrongly kept subscription something to report. The ping then waits
    // until whatever was sent ahead of the `pong` has arrived, so a count of one means that the
    // error was the sole message for `s1`.
    c.send({ type: 'set', reqId: 'w2', collection: 'comments', id: 'c2', data: comment('c2') });
    await c.next((m) => m.reqId === 'w2');
    await c.ping();
    expect(c.messages.filter((m) => m.subId === 's1')).toHaveLength(1);
  });

  // The last row presents the right token without its `Bearer` scheme, so the token's text alone
  // must not be enough.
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
  // Text rows reach the wire exactly as written: `null`, the array and the quoted string are valid
  // JSON but not message objects. Object rows are serialised first and each breaks a rule of the
  // protocol, such as a 65-character subscription id or an extra key on a ping.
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
    // Getting a `pong` on the same connection shows that a malformed message costs the client an
    // error and not its connection. The comparisons after it show that nothing was stored on the
    // way.
    await c.ping();
    expect(await everything()).toEqual(before);
    expect(await inbox()).toEqual({ comments: [], reportedQuestions: [] });
  });

  it('answers a binary frame with an error', async () => {
    const c = await raw();
    // The bytes spell a valid ping, so the binary frame type is what gets refused here and not the
    // content.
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
    // 1009 is the WebSocket close code for a message that is too big. The body of 70,000
    // characters is over the frame limit, so the connection ends without an error reply tied to
    // `reqId`, unlike a body that merely breaks the comment rules.
    expect(await c.closed()).toBe(1009);
    await bystander.ping();
    expect(await inbox()).toEqual({ comments: [], reportedQuestions: [] });
  });

  it('refuses a flood, closes the flooding connection, and keeps serving', async () => {
    const before = await everything();
    const bystander = await raw();
    const c = await raw();
    // Sends without waiting for answers, so the pings arrive much faster than the server's
    // allowance refills.
    for (let i = 0; i < 400; i++) c.send({ type: 'ping' });
    expect(await c.next((m) => m.type === 'error')).toMatchObject({ code: 'resource-exhausted' });
    // 1008 is the WebSocket close code for a policy violation. The error comes first, so a client
    // can learn the reason before it is cut off.
    expect(await c.closed()).toBe(1008);
    await bystander.ping();
    // A new connection from the same address works straight away: the flood costs the connection
    // that sent it, not the address.
    const fresh = await raw();
    await fresh.ping();
    expect(await everything()).toEqual(before);
  });

  it('limits the number of subscriptions of one connection', async () => {
    // Uses a server of its own because the limit of 3 is set at start. It is disposed of in
    // `finally`, as the shared hooks know only `t`.
    const small = await startTestServer({ liveLimits: { maxSubscriptions: 3 } });
    try {
      const c = await RawClient.open(small.wsUrl);
      raws.push(c);
      const sub = (n: number) =>
        c.send({ type: 'subscribe', subId: `s${n}`, doc: { collection: 'news', id: `n${n}` } });
      // `s1` to `s3` fill the limit and `s4` is refused. Ending `s1` must give its place back,
      // which the answer to `s5` proves; its data is `null` because no such news document exists.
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

  // One server is shared by this suite since the tests only read from it. The served folder is
  // `app` inside `root`, which leaves room for a file one level above that a request must not
  // reach.
  beforeAll(async () => {
    root = mkdtempSync(path.join(os.tmpdir(), 'parvelo-static-'));
    const app = path.join(root, 'app');
    mkdirSync(path.join(app, 'assets'), { recursive: true });
    writeFileSync(path.join(app, 'index.html'), '<!doctype html><title>shell</title>');
    writeFileSync(path.join(app, 'assets', 'main-abcdef12.js'), 'console.log(1)');
    writeFileSync(path.join(app, 'assets', 'main-abcdef12.css'), 'body{margin:0}');
    writeFileSync(
      path.join(app, 'assets', 'icon-abcdef12.png'),
      Buffer.from([0x89, 0x50, 0x4e, 0x47]),
    );
    writeFileSync(
      path.join(app, 'assets', 'logo-abcdef12.svg'),
      '<svg xmlns="http://www.w3.org/2000/svg"/>',
    );
    // This file lies inside the served folder, so keeping paths within that folder would not stop
    // it from being served; `secret.txt` lies outside and tests exactly that containment.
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
    // What a page runs or draws: the page's policy applies, the response's never would.
    ['/assets/main-abcdef12.js', 'script', false],
    ['/assets/main-abcdef12.css', 'style', false],
    ['/assets/icon-abcdef12.png', 'image', false],
    // A document, a worker, a picture that is a document when opened, the precache's fetch,
    // a request that does not say: each keeps the policy and the framing rule.
    ['/', 'document', true],
    ['/assets/main-abcdef12.js', 'worker', true],
    ['/assets/main-abcdef12.js', 'serviceworker', true],
    ['/assets/logo-abcdef12.svg', 'image', true],
    ['/index.html', 'empty', true],
    ['/assets/main-abcdef12.js', undefined, true],
  ])('%s as %s: content policy and framing rule kept: %s', async (p, dest, kept) => {
    // `sec-fetch-dest` is how a browser states what a response is for. Leaving it out stands for a
    // client that does not say, and the protective headers must then stay.
    const res = await fetch(`http://127.0.0.1:${st.server.port}${p}`, {
      headers: dest ? { 'sec-fetch-dest': dest } : {},
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.has('content-security-policy')).toBe(kept);
    expect(res.headers.has('x-frame-options')).toBe(kept);
    // A stylesheet keeps its referrer policy although it loses the other two headers, because the
    // requests a stylesheet makes itself, for instance for fonts, follow the policy of its own
    // response.
    expect(res.headers.has('referrer-policy')).toBe(kept || dest === 'style');
  });

  // Different spellings of a climb out of the served folder: plain dots, encoded dots, encoded
  // slashes, backslashes and climbs that start in a subfolder. From `app/assets`, two steps up end
  // at `root`, where the secret file lies.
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
    // The exact status is left open because the spellings may be turned down at different stages.
    // What counts is that neither secret appears and that the answer is not 200.
    const res = await get(p);
    expect(res.body).not.toContain('top secret');
    expect(res.body).not.toContain('SECRET=1');
    expect(res.status).not.toBe(200);
  });

  // A path that could be a page of the app gets the shell, so a deep link works on reload. An
  // absent asset or API path must be a 404 instead, or a script request would receive HTML with
  // status 200.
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

  // A bundle's name carries a hash, so new content can come under a new name and the old copy may
  // stay cached. The shell names the current bundles, so a cache has to ask again before using it:
  // `no-cache` allows storing but demands revalidation.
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
  // Clients go first, then the process, and its data folder is removed last, once nothing is using
  // it. Clearing `server` keeps a later failed start from stopping an old process twice.
  afterEach(async () => {
    for (const ws of attackers.splice(0)) ws.terminate();
    await server?.stop();
    server = undefined;
    rmSync(dataDir, { recursive: true, force: true });
  });

  // Measured on a separate process, so the test's own memory does not count. With a copy of the
  // result per subscription, two clients would cost about 2 × 160 × 4 MB = 1,280 MB, eight times
  // the allowance.
  it.each([
    { attack: 'the same query', distinct: false },
    { attack: 'a different query each time', distinct: true },
  ])(
    'two clients that subscribe 160 times to $attack and never read add under 160 MB to the server, which serves others',
    async ({ distinct }) => {
      // About 4 MB of questions: every full copy of the result is that large.
      const docs = seedQuestions(dataDir, 4 * 1024 * 1024);
      server = await spawnServer(dataDir);
      // The peak so far, taken before the subscribers connect, so that start-up and loading are
      // not charged to them.
      const start = server.peakRss();
      attackers.push(
        ...(await Promise.all(
          [1, 2].map(() => nonReadingSubscriber(server!.wsUrl, 160, distinct)),
        )),
      );
      const served = await timeToServe(server.wsUrl, docs);
      // An object with just a number of milliseconds means that the ordinary client was served;
      // another outcome has a different shape and fails here. The next check confirms that the
      // process is still running.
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
function upgrade(
  url: string,
  headers: Record<string, string> = {},
  localAddress?: string,
): Promise<number> {
  // Does not reject: a connection that ends without an HTTP answer resolves with 0, which lets a
  // test tell a dropped connection from a refusal such as 403.
  return new Promise((resolve) => {
    const ws = new WebSocket(url, { headers, localAddress });
    ws.once('open', () => {
      ws.terminate();
      resolve(101);
    });
    ws.once('unexpected-response', (_req, res) => {
      // Settled before the socket is terminated, because ending an unfinished handshake raises an
      // `error` event, whose `resolve(0)` then has no effect.
      resolve(res.statusCode ?? 0);
      ws.terminate();
    });
    ws.once('error', () => resolve(0));
  });
}

/** `count` open WebSockets from `localAddress` that send nothing, and how many were closed. */
async function openSockets(url: string, count: number, localAddress: string) {
  // Counted by a listener for as long as the sockets live, including closures after this function
  // has returned.
  let closed = 0;
  const sockets = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<WebSocket>((resolve, reject) => {
          const ws = new WebSocket(url, { localAddress });
          ws.once('open', () => resolve(ws));
          ws.once('error', reject);
          ws.once('close', () => (closed += 1));
        }),
    ),
  );
  // `closed` is returned as a function so the caller reads the current count; a plain number would
  // stay at its value from this moment.
  return { sockets, closed: () => closed };
}

/**
 * `count` connections from `localAddress` that each finish a request, read its answer and stay
 * open between requests, as a browser keeps them; and how many the server closed.
 */
async function keptAlive(port: number, count: number, localAddress: string) {
  let closed = 0;
  const sockets = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<net.Socket>((resolve, reject) => {
          const socket = createConnection({ host: '127.0.0.1', port, localAddress });
          socket.once('error', reject);
          socket.once('close', () => (closed += 1));
          // No `Connection` header is needed: HTTP/1.1 keeps a connection open by default.
          socket.once('connect', () => socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'));
          socket.once('data', () => resolve(socket));
        }),
    ),
  );
  // The `once` listener is gone after the first answer. Another one keeps the sockets reading, so
  // later answers do not pile up and a close by the server is noticed.
  for (const socket of sockets) socket.on('data', () => undefined);
  return { sockets, closed: () => closed };
}

/**
 * Polls every 25 ms and returns the last result instead of throwing, so the caller has to assert
 * it. With a probe that stays false it serves as a plain pause: `until(() => false, 1200)` waits
 * about 1.2 seconds.
 */
const until = async (probe: () => boolean, timeoutMs: number) => {
  const deadline = Date.now() + timeoutMs;
  while (!probe() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 25));
  return probe();
};

/**
 * One scenario of the table-driven tests. `logs` parses the captured lines at the time of the
 * call, so it should be called after the traffic it is meant to show. Sockets pushed to `held` are
 * destroyed after the test, even when an expectation fails.
 */
interface Attack {
  attack: string;
  /**
   * Spread over the common server options, so an entry can override those as well.
   */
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
      // The limit is 300 ms, but up to 3 seconds are allowed for the closures, so a slow machine
      // or a periodic check in the server does not fail the test.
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
      // Eight connections against a cap of 5 leave three closed. A further WebSocket then yields 0
      // and not a status, as the connection is dropped before HTTP is spoken, while another
      // address still gets its page.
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
      // Four and two connections fill the total of 6, so this request is the seventh. Room is made
      // by closing one of the first group, which was opened earlier; the second group must stay
      // whole.
      expect((await getFrom(s.server.port, '/', '127.0.0.3')).status).toBe(200);
      expect(await until(() => first.closed() === 1, 1000)).toBe(true);
      expect(second.closed()).toBe(0);
    },
  },
  {
    attack:
      'past the total cap, idle WebSockets of the address holding most make room: a newcomer is never refused',
    options: { maxConnections: 6, maxConnectionsPerAddress: 4 },
    async run(s) {
      const first = await openSockets(s.wsUrl, 4, '127.0.0.1');
      const second = await openSockets(s.wsUrl, 2, '127.0.0.2');
      try {
        expect((await getFrom(s.server.port, '/', '127.0.0.3')).status).toBe(200);
        // Two newcomers need two places. The first address holds 4 against 2, then 3 against 2, so
        // it gives up a connection both times and the second address loses none.
        expect(await upgrade(s.wsUrl, {}, '127.0.0.3')).toBe(101);
        expect(await until(() => first.closed() === 2, 1000)).toBe(true);
        expect(second.closed()).toBe(0);
      } finally {
        // These are WebSockets, which `held` does not take, so they are ended here even when an
        // expectation above has failed.
        for (const ws of [...first.sockets, ...second.sockets]) ws.terminate();
      }
    },
  },
  {
    attack:
      'past the total cap, keep-alive connections between requests make room, longest idle first',
    options: { maxConnections: 6, maxConnectionsPerAddress: 4 },
    async run(s, _logs, held) {
      const first = await keptAlive(s.server.port, 4, '127.0.0.1');
      const second = await keptAlive(s.server.port, 2, '127.0.0.2');
      held.push(...first.sockets, ...second.sockets);
      // The last of the first address speaks again: another of its connections is idler.
      const busy = first.sockets.at(-1)!;
      busy.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      // The pause lets idle times drift clearly apart before `busy` makes another request. It then
      // has the shortest idle time of its group, although it was opened among the first.
      await until(() => false, 1200);
      busy.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      for (let i = 0; i < 3; i++) {
        expect((await getFrom(s.server.port, '/', `127.0.0.${3 + i}`)).status).toBe(200);
      }
      // At least one closure is asked for, not exactly three, because a newcomer's connection may
      // already have ended when the next one arrives. What must hold is that neither `busy` nor
      // the second address pays for it.
      expect(await until(() => first.closed() >= 1, 1000)).toBe(true);
      expect(busy.destroyed).toBe(false);
      expect(second.closed()).toBe(0);
    },
  },
  {
    attack: 'a first result larger than one connection’s budget reaches a client that reads it',
    options: {
      liveLimits: { maxQueuedBytes: 256 * 1024, pieceBytes: 64 * 1024, lowWaterBytes: 64 * 1024 },
    },
    async run(s) {
      // A 3 MB result is twelve times the 256 KB that may be queued for a connection, so it can be
      // delivered only in pieces, as the client reads.
      const docs = seedQuestions(s.dataDir, 3 * 1024 * 1024);
      const c = await raw2(s);
      c.send({
        type: 'subscribe',
        subId: 'q',
        query: { collection: 'questions', field: 'updatedAt', gt: 0 },
      });
      // A message with `more` set to true announces further pieces; the first one without it ends
      // the result. The documents of the pieces are then joined and counted against the number
      // seeded, so a lost or repeated piece would show.
      await c.next((m) => m.subId === 'q' && m.more !== true, 20_000);
      const got = c.messages.filter((m) => m.subId === 'q').flatMap((m) => m.docs);
      expect(got).toHaveLength(docs);
      expect(c.closeCode).toBeUndefined();
    },
  },
  {
    attack: 'an overlong refused Origin is logged cut short, once per address however often',
    async run(s, logs) {
      const origin = `https://${'x'.repeat(8000)}.example`;
      // All 30 attempts get their 403; limiting the log must not change the answer to the client.
      for (let i = 0; i < 30; i++) expect(await upgrade(s.wsUrl, { origin })).toBe(403);
      const refused = logs().filter((l) => String(l.msg).includes('another site'));
      expect(refused).toHaveLength(1);
      expect(JSON.stringify(refused[0]).length).toBeLessThan(400);
      // Repeats are counted per address, so the same origin from a second address earns a line of
      // its own and the total becomes two.
      expect(await upgrade(s.wsUrl, { origin }, '127.0.0.2')).toBe(403);
      expect(logs().filter((l) => String(l.msg).includes('another site'))).toHaveLength(2);
    },
  },
  {
    attack: 'an 8 KB address or header that a request or its error quotes is logged cut short',
    options: { logSettings: { requests: true } },
    async run(s, logs) {
      const long = 'x'.repeat(8000);
      // Places the long text in two spots, the query string and the content type, so both the
      // request line in the log and an error that quotes the header are put to the test.
      await fetch(`${s.server.url}/api/editor/import?${long}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${TEST_TOKEN}`, 'content-type': `text/${long}` },
        body: '{}',
      });
      // Gives lines written after the response time to arrive. The count checked below guards the
      // loop, which would pass without testing anything if the log were empty.
      await until(() => false, 100);
      const lines = logs();
      expect(lines.length).toBeGreaterThan(0);
      for (const line of lines) expect(JSON.stringify(line).length).toBeLessThan(2500);
    },
  },
  {
    attack: 'probes and unknown API paths get JSON, never the app page',
    async run(s) {
      // The content type is checked before parsing, so an answer with the app page fails with a
      // clear message and not with a JSON syntax error.
      const json = async (p: string, method = 'GET') => {
        const res = await fetch(`${s.server.url}${p}`, { method });
        expect(res.headers.get('content-type')).toContain('application/json');
        return { status: res.status, body: await res.json() };
      };
      expect(await json('/healthz')).toEqual({ status: 200, body: { status: 'ok' } });
      expect(await json('/readyz')).toEqual({
        status: 200,
        body: { status: 'ready', database: 'open', build: 'present' },
      });
      // Includes the bare prefix and a name that merely begins like the editor routes: neither may
      // fall through to the page that other unknown paths receive.
      for (const p of ['/api/nothing', '/api/editor-nothing', '/api', '/api/v2/questions']) {
        expect(await json(p)).toEqual({ status: 404, body: { error: expect.any(String) } });
      }
      expect((await json('/api/nothing', 'POST')).status).toBe(404);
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
        // Written to the TCP socket beneath the WebSocket, since the library builds its own frame
        // headers and would not send invalid ones.
        socket.write(Buffer.from([0x8f, 0x80, 1, 2, 3, 4]));
        socket.write(Buffer.from([0x89, 0xfe, 0x01, 0x00, 1, 2, 3, 4, ...Buffer.alloc(256)]));
      }
      // Waiting for the closures makes sure the server has dealt with each bad frame before the
      // log is read. The ping from a new client then shows that it still serves.
      await Promise.all(clients.map((c) => c.closed()));
      await (await raw2(s)).ping();
      expectQuietLog(logs(), 20);
    },
  },
  {
    attack: 'a flood of messages is logged once, not once per message',
    async run(s, logs) {
      const c = await raw2(s);
      // The loop does not yield, so the pings and the broken message after them are handed over
      // before this side can process a close. The log may then hold at most two lines of the live
      // endpoint, not thousands.
      for (let i = 0; i < 2000; i++) c.send({ type: 'ping' });
      c.send('{"type":');
      await c.closed();
      await (await raw2(s)).ping();
      expectQuietLog(logs(), 1);
    },
  },
  {
    attack: 'a page of another site cannot open the live endpoint',
    options: { allowedOrigins: ['https://app.example.org', 'capacitor://localhost'] },
    async run(s) {
      // The server's own origin is accepted without being in `allowedOrigins`; the list adds to it
      // and does not replace it.
      const own = `http://127.0.0.1:${s.server.port}`;
      expect(await upgrade(s.wsUrl, { origin: 'https://evil.example' })).toBe(403);
      // The same host on another port is a different origin, so comparing host names alone would
      // wrongly let this through.
      expect(await upgrade(s.wsUrl, { origin: `http://127.0.0.1:${s.server.port + 1}` })).toBe(403);
      // Browsers send the text `null` as the origin of opaque contexts such as sandboxed frames.
      // It must not be treated like a request without an origin, which is accepted below.
      expect(await upgrade(s.wsUrl, { origin: 'null' })).toBe(403);
      expect(await upgrade(s.wsUrl, { origin: own })).toBe(101);
      expect(await upgrade(s.wsUrl, { origin: 'https://app.example.org' })).toBe(101);
      // The store app on iOS, when listed; another app's scheme is not.
      expect(await upgrade(s.wsUrl, { origin: 'capacitor://localhost' })).toBe(101);
      expect(await upgrade(s.wsUrl, { origin: 'capacitor://elsewhere' })).toBe(403);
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
        // Finds a directive by its name plus a space, so that `script-src` does not match a longer
        // name such as `script-src-elem`. An absent directive gives `undefined` and fails the
        // comparison.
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
        // Says the same as `frame-ancestors` above, for browsers that know only the older header.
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
      // Stays silent for 1.5 seconds, well past both the 200 ms and the 300 ms limit, so a timer
      // still running from the handshake request would have closed the connection by now.
      await until(() => false, 1500);
      await c.ping();
    },
  },
];

/** Anonymous submissions against the whole server's budget, and the inbox they fill. */
const submissionAttacks: Attack[] = [
  {
    attack: 'comments from many addresses stop at the budget per minute, with a clear refusal',
    options: { submissionBudget: { perMinute: 25 } },
    async run(s) {
      // 8 addresses × 5 comments: within every per-connection and per-address limit.
      const flood = await commentFlood(s.wsUrl, 8, 5, 10);
      // Of 40 comments 25 fit the budget and 15 are refused. `other: 0` makes sure that none
      // failed in some different way, and the inbox total below confirms that acknowledged
      // comments are the stored ones.
      expect(flood).toEqual({ accepted: 25, refused: 15, other: 0 });
      const { json } = await s.editor('GET', '/inbox?collection=comments');
      expect(json.total.comments).toBe(25);
    },
  },
  {
    attack: 'the largest reports stop once submissions fill their stored bytes',
    options: { submissionBudget: { maxStoredBytes: 200_000 } },
    async run(s) {
      const c = await raw2(s);
      const replies = [];
      // One report at a time, each awaited, so it is certain which of them meets the full budget.
      for (let i = 0; i < 6; i++) {
        c.send({
          type: 'set',
          reqId: `r${i}`,
          collection: 'reportedQuestions',
          id: `big${i}`,
          data: largestReport(`big${i}`, 1000 + i),
        });
        replies.push(await c.next((m) => m.reqId === `r${i}`));
      }
      // Each is about 50 KB in UTF-8: three fit in 200,000 bytes.
      expect(replies.map((r) => r.type)).toEqual(['ack', 'ack', 'ack', 'error', 'error', 'error']);
      expect(replies[3]).toMatchObject({ code: 'resource-exhausted' });
      // Room made by an editor is room for new submissions.
      expect((await s.editor('DELETE', '/inbox/reportedQuestions/big0')).status).toBe(200);
      // Refused reports were not stored, so after the deletion two remain, about 100 KB, and a
      // third fits again. A new id keeps this from being taken as a resend.
      c.send({
        type: 'set',
        reqId: 'again',
        collection: 'reportedQuestions',
        id: 'big9',
        data: largestReport('big9', 2000),
      });
      expect(await c.next((m) => m.reqId === 'again')).toEqual({ type: 'ack', reqId: 'again' });
    },
  },
  {
    attack: 'an inbox of 300 of the largest reports is read a bounded page at a time',
    async run(s) {
      seedReports(s.dataDir, 300);
      const seen: string[] = [];
      let before: string | null = '';
      let pages = 0;
      // Follows the cursor: each page names in `next` where the following one starts, and `null`
      // marks the end.
      while (before !== null) {
        const res = await fetch(
          `${s.server.url}/api/editor/inbox?limit=1000&before=${encodeURIComponent(before)}`,
          { headers: { authorization: 'Bearer test-editor-token' } },
        );
        const text = await res.text();
        expect(res.status).toBe(200);
        // The request asks for 1,000 entries, more than exist, so it is the size of the page and
        // not the requested number that has to bound the answer.
        expect(text.length).toBeLessThan(5 * 1024 * 1024);
        const page = JSON.parse(text);
        // The total covers the whole inbox on every page, not just the entries returned with it.
        expect(page.total.reportedQuestions).toBe(300);
        seen.push(...page.reportedQuestions.map((r: { id: string }) => r.id));
        before = page.next;
        pages += 1;
      }
      expect(pages).toBeGreaterThan(1);
      const newestFirst = Array.from(
        { length: 300 },
        (_, i) => `r${String(299 - i).padStart(6, '0')}`,
      );
      // An exact comparison of ids across the pages, from r000299 down to r000000, catches an
      // entry repeated or skipped where two pages meet, as well as a wrong order.
      expect(seen).toEqual(newestFirst);
    },
  },
  {
    attack: 'editors remove spam: one submission, then every one before a time',
    async run(s) {
      seedReports(s.dataDir, 1200, 1_000_000);
      expect((await s.editor('DELETE', '/inbox/reportedQuestions/r000005')).json).toEqual({
        deleted: 1,
      });
      // Deleting the same report again gives 404, so an editor can tell a removal from a request
      // that found nothing.
      expect((await s.editor('DELETE', '/inbox/reportedQuestions/r000005')).status).toBe(404);
      // r000000 … r000999 are older than the 1,000th second.
      const pruned = await s.editor('DELETE', `/inbox?before=${1_000_000 + 1000 * 1000}`);
      // A thousand reports lie before the given time, and one of them, r000005, was already
      // removed singly: 999 remain to be deleted. The report dated exactly at the limit is kept,
      // as the next query shows.
      expect(pruned.json).toEqual({ deleted: 999, comments: 0, reportedQuestions: 999 });
      const { json } = await s.editor('GET', `/inbox?before=${1_000_000 + 1001 * 1000}`);
      // `total` ignores `before` and counts the 200 left, r001000 to r001199. The list holds just
      // the one report older than the new limit, so there is no further page.
      expect(json.total).toEqual({ comments: 0, reportedQuestions: 200 });
      expect(json.reportedQuestions.map((r: { id: string }) => r.id)).toEqual(['r001000']);
      expect(json.next).toBeNull();
    },
  },
];

/** Attacks on the files of the local boxes, which the server's tools open with the Node backend. */
const storageAttacks: Attack[] = [
  {
    attack: 'a hard link of a box data file in another folder, with a lock of its own, is refused',
    async run() {
      const first = mkdtempSync(path.join(os.tmpdir(), 'parvelo-box-first-'));
      const second = mkdtempSync(path.join(os.tmpdir(), 'parvelo-box-second-'));
      // Two stores on separate folders, so neither meets the other's lock by name; the shared data
      // file is what has to give them away.
      const stores = [
        new BoxStore(nodeBoxDirectory(first)),
        new BoxStore(nodeBoxDirectory(second)),
      ];
      try {
        const box = await stores[0]!.openBox('newsBox');
        await box.put('kept', 1);
        // A hard link is a second name for the same file, so a write through either store would
        // change the data of both. The file name is the box name in lower case.
        linkSync(path.join(first, 'newsbox.box'), path.join(second, 'newsbox.box'));
        await expect(stores[1]!.openBox('newsBox')).rejects.toBeInstanceOf(BoxLockedError);
        // The holder is refused too once it lets go, while the link remains: either could write.
        await box.close();
        await expect(stores[0]!.openBox('newsBox')).rejects.toBeInstanceOf(BoxLockedError);
        // Removes the second name only; the data stays under the first. Reading `kept` afterwards
        // shows that the refusals did no harm to it.
        unlinkSync(path.join(second, 'newsbox.box'));
        expect((await stores[0]!.openBox('newsBox')).get('kept')).toBe(1);
      } finally {
        // Stores are closed before their folders are deleted, so no box file is still open at that
        // point.
        await Promise.all(stores.map((st) => st.close()));
        rmSync(first, { recursive: true, force: true });
        rmSync(second, { recursive: true, force: true });
      }
    },
  },
];

/**
 * Like `raw()`, but for a server given by the caller; the client is still closed by the top-level
 * hook.
 */
async function raw2(s: TestServer): Promise<RawClient> {
  const c = await RawClient.open(s.wsUrl);
  raws.push(c);
  return c;
}

/** No error-level line and no stack; at most two lines of the live endpoint per connection. */
function expectQuietLog(lines: any[], connections: number): void {
  // Level 50 is pino's number for `error`, so fatal lines are covered as well.
  expect(lines.filter((l) => l.level >= 50)).toEqual([]);
  // Searches the serialised line, which finds a `stack` field at whatever depth an error object
  // was logged.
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
    // Drops leftover sockets before disposing of the server, which may still have them open.
    // Clearing `s` afterwards keeps a test whose start fails from disposing of the previous server
    // again.
    for (const socket of held.splice(0)) socket.destroy();
    await s?.dispose();
    s = undefined;
    rmSync(appDir, { recursive: true, force: true });
  });

  it.each([...attacks, ...submissionAttacks, ...storageAttacks])(
    '$attack',
    async ({ options, run }) => {
      // Captures the log as raw text in memory; parsing is left to the `logs` callback, so it
      // costs nothing in scenarios that do not look.
      const lines: string[] = [];
      s = await startTestServer({
        staticDir: appDir,
        quiet: false,
        logDestination: { write: (line: string) => void lines.push(line) },
        ...options,
      });
      // A fresh array, passed on by reference: what the scenario pushes is visible to the hook
      // above even if the scenario throws halfway.
      held = [];
      await run(s, () => lines.map((l) => JSON.parse(l)), held);
    },
  );

  it('serves the app page without opening its file for every request', async () => {
    s = await startTestServer({ staticDir: appDir });
    expect((await getFrom(s.server.port, '/sorular')).body).toContain('shell');
    // With the file gone, a server that read it for each request could no longer answer. The three
    // paths cover the root, the file's own name and an app route, which all have to use the
    // remembered page.
    unlinkSync(path.join(appDir, 'index.html'));
    for (const p of ['/', '/index.html', '/sorular']) {
      expect((await getFrom(s.server.port, p)).body).toContain('shell');
    }
    // A rebuilt page is served once it is there.
    writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>rebuilt</title>');
    expect((await getFrom(s.server.port, '/')).body).toContain('rebuilt');
  });
});
