// Large results over the live endpoint, spoken to with a bare `ws` client so that every message
// the server sends can be looked at.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';
import { DocumentStore } from './db';
import type { LiveLimits } from './live';
import { startTestServer, type TestServer } from './testing/server_support';

/** Documents of about `bytes` each, random enough that compression does not shrink them away. */
function bulky(count: number, bytes: number, from = 1): Record<string, Record<string, unknown>> {
  const docs: Record<string, Record<string, unknown>> = {};
  for (let i = 0; i < count; i++) {
    // Ids are padded to five digits and `updatedAt` rises with them, so insertion order, id order
    // and time order agree. The tests rely on this when they compare `Object.keys` with the
    // server's oldest-first results.
    const id = `d${String(from + i).padStart(5, '0')}`;
    // Base64 turns three bytes into four characters, so 3400 asked for means 2550 random bytes and
    // a body of 3400 characters.
    docs[id] = {
      name: id,
      body: randomBytes((bytes * 3) / 4).toString('base64'),
      updatedAt: from + i,
    };
  }
  return docs;
}

interface Raw {
  ws: WebSocket;
  /** Every message received, in order, with its size in bytes. */
  messages: { bytes: number; msg: any }[];
  /**
   * Resolves with the oldest message that matches, whether it has already arrived or is still to
   * come. It has no timeout of its own, so a message that never comes leaves the test waiting.
   */
  until(pred: (msg: any) => boolean): Promise<any>;
  send(msg: unknown): void;
}

async function connect(url: string): Promise<Raw> {
  const ws = new WebSocket(url);
  const messages: Raw['messages'] = [];
  const waiters = new Set<{ pred: (m: any) => boolean; resolve: (m: any) => void }>();
  // Attached before the wait for `open`, so that the greeting the server sends on attaching is
  // recorded too.
  ws.on('message', (data: Buffer) => {
    const msg = JSON.parse(data.toString('utf8'));
    messages.push({ bytes: data.length, msg });
    // The message is already in `messages` by now, so a test resumed by its waiter finds it there.
    // One message may settle several waiters.
    for (const w of [...waiters]) {
      if (w.pred(msg)) {
        waiters.delete(w);
        w.resolve(msg);
      }
    }
  });
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  return {
    ws,
    messages,
    until: (pred) => {
      // Past messages are searched first, so a predicate that also fits an earlier answer returns
      // that one at once; callers must tell the two apart.
      const found = messages.find((m) => pred(m.msg));
      if (found) return Promise.resolve(found.msg);
      return new Promise((resolve) => waiters.add({ pred, resolve }));
    },
    send: (msg) => ws.send(JSON.stringify(msg)),
  };
}

/**
 * The server writes `more` on every piece but the last, so a result that fits one message counts
 * as its own last piece.
 */
const isLastPiece = (subId: string) => (m: any) =>
  m.type === 'snapshot' && m.subId === subId && !m.more;

let t: TestServer;
let seededDir: string | undefined;
const sockets: WebSocket[] = [];

/** A server over a database that already holds `content`, with these live limits. */
async function serverWith(
  content: Record<string, Record<string, Record<string, unknown>>>,
  liveLimits: Partial<LiveLimits> = {},
): Promise<TestServer> {
  // Kept in the shared variable before anything else can fail, so that `afterEach` still removes
  // the directory.
  seededDir = mkdtempSync(path.join(os.tmpdir(), 'parvelo-live-test-'));
  const store = new DocumentStore(path.join(seededDir, 'content.sqlite'));
  // Flattens collection → id → data into one list. It is stored before the server starts, so
  // subscribers meet these documents in snapshots and not as changes.
  store.putMany(
    Object.entries(content).flatMap(([collection, docs]) =>
      Object.entries(docs).map(([id, data]) => ({ collection, id, data })),
    ),
  );
  store.close();
  t = await startTestServer({ dataDir: seededDir, liveLimits, rawEditorWrites: true });
  return t;
}

async function open(url: string): Promise<Raw> {
  const raw = await connect(url);
  sockets.push(raw.ws);
  return raw;
}

// Clients go first, then the server, and the directory last, because the server works on the
// database inside it. `terminate` does not wait for a closing handshake, which a paused client
// would not answer.
afterEach(async () => {
  for (const ws of sockets.splice(0)) ws.terminate();
  await t?.dispose();
  if (seededDir) rmSync(seededDir, { recursive: true, force: true });
  seededDir = undefined;
});

describe('a result of many pieces', () => {
  it('goes in bounded pieces that join to the whole result, and the client stays', async () => {
    // About 20 MB: forty pieces, far more than the socket is given at once.
    const questions = bulky(6000, 3400);
    await serverWith({ questions, others: { appSettings: { adsFrequency: 4, updatedAt: 1 } } });
    const c = await open(t.wsUrl);
    c.send({
      type: 'subscribe',
      subId: 'q',
      query: { collection: 'questions', field: 'updatedAt', gt: 0 },
    });
    // Sent after the large query on purpose: its answer goes to the connection's outbox, which the
    // server empties before it cuts another piece.
    c.send({ type: 'subscribe', subId: 's', doc: { collection: 'others', id: 'appSettings' } });
    await c.until(isLastPiece('q'));

    const pieces = c.messages.filter((m) => m.msg.type === 'snapshot');
    expect(pieces.length).toBeGreaterThan(1);
    // The server fills a piece with rows up to 256 bytes below `pieceBytes`, which leaves room for
    // the message around them.
    for (const { bytes } of pieces) expect(bytes).toBeLessThanOrEqual(512 * 1024);
    expect(pieces.map((p) => p.msg.more === true)).toEqual(
      pieces.map((_, i) => i < pieces.length - 1),
    );
    // Joining in order of arrival checks order, gaps and duplicates at once, since the ids must
    // equal the seeded keys exactly.
    const joined = pieces.flatMap((p) => p.msg.docs);
    expect(joined.map((d: any) => d.id)).toEqual(Object.keys(questions));
    expect(joined.every((d: any) => d.data.body === questions[d.id]!.body)).toBe(true);

    // Another subscription's answer does not wait behind the whole result.
    const doc = c.messages.findIndex((m) => m.msg.type === 'doc');
    expect(doc).toBeGreaterThanOrEqual(0);
    expect(doc).toBeLessThan(c.messages.indexOf(pieces.at(-1)!));

    c.send({ type: 'ping' });
    await c.until((m) => m.type === 'pong');
    expect(c.ws.readyState).toBe(WebSocket.OPEN);
    expect(t.server.liveConnections).toBe(1);
  });

  // Both writes use times above the seeded 1 to 600, so they are upserts for the open query. The
  // bulk one is about 420 KB, some seven pieces of 64 KiB.
  it.each([
    { case: 'a single document', write: (at: number) => ({ [`n${at}`]: { updatedAt: 1e6 + at } }) },
    {
      case: 'a bulk import itself too large for one piece',
      write: (at: number) => bulky(200, 2048, 1e6 + at * 1000),
    },
  ])('$case changed during the sync arrives after the whole result', async ({ write }) => {
    // About 2 MB in 64 KiB pieces makes more than thirty, so the result needs many turns of the
    // socket.
    await serverWith(
      { questions: bulky(600, 3400) },
      { pieceBytes: 64 * 1024, lowWaterBytes: 64 * 1024 },
    );
    const c = await open(t.wsUrl);
    c.send({
      type: 'subscribe',
      subId: 'q',
      query: { collection: 'questions', field: 'updatedAt', gt: 0 },
    });
    // The first piece proves the subscription is open on the server before the import is made, so
    // the import must reach it as `changes`.
    await c.until((m) => m.type === 'snapshot' && m.more);
    const written = write(1);
    expect((await t.editor('POST', '/import', { questions: written })).status).toBe(200);
    await c.until((m) => m.type === 'changes' && !m.more);

    const forQuery = c.messages.map((m) => m.msg).filter((m) => m.subId === 'q');
    // Had no `changes` come, the index below would be -1 and the comparison would fail, so absence
    // cannot pass for the right order.
    const last = forQuery.findIndex((m) => m.type === 'snapshot' && !m.more);
    const changes = forQuery.filter((m) => m.type === 'changes');
    expect(forQuery.findIndex((m) => m.type === 'changes')).toBeGreaterThan(last);
    expect(changes.flatMap((m) => m.upserts.map((d: any) => d.id))).toEqual(Object.keys(written));
    expect(changes.slice(0, -1).every((m) => m.more === true)).toBe(true);
  });
});

describe('a client that stops reading', () => {
  it('is dropped once changes pile up, while one that reads is kept', async () => {
    const limits = {
      maxQueuedBytes: 4 * 1024 * 1024,
      pieceBytes: 64 * 1024,
      lowWaterBytes: 64 * 1024,
    };
    // The first result alone is far above the limit: a reader gets it however large it is.
    await serverWith({ questions: bulky(600, 3400) }, limits);
    const reader = await open(t.wsUrl);
    const stuck = await open(t.wsUrl);
    // `news` is still empty, so each answer is one snapshot without documents. Waiting for it
    // makes sure both subscriptions exist before one client is paused.
    for (const c of [reader, stuck]) {
      c.send({
        type: 'subscribe',
        subId: 'n',
        query: { collection: 'news', field: 'updatedAt', gt: 0 },
      });
      await c.until(isLastPiece('n'));
    }
    reader.send({
      type: 'subscribe',
      subId: 'q',
      query: { collection: 'questions', field: 'updatedAt', gt: 0 },
    });
    const sync = await reader.until(isLastPiece('q'));
    // Fewer than 600 documents in the last piece shows the result was split; the sum over all
    // pieces shows it is complete.
    expect(sync.docs.length).toBeLessThan(600);
    expect(
      reader.messages.filter((m) => m.msg.subId === 'q').flatMap((m) => m.msg.docs),
    ).toHaveLength(600);

    // `_socket` is the private TCP socket inside `ws`, hence the cast. Pausing it keeps the
    // connection open but unread, so data backs up on the server.
    (stuck.ws as unknown as { _socket: { pause(): void } })._socket.pause();
    let round = 0;
    // What the kernel buffers for the paused socket is unknown; write until the server gives up,
    // each change read by the other client before the next.
    while (t.server.liveConnections === 2 && round < 1000) {
      round += 1;
      // `round` gives every write a new id and a later time. At about 20 KB each, some 209 unsent
      // changes fill the 4 MiB limit, beyond what the kernel takes.
      const news = bulky(1, 20_000, round);
      expect((await t.editor('POST', '/import', { news })).status).toBe(200);
      const id = Object.keys(news)[0];
      await reader.until((m) => m.type === 'changes' && m.upserts.some((d: any) => d.id === id));
    }
    expect(t.server.liveConnections).toBe(1);
    expect(reader.ws.readyState).toBe(WebSocket.OPEN);
  });
});

describe('what a connection may make the server hold', () => {
  const query = (subId: string, gt: number) => ({
    type: 'subscribe',
    subId,
    query: { collection: 'questions', field: 'updatedAt', gt },
  });
  /** Whether the server holds `count` live connections within a few seconds. */
  const dropsTo = async (count: number) => {
    // Closing happens on the server's own time, so the count is polled every 25 ms. The final
    // comparison decides, so running out of time gives false.
    const deadline = Date.now() + 5000;
    while (t.server.liveConnections !== count && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 25));
    }
    return t.server.liveConnections === count;
  };
  const pause = (c: Raw) => (c.ws as unknown as { _socket: { pause(): void } })._socket.pause();

  it('refuses a second subscription to the same query or document, and allows it once the first is gone', async () => {
    await serverWith({ questions: bulky(3, 100), news: { n1: { updatedAt: 1 } } });
    const c = await open(t.wsUrl);
    for (const [first, second] of [
      [query('a', 0), query('b', 0)],
      [
        { type: 'subscribe', subId: 'c', doc: { collection: 'news', id: 'n1' } },
        { type: 'subscribe', subId: 'd', doc: { collection: 'news', id: 'n1' } },
      ],
    ]) {
      c.send(first);
      c.send(second);
      // The refusal is the first message to carry the second id, because the server drops a
      // refused subscription without keeping its id.
      expect(await c.until((m) => m.subId === second.subId)).toMatchObject({
        type: 'error',
        code: 'already-exists',
      });
      // Unsubscribing frees both the id and the query or document key, so the very same second
      // message is accepted now.
      c.send({ type: 'unsubscribe', subId: first.subId });
      c.send(second);
      // The earlier refusal is still in `messages` under this id, so errors must be left out or it
      // would be found again.
      expect(await c.until((m) => m.subId === second.subId && m.type !== 'error')).toMatchObject({
        type: 'doc' in first ? 'doc' : 'snapshot',
      });
    }
    // Another query over the same collection is another subscription.
    c.send(query('e', 1));
    expect(await c.until((m) => m.subId === 'e')).toMatchObject({ type: 'snapshot' });
  });

  // One heartbeat marks the client as not alive and pings it; the paused client cannot answer, so
  // the next one terminates it. The socket is given about 128 KiB at most, below the 256 KiB
  // budget, so the queue limit does not act first.
  it('closes a client that stops reading within two heartbeats, however many results wait for it', async () => {
    // Each result is about 2 MB, ten times the budget: the rest of a result waits uncounted.
    await serverWith(
      { questions: bulky(600, 3400) },
      {
        maxQueuedBytes: 256 * 1024,
        pieceBytes: 64 * 1024,
        lowWaterBytes: 64 * 1024,
        pingIntervalMs: 300,
      },
    );
    const stuck = await open(t.wsUrl);
    const reader = await open(t.wsUrl);
    pause(stuck);
    // A different `gt` each time avoids the refusal of equal queries, while 0 down to -9 all
    // select the same 600 documents.
    for (let i = 0; i < 10; i++) stuck.send(query(`s${i}`, -i));
    reader.send(query('q', 0));
    await reader.until(isLastPiece('q'));
    // The paused client does not see the close: the server's count tells.
    expect(await dropsTo(1)).toBe(true);
    expect(
      reader.messages.filter((m) => m.msg.subId === 'q').flatMap((m) => m.msg.docs),
    ).toHaveLength(600);
  });

  it('closes the connection holding most once all of them pass the total budget', async () => {
    const big: Record<string, Record<string, unknown>> = {};
    // Each body is 600,000 characters, so forty make 24 MB against a total of 4 MiB. The limit for
    // one connection is set to 1 GiB to keep it out of play.
    for (let i = 0; i < 40; i++)
      big[`b${i}`] = { body: randomBytes(450_000).toString('base64'), updatedAt: 1 };
    await serverWith(
      { questions: big, news: { n1: { updatedAt: 1 } } },
      { maxQueuedBytes: 1024 * 1024 * 1024, maxTotalQueuedBytes: 4 * 1024 * 1024 },
    );
    const reader = await open(t.wsUrl);
    reader.send({ type: 'subscribe', subId: 'n', doc: { collection: 'news', id: 'n1' } });
    await reader.until((m) => m.subId === 'n');
    const hog = await open(t.wsUrl);
    pause(hog);
    // Document answers are ready messages, not paced ones, so each counts in full against the
    // connection that asked.
    for (let i = 0; i < 40; i++) {
      hog.send({
        type: 'subscribe',
        subId: `s${i}`,
        doc: { collection: 'questions', id: `b${i}` },
      });
    }
    expect(await dropsTo(1)).toBe(true);
    expect(await t.editor('PATCH', '/collections/news/n1', { title: 'yeni' })).toMatchObject({
      status: 200,
    });
    expect(await reader.until((m) => m.subId === 'n' && m.data.title === 'yeni')).toBeTruthy();
    expect(t.server.liveConnections).toBe(1);
  });
});

describe('results the content has moved on from', () => {
  it('count against the total budget while a client that does not read holds them', async () => {
    await serverWith(
      // about 7 MB: more than the kernel buffers for a socket that is not read
      { questions: bulky(2000, 3400) },
      { maxTotalQueuedBytes: 10 * 1024 * 1024, pieceBytes: 64 * 1024, lowWaterBytes: 64 * 1024 },
    );
    const hog = await open(t.wsUrl);
    (hog.ws as unknown as { _socket: { pause(): void } })._socket.pause();
    const reader = await open(t.wsUrl);
    let imported = 0;
    // Each import makes the server forget its cached result, so the next subscription reads a new
    // one while the old stays pinned. One stale result of about 7 MB fits in 10 MiB; two, about 14
    // MB, do not.
    for (let i = 0; i < 6 && t.server.liveConnections === 2; i++) {
      // each change leaves the result the hog is still being sent behind
      hog.send({
        type: 'subscribe',
        subId: `s${i}`,
        query: { collection: 'questions', field: 'updatedAt', gt: -i },
      });
      // The subscription and the import travel on separate connections with no order between them;
      // the pause lets the server take the subscription first.
      await new Promise((r) => setTimeout(r, 100));
      const news = bulky(1, 100, 10_000 + i);
      expect((await t.editor('POST', '/import', { questions: news })).status).toBe(200);
      // The loop ends as soon as the hog is dropped, so the number of extra documents varies and
      // has to be counted.
      imported += 1;
    }
    const deadline = Date.now() + 5000;
    while (t.server.liveConnections === 2 && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 25));
    }
    expect(t.server.liveConnections).toBe(1);
    // The current result, however large, still reaches a client that reads.
    reader.send({
      type: 'subscribe',
      subId: 'q',
      query: { collection: 'questions', field: 'updatedAt', gt: 0 },
    });
    await reader.until(isLastPiece('q'));
    expect(
      reader.messages.filter((m) => m.msg.subId === 'q').flatMap((m) => m.msg.docs),
    ).toHaveLength(2000 + imported);
  });
});

describe('snapshots of one collection for different times', () => {
  // While the server's cached result is still held, 7 builds it, 0 needs a wider read, -5 only
  // lowers its floor because nothing lies between, and the later ones are cut from it by binary
  // search.
  it('are each exactly the result of their own query, before and after a change', async () => {
    const docs = bulky(10, 100); // updatedAt 1 … 10
    await serverWith({ questions: docs });
    const c = await open(t.wsUrl);
    // The comparison is strict: 9.5 leaves just `d00010`, and 10 leaves nothing.
    const ids = (from: number) =>
      Object.keys(docs).filter((id) => (docs[id]!.updatedAt as number) > from);
    let n = 0;
    const snapshot = async (gt: number) => {
      const subId = `s${++n}`;
      c.send({
        type: 'subscribe',
        subId,
        query: { collection: 'questions', field: 'updatedAt', gt },
      });
      const msg = await c.until(isLastPiece(subId));
      return msg.docs.map((d: any) => d.id);
    };
    // a narrow result first, then wider ones, then narrower ones cut from them
    for (const gt of [7, 0, -5, 3, 10, 9.5, 2]) expect(await snapshot(gt)).toEqual(ids(gt));
    // Time 20 lies above all the others, so 15 must now return this document alone and 20 none.
    const added = bulky(1, 100, 20);
    expect((await t.editor('POST', '/import', { questions: added })).status).toBe(200);
    Object.assign(docs, added);
    // (another subscription to a query already open would be refused)
    for (const gt of [-6, 0.5, 15, 20]) expect(await snapshot(gt)).toEqual(ids(gt));
  });
});
