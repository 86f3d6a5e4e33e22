import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startTestServer, type TestServer } from './test_support';
import { bearerMatches, resolveEditorToken } from './token';

let t: TestServer;

beforeEach(async () => {
  t = await startTestServer();
});

afterEach(async () => {
  await t.dispose();
});

describe('documents', () => {
  it('creates, replaces, merges and reads documents', async () => {
    expect(await t.editor('GET', '/collections/news/n1')).toEqual({
      status: 404,
      json: { error: expect.any(String) },
    });
    expect(await t.editor('PUT', '/collections/news/n1', { title: 'A', updatedAt: 1 })).toEqual({
      status: 200,
      json: { id: 'n1', data: { title: 'A', updatedAt: 1 } },
    });
    await t.editor('PUT', '/collections/news/n1', { title: 'B', url: 'https://x', updatedAt: 2 });
    const merged = await t.editor('PATCH', '/collections/news/n1', {
      isDeleted: true,
      updatedAt: 3,
    });
    expect(merged.json.data).toEqual({
      title: 'B',
      url: 'https://x',
      isDeleted: true,
      updatedAt: 3,
    });
    expect((await t.editor('GET', '/collections/news/n1')).json).toEqual(merged.json);
    expect((await t.editor('PATCH', '/collections/news/none', { updatedAt: 4 })).status).toBe(404);
    expect((await t.editor('GET', '/collections/news/none')).status).toBe(404);
  });

  it('lists a collection ordered by id', async () => {
    for (const id of ['b', 'c', 'a']) await t.editor('PUT', `/collections/notes/${id}`, { id });
    const { json } = await t.editor('GET', '/collections/notes');
    expect(json.documents.map((d: { id: string }) => d.id)).toEqual(['a', 'b', 'c']);
    expect(json.documents[0]).toEqual({ id: 'a', data: { id: 'a' } });
  });

  it.each([
    ['PUT', '/collections/users/x', 'an unknown collection'],
    ['GET', '/collections/users', 'an unknown collection'],
    ['PUT', '/collections/comments/x', 'a read-only collection'],
    ['PATCH', '/collections/reportedQuestions/x', 'a read-only collection'],
    ['PUT', '/collections/news/a.b', 'a dotted id'],
    ['PUT', `/collections/news/${'x'.repeat(129)}`, 'an overlong id'],
    ['PUT', '/collections/news/a%2Fb', 'an encoded slash'],
    ['GET', '/collections/news%20x', 'a blank in the collection'],
  ])('%s %s is refused (%s)', async (method, route) => {
    const res = await t.editor(method, route, method === 'GET' ? undefined : { updatedAt: 1 });
    expect(res.status).toBe(400);
    expect(res.json).toEqual({ error: expect.any(String) });
    expect((await t.editor('GET', '/export')).json.news).toEqual({});
  });

  it.each([
    ['a list', [1, 2]],
    ['a text', 'text'],
    ['null', null],
  ])('refuses %s as a document body', async (_what, body) => {
    const res = await t.editor('PUT', '/collections/news/n1', body);
    expect(res.status).toBe(400);
    expect((await t.editor('GET', '/collections/news/n1')).status).toBe(404);
  });

  it('reads the submissions through the collection routes too', async () => {
    const res = await t.editor('GET', '/collections/comments');
    expect(res).toEqual({ status: 200, json: { documents: [] } });
  });
});

describe('import and export', () => {
  it('round-trips every content collection', async () => {
    const content = {
      questions: { q1: { updatedAt: 1, qnList: [{ qn: { text: 'S', isUrl: false } }] } },
      others: { appSettings: { updatedAt: 2, examDate: null } },
      news: { n1: { title: 'Haber', updatedAt: 3 } },
    };
    expect(await t.editor('POST', '/import', content)).toEqual({
      status: 200,
      json: { written: 3 },
    });
    const { json } = await t.editor('GET', '/export');
    expect(Object.keys(json).sort()).toEqual(
      [
        'announcements',
        'denemeler',
        'documents',
        'interview',
        'news',
        'notes',
        'others',
        'qnTrueFalse',
        'questions',
      ].sort(),
    );
    expect(json).toMatchObject(content);
    expect(json.notes).toEqual({});
  });

  it.each([
    ['a read-only collection', { news: { n: { updatedAt: 1 } }, comments: { c: { body: 'x' } } }],
    ['an unknown collection', { news: { n: { updatedAt: 1 } }, users: { u: {} } }],
    ['a bad id', { news: { n: { updatedAt: 1 }, 'a/b': {} } }],
    ['a document that is not a map', { news: { n: { updatedAt: 1 }, m: [1] } }],
    ['a collection that is not a map', { news: [{ updatedAt: 1 }] }],
  ])('writes nothing when the import holds %s', async (_what, body) => {
    const res = await t.editor('POST', '/import', body);
    expect(res.status).toBe(400);
    expect((await t.editor('GET', '/export')).json.news).toEqual({});
  });

  it('exports an id that is also an object property name as plain data', async () => {
    await t.editor('PUT', '/collections/news/__proto__', { updatedAt: 1 });
    await t.editor('PUT', '/collections/news/constructor', { updatedAt: 2 });
    const res = await fetch(`${t.server.url}/api/editor/export`, {
      headers: { authorization: 'Bearer test-editor-token' },
    });
    const text = await res.text();
    expect(text).toContain('"__proto__":{"updatedAt":1}');
    expect(text).toContain('"constructor":{"updatedAt":2}');
  });
});

describe('inbox', () => {
  it('lists comments and reports newest first', async () => {
    const { WebSocket } = await import('ws');
    const ws = new WebSocket(t.wsUrl);
    const acks: string[] = [];
    ws.on('message', (m) => {
      const msg = JSON.parse(m.toString());
      if (msg.type === 'ack') acks.push(msg.reqId);
    });
    await new Promise((r) => ws.once('open', r));
    const times = [300, 100, 200];
    times.forEach((at, i) =>
      ws.send(
        JSON.stringify({
          type: 'set',
          reqId: `r${i}`,
          collection: 'comments',
          id: `c${at}`,
          data: { body: `${at}`, isDeleted: false, updatedAt: at, key: `c${at}` },
        }),
      ),
    );
    await vi.waitFor(() => expect(acks).toHaveLength(3));
    ws.close();
    const { json } = await t.editor('GET', '/inbox');
    expect(json.comments.map((c: { id: string }) => c.id)).toEqual(['c300', 'c200', 'c100']);
    expect(json.reportedQuestions).toEqual([]);
  });
});

describe('editor token', () => {
  let dir: string;
  const saved = process.env.PARVELO_EDITOR_TOKEN;

  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'parvelo-token-'));
    delete process.env.PARVELO_EDITOR_TOKEN;
  });

  afterEach(() => {
    if (saved === undefined) delete process.env.PARVELO_EDITOR_TOKEN;
    else process.env.PARVELO_EDITOR_TOKEN = saved;
    rmSync(dir, { recursive: true, force: true });
  });

  it('creates a private token file once and reuses it', () => {
    const first = resolveEditorToken(dir);
    expect(first.created).toBe(true);
    expect(first.token.length).toBeGreaterThanOrEqual(32);
    const file = path.join(dir, 'editor-token');
    expect(first.file).toBe(file);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readFileSync(file, 'utf8').trim()).toBe(first.token);
    expect(resolveEditorToken(dir)).toEqual({ token: first.token, file, created: false });
  });

  it('prefers the option, then the environment, to the file', () => {
    resolveEditorToken(dir);
    process.env.PARVELO_EDITOR_TOKEN = 'from-env';
    expect(resolveEditorToken(dir).token).toBe('from-env');
    expect(resolveEditorToken(dir, 'from-option').token).toBe('from-option');
  });

  it.each([
    ['Bearer s3cret', true],
    ['bearer s3cret', true],
    ['Bearer s3cret2', false],
    ['Bearer s3cre', false],
    ['Basic s3cret', false],
    ['s3cret', false],
    ['Bearer ', false],
    [undefined, false],
  ])('Authorization %j matches: %s', (header, expected) => {
    expect(bearerMatches(header, 's3cret')).toBe(expected);
  });

  it('starts a server with a generated token and accepts only that one', async () => {
    const s = await startTestServer({ editorToken: undefined, dataDir: dir });
    try {
      const token = readFileSync(path.join(dir, 'editor-token'), 'utf8').trim();
      const call = (auth: string) =>
        fetch(`${s.server.url}/api/editor/inbox`, { headers: { authorization: auth } });
      expect((await call(`Bearer ${token}`)).status).toBe(200);
      expect((await call('Bearer test-editor-token')).status).toBe(401);
    } finally {
      await s.stop();
    }
  });
});
