/*
 * Runs the editors' HTTP API end to end against a real test server, covering reads, writes, bulk
 * import and export, the inbox of user submissions, and the editor token. A fresh server starts
 * before each test and is disposed of afterwards, so a test seeds whatever it reads. Requests
 * mostly go through t.editor, which yields a status and parsed JSON; live behaviour is watched
 * over a WebSocket, and inbox rows are put straight into the server's database. The refusal tests
 * check two things together: the error answer, and that the stored data stayed as it was. The test
 * functions and vi are used without an import, so the runner has to provide them as globals.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DocumentStore } from './db';
import { buildDemoContent } from './demo/content';
import { newsDoc, notesDoc } from './testing/documents';
import { startTestServer, type TestServer } from './testing/server_support';
import { bearerMatches, resolveEditorToken } from './token';

/**
 * Shared by the helpers and tests below, and replaced before each test. The helpers read it when
 * called, so they reach the current server; a copy kept from an earlier test would point at a
 * stopped one.
 */
let t: TestServer;

beforeEach(async () => {
  t = await startTestServer();
});

afterEach(async () => {
  await t.dispose();
});

/**
 * Gives the whole answer and does not throw for a missing document, so a test can check for a 404
 * as easily as for the data.
 */
const news = (id: string) => t.editor('GET', `/collections/news/${id}`);
/**
 * Goes through the export because that lists an empty collection as {}, which lets the refusal
 * tests prove with one comparison that nothing was stored.
 */
const exportedNews = async () => (await t.editor('GET', '/export')).json.news;

describe('documents', () => {
  it('creates, replaces, merges and reads documents', async () => {
    // A missing document is a 404 with a reason. The tests match error wording only where the
    // wording itself matters.
    expect(await news('n1')).toEqual({ status: 404, json: { error: expect.any(String) } });
    const first = newsDoc('A', 1);
    // The answer tells the stored time (updatedAt) apart from the requested one (given). Both are
    // 1 here because no earlier news item forces a later time.
    expect(await t.editor('PUT', '/collections/news/n1', first)).toEqual({
      status: 200,
      json: { id: 'n1', data: first, changed: true, updatedAt: 1, given: 1 },
    });
    await t.editor('PUT', '/collections/news/n1', newsDoc('B', 2));
    // Names two fields only. The title and the rest must survive from version B, which shows that
    // PATCH merges while the PUT before it replaced version A entirely.
    const merged = await t.editor('PATCH', '/collections/news/n1', {
      isDeleted: true,
      updatedAt: 3,
    });
    expect(merged.json.data).toEqual(newsDoc('B', 3, { isDeleted: true }));
    expect((await news('n1')).json).toEqual({ id: 'n1', data: merged.json.data });
    // Neither PATCH nor touch may create a document: both need a stored one to start from. The
    // read two lines on confirms that none appeared.
    expect((await t.editor('PATCH', '/collections/news/none', { updatedAt: 4 })).status).toBe(404);
    expect((await t.editor('POST', '/collections/news/none/touch')).status).toBe(404);
    expect((await news('none')).status).toBe(404);
  });

  it('lists a collection ordered by id', async () => {
    // Written as b, c, a with times 1, 2, 3, so neither insertion order nor time order gives the
    // expected a, b, c. Document a was written last and therefore carries time 3.
    for (const [i, id] of ['b', 'c', 'a'].entries()) {
      await t.editor('PUT', `/collections/news/${id}`, newsDoc(id, i + 1));
    }
    const { json } = await t.editor('GET', '/collections/news');
    expect(json.documents.map((d: { id: string }) => d.id)).toEqual(['a', 'b', 'c']);
    expect(json.documents[0]).toEqual({ id: 'a', data: newsDoc('a', 3) });
  });

  it.each([
    ['PUT', '/collections/users/x', 'an unknown collection'],
    ['GET', '/collections/users', 'an unknown collection'],
    ['PUT', '/collections/comments/x', 'a read-only collection'],
    ['PATCH', '/collections/reportedQuestions/x', 'a read-only collection'],
    ['POST', '/collections/comments/x/touch', 'a read-only collection'],
    ['PUT', '/collections/news/a.b', 'a dotted id'],
    ['PUT', `/collections/news/${'x'.repeat(129)}`, 'an overlong id'],
    ['PUT', '/collections/news/a%2Fb', 'an encoded slash'],
    ['GET', '/collections/news%20x', 'a blank in the collection'],
  ])('%s %s is refused (%s)', async (method, route) => {
    // The body is a valid news item, so the refusal can come only from the route. GET and POST get
    // no body at all.
    const body = method === 'PUT' || method === 'PATCH' ? newsDoc('x', 1) : undefined;
    const res = await t.editor(method, route, body);
    expect(res.status).toBe(400);
    expect(res.json).toEqual({ error: expect.any(String) });
    // The news collection must stay empty too, since several rows aim at it with a bad id.
    expect(await exportedNews()).toEqual({});
  });

  it.each([
    ['a list', [1, 2]],
    ['a text', 'text'],
    ['null', null],
  ])('refuses %s as a document body', async (_what, body) => {
    const res = await t.editor('PUT', '/collections/news/n1', body);
    expect(res.status).toBe(400);
    expect((await news('n1')).status).toBe(404);
  });

  // The same collection name is refused for PUT and touch above but may be listed, so the read and
  // write checks have to stay separate.
  it('reads the submissions through the collection routes too', async () => {
    const res = await t.editor('GET', '/collections/comments');
    expect(res).toEqual({ status: 200, json: { documents: [] } });
  });
});

describe('documents the app cannot read', () => {
  // Destructuring takes one field out of an otherwise valid document, so the missing field is the
  // only thing that can be refused.
  const { key: _key, ...newsWithoutKey } = newsDoc('Anahtarsız', 10);
  const { priority: _priority, ...testWithoutPriority } = {
    qnList: [{ qn: { text: 'Soru', isUrl: false }, indexOfAnswer: 0, optionsList: [] }],
    examName: 'Test',
    mainCategoryId: 1,
    priority: 1,
    isDeleted: false,
    createdAt: 1,
    updatedAt: 10,
    key: 'k',
  };
  // Each row holds the test name, the target as collection/id, the document, and a part of the
  // expected message. The target is used twice: split to build the route, and whole as the prefix
  // of the problem text.
  const cases: [string, string, Record<string, unknown>, string][] = [
    ['a news item without key', 'news/n', newsWithoutKey, 'NewsModel.key is required but missing'],
    ['a test without priority', 'questions/q', testWithoutPriority, 'QuestionExamModel.priority'],
    [
      'a question whose option is not a map',
      'questions/q',
      { ...testWithoutPriority, priority: 1, qnList: [{ qn: 'Soru', indexOfAnswer: 0 }] },
      'QuestionExamModel.qnList[0]: QuestionItemModel.qn must be a map',
    ],
    [
      'settings without adsFrequency',
      'others/appSettings',
      { interviewQnLength: 10, updatedAt: 10 },
      'SettingsModel.adsFrequency',
    ],
    ['a fractional time', 'news/n', newsDoc('Kesirli', 10.5), 'updatedAt must be a whole number'],
  ];

  it.each(cases)(
    'PUT of %s is refused with the field path and stores nothing',
    async (_what, where, data, path) => {
      const [collection, id] = where.split('/');
      const res = await t.editor('PUT', `/collections/${collection}/${id}`, data);
      expect(res.status).toBe(400);
      // The message has to begin its problem with the place, for example "news/n: ", because in an
      // import of many documents that is how an editor finds the bad one.
      expect(res.json.error).toContain(`${where}: `);
      expect(res.json.error).toContain(path);
      expect((await t.editor('GET', `/collections/${collection}/${id}`)).status).toBe(404);
    },
  );

  // Three documents go in and two are bad. The answer must name both bad ones, not stop at the
  // first, and the good one must not be stored either: an import succeeds or fails as a whole.
  it('refuses a whole import for one bad document, naming each problem', async () => {
    const res = await t.editor('POST', '/import', {
      news: { good: newsDoc('İyi', 10), bad: newsWithoutKey },
      questions: { q: testWithoutPriority },
    });
    expect(res.status).toBe(400);
    expect(res.json.problems).toEqual([
      expect.stringMatching(/^news\/bad: NewsModel\.key is required/),
      expect.stringMatching(/^questions\/q: QuestionExamModel\.priority/),
    ]);
    expect(await exportedNews()).toEqual({});
  });

  it('refuses a merge that would leave the document unreadable, keeping it as it was', async () => {
    await t.editor('PUT', '/collections/news/n', newsDoc('Haber', 10));
    // The null replaces the stored title in the merged document, and the check runs on that merged
    // result. Checking the patch alone could not tell which required fields the final document
    // lacks.
    const res = await t.editor('PATCH', '/collections/news/n', { title: null });
    expect(res.status).toBe(400);
    expect(res.json.error).toContain('NewsModel.title is required but null');
    expect((await news('n')).json.data).toEqual(newsDoc('Haber', 10));
  });

  // The checks in "others" depend on the id: appSettings is refused above for a missing field,
  // while editorNotes passes with a single text and without even an updatedAt.
  it('accepts a document of "others" that the app does not read as it is', async () => {
    const res = await t.editor('PUT', '/collections/others/editorNotes', { text: 'serbest' });
    expect(res.status).toBe(200);
  });
});

describe('update times', () => {
  const now = () => Date.now();
  // Reduces the exported news to a map from id to stored time, so one comparison shows how a whole
  // batch was stamped.
  const timesOf = async () =>
    Object.fromEntries(
      Object.entries(await exportedNews()).map(([id, d]) => [
        id,
        (d as { updatedAt: number }).updatedAt,
      ]),
    );

  it('gives documents written with one time, in one import or several, times above every earlier one', async () => {
    // A minute in the past leaves room for the times to be moved up by a few milliseconds without
    // coming near the limit on future times.
    const stamp = now() - 60_000;
    const first = await t.editor('POST', '/import', {
      news: { a: newsDoc('a', stamp), b: newsDoc('b', stamp), c: newsDoc('c', stamp) },
    });
    expect(first.json).toMatchObject({ written: 3, unchanged: 0 });
    // All three asked for the same time. The first keeps it and each later one goes one above the
    // highest so far: stamp, stamp + 1, stamp + 2. Equal times would let a client that asks for
    // "greater than" miss a document.
    expect(await timesOf()).toEqual({ a: stamp, b: stamp + 1, c: stamp + 2 });
    // A client that holds everything up to c asks for "updatedAt > stamp + 2".
    const second = await t.editor('POST', '/import', {
      news: { d: newsDoc('d', stamp), e: newsDoc('e', stamp) },
    });
    // The highest news time is now stamp + 2, so d and e land on stamp + 3 and stamp + 4. The
    // restamped list reports just the documents whose time differs from the one given.
    expect(second.json.restamped).toEqual([
      { collection: 'news', id: 'd', given: stamp, updatedAt: stamp + 3 },
      { collection: 'news', id: 'e', given: stamp, updatedAt: stamp + 4 },
    ]);
    // A change that goes back in time still moves forward.
    const edited = await t.editor('PUT', '/collections/news/a', newsDoc('a yeni', 5));
    // The requested time 5 lies far below stamp + 4, the highest in the collection, so the edit is
    // stored at stamp + 5 and the answer still reports the 5.
    expect(edited.json).toMatchObject({ changed: true, given: 5, updatedAt: stamp + 5 });
    // Other collections keep their own times.
    await t.editor('PUT', '/collections/notes/n', notesDoc('Not', 7));
    // The news times are huge by now, yet the note keeps its 7: the rule compares times within one
    // collection.
    expect((await t.editor('GET', '/collections/notes/n')).json.data.updatedAt).toBe(7);
  });

  it('keeps the given time where it is already above every earlier one', async () => {
    await t.editor('PUT', '/collections/news/a', newsDoc('a', 100));
    // 250 is above the highest stored time, 100, so it is kept as it is. The gap is not closed to
    // 101.
    const res = await t.editor('PUT', '/collections/news/b', newsDoc('b', 250));
    expect(res.json).toMatchObject({ changed: true, updatedAt: 250, given: 250 });
  });

  it('changes nothing for a re-import of the same content, whatever times the file holds', async () => {
    const stamp = now() - 60_000;
    const file = { news: { a: newsDoc('a', stamp), b: newsDoc('b', stamp) } };
    await t.editor('POST', '/import', file);
    const stored = await exportedNews();
    // Subscribed after the first import, so those documents arrive in its first result and a later
    // change event can only come from one of the re-imports.
    const live = await liveNews();
    // Three ways to send the same content: with the original times, where b is stored at stamp + 1
    // but given as stamp; with the stored times; and with a later time for a. A time that differs
    // on its own is not a change.
    for (const again of [file, { news: stored }, { news: { a: newsDoc('a', stamp + 999) } }]) {
      const res = await t.editor('POST', '/import', again);
      expect(res.json).toEqual({
        written: 0,
        unchanged: Object.keys(again.news).length,
        restamped: [],
      });
    }
    // Key order does not count as a change either.
    const reordered = Object.fromEntries(Object.entries(newsDoc('b', 1)).reverse());
    expect((await t.editor('PUT', '/collections/news/b', reordered)).json).toMatchObject({
      changed: false,
      updatedAt: stamp + 1,
    });
    expect(await exportedNews()).toEqual(stored);
    // No client heard of a change.
    await new Promise((r) => setTimeout(r, 100));
    expect(live.changes()).toBe(0);
    live.close();
  });

  it('changes nothing for a re-import of the exported demo content', async () => {
    const demo = buildDemoContent({ now: Date.UTC(2026, 0, 10) });
    expect((await t.editor('POST', '/import', demo)).status).toBe(200);
    const stored = (await t.editor('GET', '/export')).json;
    // Adds up the documents of all collections. The count of unchanged documents must equal this
    // sum, so not a single one may be rewritten.
    const total = Object.values(stored as Record<string, object>).reduce(
      (n, docs) => n + Object.keys(docs).length,
      0,
    );
    expect((await t.editor('POST', '/import', stored)).json).toEqual({
      written: 0,
      unchanged: total,
      restamped: [],
    });
    expect((await t.editor('GET', '/export')).json).toEqual(stored);
  });

  // Follows one document through four steps: stored at 10, touched up to the current time, marked
  // deleted at a still later time, then marked deleted again without effect.
  it('moves a document forward on touch and on a merge that names no time', async () => {
    const start = now();
    await t.editor('PUT', '/collections/news/a', newsDoc('a', 10));
    const touched = await t.editor('POST', '/collections/news/a/touch');
    expect(touched.json).toMatchObject({ changed: true });
    expect(touched.json.updatedAt).toBeGreaterThanOrEqual(start);
    const deleted = await t.editor('PATCH', '/collections/news/a', { isDeleted: true });
    expect(deleted.json.data).toEqual(newsDoc('a', deleted.json.updatedAt, { isDeleted: true }));
    // Strictly greater, although both requests may fall in the same millisecond: the rule of one
    // above the highest time separates them.
    expect(deleted.json.updatedAt).toBeGreaterThan(touched.json.updatedAt);
    // The merge fills in a new time, but the content is the same as what is stored, so the
    // document keeps the time of the first deletion.
    const again = await t.editor('PATCH', '/collections/news/a', { isDeleted: true });
    expect(again.json).toMatchObject({ changed: false, updatedAt: deleted.json.updatedAt });
  });

  // The three rows bracket the limit on future times: one minute ahead is accepted, ten minutes
  // ahead is refused. The offset is added when the request is made, so a slow start of the test
  // does not eat into it.
  it.each([
    ['10 minutes ahead', 400, 10 * 60_000],
    ['a year ahead', 400, 365 * 24 * 3_600_000],
    ['1 minute ahead', 200, 60_000],
  ])('a time %s is answered %d', async (_what, status, ahead) => {
    const res = await t.editor('POST', '/import', { news: { a: newsDoc('a', now() + ahead) } });
    expect(res.status).toBe(status);
    if (status === 400) {
      expect(res.json.problems).toEqual([
        expect.stringMatching(/^news\/a: updatedAt \d+ is \d+ minutes in the future/),
      ]);
      // A refused time must leave nothing behind, just like a document with a missing field.
      expect(await exportedNews()).toEqual({});
    }
  });

  // The dry run reports what a real import would do: two documents written, with b moved from 10
  // to 11 because a already takes 10. The export afterwards must still be empty.
  it('checks and plans a dry-run import without storing it', async () => {
    const res = await t.editor('POST', '/import?dryRun=true', {
      news: { a: newsDoc('a', 10), b: newsDoc('b', 10) },
    });
    expect(res.json).toEqual({
      written: 2,
      unchanged: 0,
      restamped: [{ collection: 'news', id: 'b', given: 10, updatedAt: 11 }],
    });
    expect(await exportedNews()).toEqual({});
  });
});

/** A live subscriber to every news item, counting the change events after its first result. */
async function liveNews() {
  const { WebSocket } = await import('ws');
  const ws = new WebSocket(t.wsUrl);
  let snapshots = 0;
  let changes = 0;
  // The listener is attached before the socket opens, so no message can slip by. A snapshot may
  // come in several parts marked with more; the last part has no such mark, and only that one
  // counts as a finished result.
  ws.on('message', (m) => {
    const msg = JSON.parse(m.toString()) as { type?: string; more?: true };
    if (msg.type === 'snapshot' && !msg.more) snapshots++;
    if (msg.type === 'changes') changes++;
  });
  // Sending on a ws socket that is still connecting throws, so the subscription waits for the open
  // event.
  await new Promise((r) => ws.once('open', r));
  ws.send(
    JSON.stringify({
      type: 'subscribe',
      subId: 's',
      query: { collection: 'news', field: 'updatedAt', gt: 0 },
    }),
  );
  // Returning before the first result is complete would let a test make its changes too early,
  // while the subscription is still being set up.
  await vi.waitFor(() => expect(snapshots).toBe(1));
  // The count is handed out as a function because a plain number would stay frozen at its value on
  // return.
  return { changes: () => changes, close: () => ws.close() };
}

describe('import and export', () => {
  it('round-trips every content collection', async () => {
    const content = {
      notes: { n1: notesDoc('Not', 1) },
      others: { editorNotes: { text: 'serbest' } },
      news: { n1: newsDoc('Haber', 3) },
    };
    expect(await t.editor('POST', '/import', content)).toEqual({
      status: 200,
      json: { written: 3, unchanged: 0, restamped: [] },
    });
    const { json } = await t.editor('GET', '/export');
    // Both lists are sorted, so the order of the collections in the export is left open. The
    // submission collections comments and reportedQuestions must not appear among the names.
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
    // A partial match, because the export also holds the collections that were never filled. Those
    // must be present as empty maps, as questions shows.
    expect(json).toMatchObject(content);
    expect(json.questions).toEqual({});
  });

  // The rows place a valid news item beside or inside the bad part. If the import stored entries
  // while still checking the rest, the item could remain and the final check would fail.
  it.each([
    ['a read-only collection', { news: { n: newsDoc('n', 1) }, comments: { c: { body: 'x' } } }],
    ['an unknown collection', { news: { n: newsDoc('n', 1) }, users: { u: {} } }],
    ['a bad id', { news: { n: newsDoc('n', 1), 'a/b': {} } }],
    ['a document that is not a map', { news: { n: newsDoc('n', 1), m: [1] } }],
    ['a collection that is not a map', { news: [newsDoc('n', 1)] }],
  ])('writes nothing when the import holds %s', async (_what, body) => {
    const res = await t.editor('POST', '/import', body);
    expect(res.status).toBe(400);
    expect(await exportedNews()).toEqual({});
  });

  it('exports an id that is also an object property name as plain data', async () => {
    await t.editor('PUT', '/collections/news/__proto__', newsDoc('p', 1));
    await t.editor('PUT', '/collections/news/constructor', newsDoc('c', 2));
    // Reads the raw text, because an object literal in the expectation would treat __proto__ as
    // its prototype rather than as a key. The text comparison also relies on stored documents
    // keeping the order of their fields.
    const res = await fetch(`${t.server.url}/api/editor/export`, {
      headers: { authorization: 'Bearer test-editor-token' },
    });
    const text = await res.text();
    expect(text).toContain(`"__proto__":${JSON.stringify(newsDoc('p', 1))}`);
    expect(text).toContain(`"constructor":${JSON.stringify(newsDoc('c', 2))}`);
  });
});

describe('inbox', () => {
  it('lists comments and reports newest first', async () => {
    // Comments are read-only for editors, so the test submits them the way a user's client does,
    // over the WebSocket.
    const { WebSocket } = await import('ws');
    const ws = new WebSocket(t.wsUrl);
    const acks: string[] = [];
    ws.on('message', (m) => {
      const msg = JSON.parse(m.toString());
      if (msg.type === 'ack') acks.push(msg.reqId);
    });
    await new Promise((r) => ws.once('open', r));
    // Sent in an order that is neither ascending nor descending, so the expected 300, 200, 100 can
    // only come from sorting.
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
    // Each set message is acknowledged. Reading the inbox before all three have come back could
    // miss a comment.
    await vi.waitFor(() => expect(acks).toHaveLength(3));
    ws.close();
    const { json } = await t.editor('GET', '/inbox');
    expect(json.comments.map((c: { id: string }) => c.id)).toEqual(['c300', 'c200', 'c100']);
    expect(json.reportedQuestions).toEqual([]);
  });
});

describe('inbox pages and removal', () => {
  /** Comments and reports under shared times: t=3 c-a c-b r-a, t=2 c-c r-b r-c, t=1 c-d. */
  function seed() {
    // Opens a second connection to the running server's database file and writes the rows
    // directly, which allows exact and shared times. It is closed again before the test sends its
    // requests.
    const store = new DocumentStore(path.join(t.dataDir, 'content.sqlite'));
    const comment = (id: string, at: number) => ({
      collection: 'comments',
      id,
      data: { body: id, isDeleted: false, updatedAt: at, key: id },
    });
    const report = (id: string, at: number) => ({
      collection: 'reportedQuestions',
      id,
      data: {
        qnMetaData: 'm',
        userComment: id,
        isSolved: false,
        isDeleted: false,
        createdAt: at,
        updatedAt: at,
        key: id,
      },
    });
    store.putMany([
      comment('c-a', 3),
      comment('c-b', 3),
      report('r-a', 3),
      comment('c-c', 2),
      report('r-b', 2),
      report('r-c', 2),
      comment('c-d', 1),
    ]);
    store.close();
  }
  // Puts the comments first and the reports after them, so the result does not show how the two
  // are interleaved. A page that walks r-a and then c-b reads here as c-b, r-a.
  const ids = (page: { comments: { id: string }[]; reportedQuestions: { id: string }[] }) => [
    ...page.comments.map((d) => d.id),
    ...page.reportedQuestions.map((d) => d.id),
  ];

  it('walks every submission once, newest first, through pages that split equal times', async () => {
    seed();
    const pages: string[][] = [];
    // An empty before asks for the first page; after that each page's next cursor is passed on
    // until it is null. The cursor is encoded because it goes into a URL.
    let before = '';
    for (;;) {
      const { status, json } = await t.editor('GET', `/inbox?limit=2&before=${before}`);
      expect(status).toBe(200);
      // The totals count the whole inbox on every page, not what is left below the cursor.
      expect(json.total).toEqual({ comments: 4, reportedQuestions: 3 });
      pages.push(ids(json));
      if (json.next === null) break;
      before = encodeURIComponent(json.next);
    }
    // At one time, reports come before comments and higher ids before lower.
    expect(pages).toEqual([['c-b', 'r-a'], ['c-a', 'r-c'], ['c-c', 'r-b'], ['c-d']]);
  });

  // The time itself is excluded: before=3 leaves out all three rows at time 3, and before=1 leaves
  // nothing because the oldest row is at 1.
  it.each([
    ['below a time', '?before=3', ['c-c', 'c-d', 'r-c', 'r-b']],
    ['one collection', '?collection=reportedQuestions', ['r-a', 'r-c', 'r-b']],
    ['one collection below a time', '?collection=comments&before=2', ['c-d']],
    ['below every time', '?before=1', []],
  ])('lists %s', async (_what, query, expected) => {
    seed();
    const { json } = await t.editor('GET', `/inbox${query}`);
    expect(ids(json)).toEqual(expected);
    expect(json.next).toBeNull();
  });

  // Covers limits outside the range, unreadable starts and wrong collections. The two DELETE rows
  // without a plain time matter most: no before at all, and a page cursor, must both be refused
  // rather than remove a range nobody stated.
  it.each([
    ['GET', '/inbox?limit=0'],
    ['GET', '/inbox?limit=1001'],
    ['GET', '/inbox?limit=ten'],
    ['GET', '/inbox?before=yesterday'],
    ['GET', '/inbox?before=3:news:n1'],
    ['GET', '/inbox?collection=news'],
    ['DELETE', '/inbox'],
    ['DELETE', '/inbox?before=3:comments:c-a'],
    ['DELETE', '/inbox?before=9&collection=questions'],
    ['DELETE', '/inbox/news/n1'],
    ['DELETE', '/inbox/comments/..%2Fx'],
  ])('refuses %s %s with a reason, removing nothing', async (method, route) => {
    seed();
    const { status, json } = await t.editor(method, route);
    expect(status).toBe(400);
    expect(json).toEqual({ error: expect.any(String) });
    // The totals must still be the seeded four and three, which shows that the refusal came before
    // any removal.
    expect((await t.editor('GET', '/inbox')).json.total).toEqual({
      comments: 4,
      reportedQuestions: 3,
    });
  });

  it('removes one submission, and all of one collection before a time', async () => {
    seed();
    expect(await t.editor('DELETE', '/inbox/comments/c-a')).toEqual({
      status: 200,
      json: { deleted: 1 },
    });
    // A second removal finds nothing and answers 404, so a caller can tell it from a removal that
    // took place.
    expect((await t.editor('DELETE', '/inbox/comments/c-a')).status).toBe(404);
    // c-a is already gone, so the comments below time 3 are c-c and c-d. c-b sits exactly at 3 and
    // stays, and the reports at time 2 are untouched because the request names comments.
    expect((await t.editor('DELETE', '/inbox?before=3&collection=comments')).json).toEqual({
      deleted: 2,
      comments: 2,
      reportedQuestions: 0,
    });
    expect(ids((await t.editor('GET', '/inbox')).json)).toEqual(['c-b', 'r-a', 'r-c', 'r-b']);
  });

  // The news item has time 1 and the request removes everything below 99, so only the limit to
  // submission collections keeps it.
  it('never removes content', async () => {
    await t.editor('PUT', '/collections/news/n1', newsDoc('A', 1));
    await t.editor('DELETE', '/inbox?before=99');
    expect((await news('n1')).status).toBe(200);
  });
});

describe('editor token', () => {
  let dir: string;
  // Read while the tests are being collected, before the hook below deletes the variable, so that
  // the original value can be put back.
  const saved = process.env.PARVELO_EDITOR_TOKEN;

  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'parvelo-token-'));
    // The environment takes precedence over the token file, so a value set on the developer's
    // machine would otherwise decide the outcome.
    delete process.env.PARVELO_EDITOR_TOKEN;
  });

  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set has to be deleted instead.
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
    // The mask drops the file type bits from the mode and keeps the permissions. 0o600 means that
    // only the owner can read and write the file.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readFileSync(file, 'utf8').trim()).toBe(first.token);
    // The second call must return the same token with created false. A new token on each start
    // would lock out every editor who holds the old one.
    expect(resolveEditorToken(dir)).toEqual({ token: first.token, file, created: false });
  });

  it('prefers the option, then the environment, to the file', () => {
    // Creates the token file first, so that the environment value, and then the option, are each
    // tested against lower sources that really exist.
    resolveEditorToken(dir);
    process.env.PARVELO_EDITOR_TOKEN = 'from-env';
    expect(resolveEditorToken(dir).token).toBe('from-env');
    expect(resolveEditorToken(dir, 'from-option').token).toBe('from-option');
  });

  // The scheme may be written in either case, but the token must match in full: one character more
  // or fewer fails, and so do another scheme, a missing scheme, an empty token and a missing
  // header.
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
    // An explicit undefined switches off the fixed test token, so the server has to create one in
    // dir. The fixed token, which works on the shared server, must then be refused with 401.
    const s = await startTestServer({ editorToken: undefined, dataDir: dir });
    try {
      const token = readFileSync(path.join(dir, 'editor-token'), 'utf8').trim();
      const call = (auth: string) =>
        fetch(`${s.server.url}/api/editor/inbox`, { headers: { authorization: auth } });
      expect((await call(`Bearer ${token}`)).status).toBe(200);
      expect((await call('Bearer test-editor-token')).status).toBe(401);
    } finally {
      // Stopped even when an expectation fails, because the hook that follows deletes the
      // directory this server works in.
      await s.stop();
    }
  });
});
