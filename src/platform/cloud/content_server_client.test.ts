/*
 * Exercises the content server client against a real test server, through real sockets and the
 * editor's HTTP calls. A fresh server is started before each test, and clients made for a test go
 * into a shared list that is closed before that server is disposed of. Streams are wrapped in
 * recorders, which keep what arrives, so a test makes a change through the editor and then waits
 * for an event with the expected content. Offline cases stop and restart the server, or hand the
 * same cache to a second client to stand for a later run. The last groups put very large results,
 * broken connections and the timing of cache reads and writes under test.
 */
import { WebSocket } from 'ws';
import { DocumentStore } from '../../../server/db';
import { startTestServer, type TestServer } from '../../../server/testing/server_support';
import { CommentModel } from '../../core/models/comment';
import { ReportedQuestionModel } from '../../core/models/reported_question';
import {
  CommentService,
  CONTENT_DB_SERVICES,
  ReportedQuestionDbService,
  SettingsDbService,
} from '../../core/services/db';
import { setCloud, type LiveStream, type QuerySnapshot } from './cloud';
import { ContentServerClient, MemoryCache, type ContentCache } from './content_server_client';
import { randomBytes } from 'node:crypto';
import net from 'node:net';
import path from 'node:path';

/**
 * What a listener has received so far. Both arrays keep growing while the stream runs, so a check
 * on a whole array holds only for the moment it is made.
 */
interface Recorder<T> {
  events: T[];
  errors: unknown[];
  /** The first event, past or future, that satisfies `pred`. */
  until(pred: (event: T) => boolean, timeoutMs?: number): Promise<T>;
  stop(): void;
}

/**
 * Starts listening at once and keeps each event in order of arrival. Tests wait through until and
 * then compare the whole events array to show that nothing extra came in between.
 */
function record<T>(stream: LiveStream<T>): Recorder<T> {
  const events: T[] = [];
  const errors: unknown[] = [];
  // Predicates no event has satisfied yet. A waiter leaves this set either when it matches or when
  // its timer fires, whichever is first.
  const waiters = new Set<{ pred: (e: T) => boolean; resolve: (e: T) => void }>();
  const stop = stream.listen(
    (event) => {
      events.push(event);
      for (const w of [...waiters]) {
        if (w.pred(event)) {
          // Removing the waiter before resolving is what tells its timer, which is never cleared,
          // that there is nothing left to reject.
          waiters.delete(w);
          w.resolve(event);
        }
      }
    },
    (error) => errors.push(error),
  );
  return {
    events,
    errors,
    stop,
    until(pred, timeoutMs = 5000) {
      // Past events are searched first, and the earliest match wins. A predicate that an older
      // event already meets therefore returns that event without waiting, so a wait for a change
      // needs a condition that was not true before it.
      const found = events.find(pred);
      if (found) return Promise.resolve(found);
      return new Promise<T>((resolve, reject) => {
        const waiter = { pred, resolve };
        waiters.add(waiter);
        setTimeout(() => {
          // The delete returns true only while the waiter is still unmatched; after a match the
          // late timer does nothing.
          if (waiters.delete(waiter)) {
            reject(
              new Error(`no matching event in ${timeoutMs} ms; got ${JSON.stringify(events)}`),
            );
          }
        }, timeoutMs);
      });
    },
  };
}

/**
 * Sorted, so comparisons through this helper say nothing about the order of the documents. Tests
 * that care about order map over docs themselves.
 */
const ids = (s: QuerySnapshot) => s.docs.map((d) => d.id).sort();
/**
 * Works for query and document snapshots alike. Waiting with it skips an answer from the cache,
 * which may come first when the server is slow.
 */
const live = (s: { fromCache: boolean }) => !s.fromCache;

/**
 * Not a constant: besides the fresh server for each test, some tests dispose of it and put one
 * with other limits in its place, which afterEach then disposes of.
 */
let t: TestServer;
const clients: ContentServerClient[] = [];

/**
 * The default url is evaluated on each call, so it belongs to the server that is current then.
 * Each client gets its own empty cache unless a test passes one to share.
 */
function newClient(cache: ContentCache = new MemoryCache(), url = t.wsUrl) {
  const client = new ContentServerClient({
    url,
    WebSocket,
    cache,
    reconnectInitialMs: 20,
    reconnectMaxMs: 200,
  });
  // Registered for afterEach. A test that builds a client by hand has to push it here too, or the
  // client outlives the test.
  clients.push(client);
  return client;
}

beforeEach(async () => {
  t = await startTestServer({ rawEditorWrites: true });
});

afterEach(async () => {
  // Clients go first, so none is left trying to reconnect to a server that is being disposed of.
  // splice empties the list for the next test. Some tests have closed their client already, so
  // close must stand a second call.
  for (const c of clients.splice(0)) c.close();
  await t.dispose();
});

describe('queries on updatedAt', () => {
  // Four questions have a numeric updatedAt: 10, 20, 0 and -5. The others lack it or hold a
  // string, null or a boolean, which a loose comparison could take for a number ('30' > 20 is true
  // in JavaScript). The news document at 50 would pass each threshold below if collections were
  // mixed up.
  const seed = {
    questions: {
      a: { name: 'a', updatedAt: 10 },
      b: { name: 'b', updatedAt: 20 },
      zero: { name: 'zero', updatedAt: 0 },
      negative: { name: 'negative', updatedAt: -5 },
      missing: { name: 'missing' },
      text: { name: 'text', updatedAt: '30' },
      nul: { name: 'nul', updatedAt: null },
      flag: { name: 'flag', updatedAt: true },
    },
    news: { other: { name: 'other', updatedAt: 50 } },
  };

  // The bound is strict: gt 0 leaves out the document at 0, and gt 10 leaves out the one at 10 and
  // keeps 20. The threshold -100 lets zero and negative values in, which shows that 0 is not
  // treated as a missing value.
  it.each([
    { gt: 0, expected: ['a', 'b'] },
    { gt: 10, expected: ['b'] },
    { gt: 9.5, expected: ['a', 'b'] },
    { gt: 20, expected: [] },
    { gt: -100, expected: ['a', 'b', 'negative', 'zero'] },
  ])('gt $gt delivers $expected, never a non-numeric updatedAt', async ({ gt, expected }) => {
    // Checked because the case that expects an empty result would also pass if the import had
    // failed.
    expect((await t.editor('POST', '/import', seed)).status).toBe(200);
    setCloud(newClient());
    const r = record(CONTENT_DB_SERVICES.questions.getAllAsStream(gt));
    const first = await r.until(live);
    expect(ids(first)).toEqual(expected);
    // For thresholds 10 and 20 document a is not in the result, so find gives undefined and the
    // expected side is undefined as well.
    expect(first.docs.find((d) => d.id === 'a')?.data).toEqual(
      expected.includes('a') ? seed.questions.a : undefined,
    );
  });

  it('each event holds the complete current result', async () => {
    await t.editor('POST', '/import', {
      questions: { a: { updatedAt: 10 }, b: { updatedAt: 20 } },
    });
    setCloud(newClient());
    const r = record(CONTENT_DB_SERVICES.questions.getAllAsStream(5));
    await r.until((s) => live(s) && ids(s).join() === 'a,b');

    await t.editor('PUT', '/collections/questions/c', { updatedAt: 30, v: 1 });
    await r.until((s) => ids(s).join() === 'a,b,c');

    // A change moves a document within the result; a lowered updatedAt takes it out.
    await t.editor('PATCH', '/collections/questions/a', { updatedAt: 40, v: 2 });
    // The set of ids stays the same when a moves from 10 to 40, so the wait looks at the new field
    // v instead.
    const moved = await r.until((s) => s.docs.some((d) => d.id === 'a' && d.data.v === 2));
    expect(ids(moved)).toEqual(['a', 'b', 'c']);
    // 1 is not above the threshold of 5, so b leaves although it still exists.
    await t.editor('PATCH', '/collections/questions/b', { updatedAt: 1 });
    await r.until((s) => ids(s).join() === 'a,c');
    // A PUT replaces the whole document, while PATCH merges into it. Here c loses its updatedAt
    // and so drops out of the query without being deleted.
    await t.editor('PUT', '/collections/questions/c', { v: 3 });
    const last = await r.until((s) => ids(s).join() === 'a');

    // Another collection's change never shows up here.
    await t.editor('PUT', '/collections/news/n', { updatedAt: 99 });
    await t.editor('PUT', '/collections/questions/d', { updatedAt: 50 });
    const after = await r.until((s) => ids(s).join() === 'a,d');
    // The two events are neighbours, so the news write made between them caused no event on this
    // stream.
    expect(r.events.indexOf(after)).toBe(r.events.indexOf(last) + 1);
  });

  it('keeps subscriptions with different thresholds apart', async () => {
    const client = newClient();
    const q = (gt: number) =>
      record(client.collection('questions').whereGreaterThan('updatedAt', gt).snapshots());
    const low = q(10);
    const high = q(20);
    await low.until(live);
    await high.until(live);
    // 15 lies between the thresholds 10 and 20, so this document belongs to the lower result
    // alone; top at 25 starts out in both.
    await t.editor('PUT', '/collections/questions/mid', { updatedAt: 15 });
    await t.editor('PUT', '/collections/questions/top', { updatedAt: 25 });
    await low.until((e) => ids(e).join() === 'mid,top');
    await high.until((e) => ids(e).join() === 'top');
    // Lowered below one threshold only: it leaves the higher result and stays in the lower.
    await t.editor('PATCH', '/collections/questions/top', { updatedAt: 18 });
    await low.until((e) => e.docs.some((d) => d.id === 'top' && d.data.updatedAt === 18));
    await high.until((e) => e.docs.length === 0);
    expect(high.events.map(ids)).toEqual([[], ['top'], []]);
  });

  it('a bulk import reaches a subscriber as one complete result', async () => {
    setCloud(newClient());
    const r = record(CONTENT_DB_SERVICES.questions.getAllAsStream(0));
    await r.until(live);
    // q0 gets updatedAt 1, not 0, because a document at 0 would fall outside the query above 0 and
    // the count would stop at 49.
    const many = Object.fromEntries(
      Array.from({ length: 50 }, (_, i) => [`q${i}`, { updatedAt: i + 1 }]),
    );
    await t.editor('POST', '/import', { questions: many });
    const full = await r.until((s) => s.docs.length === 50);
    // Compares order as well as content. Sorted by id as text, q10 would come before q2, so the
    // sequence 1 to 50 can't come from id order.
    expect(full.docs.map((d) => d.data.updatedAt)).toEqual(
      Array.from({ length: 50 }, (_, i) => i + 1),
    );
  });
});

describe('single documents', () => {
  it('delivers a missing document as null, then its data, then each change', async () => {
    setCloud(newClient());
    const settings = record(SettingsDbService.getSettings());
    const categories = record(SettingsDbService.getCategories('questionsCategories'));
    // A missing document is a real answer from the server: data is null while fromCache is false.
    // A listener can thus tell it from silence.
    expect(await settings.until(live)).toEqual({ id: 'appSettings', data: null, fromCache: false });
    expect((await categories.until(live)).data).toBeNull();

    await t.editor('PUT', '/collections/others/appSettings', { adsFrequency: 6, updatedAt: 1 });
    const first = await settings.until((s) => s.data !== null);
    expect(first.data).toEqual({ adsFrequency: 6, updatedAt: 1 });
    await t.editor('PATCH', '/collections/others/appSettings', { adsFrequency: 3 });
    await settings.until((s) => s.data?.adsFrequency === 3);
    // Both documents live in the same collection, so this shows that a change to one is not handed
    // to the listener of the other.
    expect(categories.events.every((s) => s.data === null)).toBe(true);
  });
});

describe('documents asked for ahead of their listener', () => {
  it('hands the first listener what came meanwhile, at once, and then every change', async () => {
    await t.editor('PUT', '/collections/others/appSettings', { adsFrequency: 6, updatedAt: 1 });
    const client = newClient();
    setCloud(client);
    client.warmDocument('others', 'appSettings');
    // the server's answer is held: with the server gone, it can only come from the hold
    await new Promise((r) => setTimeout(r, 300));
    await t.stop();
    const settings = record(SettingsDbService.getSettings());
    // Lets queued microtasks run and no more. The event checked next must already be waiting in
    // the client; a socket or a timer would come too late.
    await Promise.resolve();
    expect(settings.events).toEqual([
      { id: 'appSettings', data: { adsFrequency: 6, updatedAt: 1 }, fromCache: false },
    ]);
    await t.restart();
    await t.editor('PATCH', '/collections/others/appSettings', { adsFrequency: 3 });
    // The longer limit leaves room for the client to notice the restarted server and connect
    // again.
    await settings.until((s) => s.data?.adsFrequency === 3, 10_000);
    // one subscription: the server refuses a second one for the same document
    expect(settings.errors).toEqual([]);
  });

  it('opens a fresh subscription for a listener that comes after the hold ran out', async () => {
    await t.editor('PUT', '/collections/others/appSettings', { adsFrequency: 6, updatedAt: 1 });
    const client = newClient();
    setCloud(client);
    // The hold lasts 50 ms and the wait below 300 ms, so the listener arrives well after it has
    // ended and can't be served from it.
    client.warmDocument('others', 'appSettings', 50);
    await new Promise((r) => setTimeout(r, 300));
    const settings = record(SettingsDbService.getSettings());
    expect((await settings.until(live)).data).toEqual({ adsFrequency: 6, updatedAt: 1 });
    await t.editor('PATCH', '/collections/others/appSettings', { adsFrequency: 2 });
    await settings.until((s) => s.data?.adsFrequency === 2);
    expect(settings.errors).toEqual([]);
  });

  it('keeps other documents and a second warming of the same one apart', async () => {
    await t.editor('POST', '/import', {
      others: { appSettings: { adsFrequency: 6, updatedAt: 1 }, notesCategories: { updatedAt: 2 } },
    });
    const client = newClient();
    setCloud(client);
    client.warmDocument('others', 'appSettings');
    // The repeated call must neither open a second subscription nor disturb the first; either
    // would show up in the errors collected at the end.
    client.warmDocument('others', 'appSettings');
    const notes = record(SettingsDbService.getCategories('notesCategories'));
    const settings = record(SettingsDbService.getSettings());
    expect((await notes.until(live)).data).toEqual({ updatedAt: 2 });
    expect((await settings.until(live)).data).toEqual({ adsFrequency: 6, updatedAt: 1 });
    expect([...notes.errors, ...settings.errors]).toEqual([]);
  });
});

describe('writers', () => {
  // Reads back through the editor what clients have written, so these tests check what the server
  // stored and not what the client believes it sent.
  async function inbox() {
    return (await t.editor('GET', '/inbox')).json as {
      comments: { id: string; data: Record<string, unknown> }[];
      reportedQuestions: { id: string; data: Record<string, unknown> }[];
    };
  }

  it('gives each comment a fresh id and stores it as its key', async () => {
    setCloud(newClient());
    const before = Date.now();
    const comment = CommentModel.blank().copyWith({ body: 'Harika bir uygulama' });
    await CommentService.createOne(comment);
    // The same model object is written twice on purpose: the id has to come from the write, not
    // from the model.
    await CommentService.createOne(comment);
    const { comments } = await inbox();
    expect(comments).toHaveLength(2);
    expect(comments[0]!.id).not.toBe(comments[1]!.id);
    for (const { id, data } of comments) {
      // toEqual allows no further fields, so this fixes the full stored shape. The key must equal
      // the id the document is stored under.
      expect(data).toEqual({
        body: 'Harika bir uygulama',
        isDeleted: false,
        updatedAt: expect.any(Number),
        key: id,
      });
      expect(data.updatedAt as number).toBeGreaterThanOrEqual(before);
    }
  });

  it('stores a report with createdAt equal to updatedAt', async () => {
    setCloud(newClient());
    const report = ReportedQuestionModel.blank('{qn: {text: Soru, isUrl: false}}').copyWith({
      userComment: 'Cevap yanlış',
    });
    await ReportedQuestionDbService.createOne(report);
    const [stored] = (await inbox()).reportedQuestions;
    // toMatchObject ignores fields not listed here; the two time stamps are compared with each
    // other below.
    expect(stored!.data).toMatchObject({
      qnMetaData: '{qn: {text: Soru, isUrl: false}}',
      userComment: 'Cevap yanlış',
      isSolved: false,
      isDeleted: false,
      key: stored!.id,
    });
    expect(stored!.data.createdAt).toBe(stored!.data.updatedAt);
  });

  it('passes a refused write to the caller', async () => {
    setCloud(newClient());
    // The body has 5001 characters, a length the server refuses. The refusal has to reject the
    // caller's promise with its code, and nothing may reach the inbox.
    const tooLong = CommentModel.blank().copyWith({ body: 'x'.repeat(5001) });
    await expect(CommentService.createOne(tooLong)).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    expect((await inbox()).comments).toEqual([]);
  });
});

describe('offline and reconnect', () => {
  it('answers from the cache within 3 s when the server is down, then goes live', async () => {
    await t.editor('POST', '/import', {
      questions: { a: { updatedAt: 10 }, b: { updatedAt: 20 } },
      others: { appSettings: { adsFrequency: 6, updatedAt: 1 } },
    });
    // Shared by both clients below; it is all that the second one knows of the first.
    const cache = new MemoryCache();
    const warm = newClient(cache);
    const q = record(warm.collection('questions').whereGreaterThan('updatedAt', 0).snapshots());
    const s = record(warm.collection('others').doc('appSettings').snapshots());
    await q.until((e) => live(e) && e.docs.length === 2);
    await s.until((e) => live(e) && e.data !== null);
    warm.close();
    await t.stop();

    const cold = newClient(cache);
    // The first run asked for everything above 0, this one asks above 10. The cached answer must
    // be filtered by the new threshold: a at exactly 10 is left out and b at 20 stays.
    const q2 = record(cold.collection('questions').whereGreaterThan('updatedAt', 10).snapshots());
    const s2 = record(cold.collection('others').doc('appSettings').snapshots());
    // Nothing was cached for this query or for the document below. They still have to answer, with
    // an empty result and with null, or a listener would wait for as long as the server is down.
    const n2 = record(cold.collection('news').whereGreaterThan('updatedAt', 0).snapshots());
    const d2 = record(cold.collection('others').doc('notesCategories').snapshots());
    // A predicate that is true for anything picks the first event of each stream, whatever its
    // source; the check on fromCache then shows where it came from.
    const [cq, cs, cn, cd] = await Promise.all([
      q2.until(() => true, 3000),
      s2.until(() => true, 3000),
      n2.until(() => true, 3000),
      d2.until(() => true, 3000),
    ]);
    expect(cq).toMatchObject({ fromCache: true, docs: [{ id: 'b', data: { updatedAt: 20 } }] });
    expect(cs).toMatchObject({ fromCache: true, data: { adsFrequency: 6 } });
    expect(cn).toEqual({ docs: [], fromCache: true });
    expect(cd).toEqual({ id: 'notesCategories', data: null, fromCache: true });

    await t.restart();
    expect(ids(await q2.until(live))).toEqual(['b']);
    expect((await s2.until(live)).data).toEqual({ adsFrequency: 6, updatedAt: 1 });
  });

  it('answers from the cache within 3 s when the server accepts but never answers', async () => {
    const attempts: net.Socket[] = [];
    // Accepts TCP connections and never replies, so the WebSocket handshake hangs instead of
    // failing. The sockets are kept to count the attempts and to end them later.
    const silent = net.createServer((socket) => attempts.push(socket));
    // Port 0 lets the system pick a free port, which is read back from address() once listening
    // has begun.
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const port = (silent.address() as net.AddressInfo).port;
    try {
      const cache = new MemoryCache();
      await cache.store('news', [{ id: 'n1', data: { updatedAt: 3 } }]);
      const client = new ContentServerClient({
        url: `ws://127.0.0.1:${port}/ws`,
        WebSocket,
        cache,
        connectTimeoutMs: 300,
        reconnectInitialMs: 20,
        reconnectMaxMs: 50,
      });
      clients.push(client);
      const news = record(client.collection('news').whereGreaterThan('updatedAt', 0).snapshots());
      const first = await news.until(() => true, 3000);
      expect(first).toEqual({ docs: [{ id: 'n1', data: { updatedAt: 3 } }], fromCache: true });
      // The hanging attempt is given up and tried again.
      await vi.waitFor(() => expect(attempts.length).toBeGreaterThanOrEqual(2));
    } finally {
      // The callback of close waits until open connections have ended, and these never end by
      // themselves, so they are destroyed first.
      for (const socket of attempts) socket.destroy();
      await new Promise((resolve) => silent.close(resolve));
    }
  });

  it('loses no update across a server restart, and sends a write made while down', async () => {
    await t.editor('PUT', '/collections/questions/a', { updatedAt: 10 });
    const client = newClient();
    setCloud(client);
    const q = record(CONTENT_DB_SERVICES.questions.getAllAsStream(0));
    const s = record(SettingsDbService.getSettings());
    await q.until((e) => live(e) && e.docs.length === 1);
    await s.until(live);

    await t.stop();
    // Changed behind the server's back, as another process sharing the database would.
    const store = new DocumentStore(path.join(t.dataDir, 'content.sqlite'));
    // Written straight into the database, so no running server sees a change to announce. The
    // client can learn of it only from the results it gets after reconnecting.
    store.put('questions', 'b', { updatedAt: 20 });
    store.put('others', 'appSettings', { adsFrequency: 2, updatedAt: 5 });
    store.close();
    // Not awaited here: the write can't complete before the server is back, so waiting at this
    // point would block the test before its own restart.
    const written = CommentService.createOne(CommentModel.blank().copyWith({ body: 'çevrimdışı' }));

    await t.restart();
    await q.until((e) => ids(e).join() === 'a,b');
    await s.until((e) => e.data?.adsFrequency === 2);
    await written;
    const { comments } = (await t.editor('GET', '/inbox')).json;
    expect(comments.map((c: any) => c.data.body)).toEqual(['çevrimdışı']);

    // Still subscribed after the reconnect: a new change arrives live.
    await t.editor('PUT', '/collections/questions/c', { updatedAt: 30 });
    await q.until((e) => ids(e).join() === 'a,b,c');
  });

  it('sends a write that an earlier run made offline and never saw confirmed', async () => {
    const cache = new MemoryCache();
    // Stopped before the client exists, so the write below has no chance of going out in the first
    // run.
    await t.stop();
    const first = newClient(cache);
    // The id is made on the client, which is why it can be used in the data while offline and
    // looked up later.
    const ref = first.collection('comments').doc();
    const data = { body: 'kapanmadan önce', isDeleted: false, updatedAt: 7, key: ref.id };
    const written = ref.set(data);
    first.close();
    // Closing rejects the caller's promise, yet the write stays in the cache for the next client.
    // A cancelled result therefore does not mean that the write will never arrive.
    await expect(written).rejects.toMatchObject({ code: 'cancelled' });

    await t.restart();
    // Creating the client is enough: the test makes no further call, so the kept write must be
    // sent from the shared cache on its own.
    newClient(cache);
    await vi.waitFor(async () => {
      const { comments } = (await t.editor('GET', '/inbox')).json;
      expect(comments).toEqual([{ id: ref.id, data }]);
    });
    // A second wait is needed because the server can show the comment before the client has its
    // confirmation and removes the pending entry.
    await vi.waitFor(async () => expect(await cache.pendingWrites()).toEqual([]));
  });

  it('delivers nothing for a reconnect that changed nothing', async () => {
    await t.editor('PUT', '/collections/questions/a', { updatedAt: 10 });
    await t.editor('PUT', '/collections/others/appSettings', { updatedAt: 1 });
    const client = newClient();
    const q = record(client.collection('questions').whereGreaterThan('updatedAt', 0).snapshots());
    const s = record(client.collection('others').doc('appSettings').snapshots());
    await q.until(live);
    await s.until(live);
    await t.restart();
    // The next events after the restart are the ones the change makes.
    await new Promise((r) => setTimeout(r, 300));
    await t.editor('PUT', '/collections/questions/b', { updatedAt: 20 });
    await t.editor('PATCH', '/collections/others/appSettings', { v: 2 });
    await q.until((e) => ids(e).join() === 'a,b');
    await s.until((e) => e.data?.v === 2);
    // The full list matters: the repeated result after the restart would show up as a second ['a']
    // between these two.
    expect(q.events.map(ids)).toEqual([['a'], ['a', 'b']]);
    expect(s.events.map((e) => e.data)).toEqual([{ updatedAt: 1 }, { updatedAt: 1, v: 2 }]);
  });

  it('delivers nothing more to a listener that stopped', async () => {
    const client = newClient();
    const stopped = record(client.collection('news').whereGreaterThan('updatedAt', 0).snapshots());
    const doc = record(client.collection('news').doc('n1').snapshots());
    await stopped.until(live);
    await doc.until(live);
    stopped.stop();
    doc.stop();
    await t.editor('PUT', '/collections/news/n1', { updatedAt: 5 });
    // Asks the same query as the stopped listener. Once it has seen a change, that change has
    // reached this client, so the empty record of the other one is not just a matter of being
    // early.
    const witness = record(client.collection('news').whereGreaterThan('updatedAt', 0).snapshots());
    await witness.until((e) => ids(e).join() === 'n1');
    await t.editor('PUT', '/collections/news/n2', { updatedAt: 6 });
    await witness.until((e) => ids(e).join() === 'n1,n2');
    expect(stopped.events.map(ids)).toEqual([[]]);
    expect(doc.events.map((e) => e.data)).toEqual([null]);
  });

  it('stops a refused subscription and tells its listener', async () => {
    const client = newClient();
    // Clients may write comments but not subscribe to them. The refusal has to come through the
    // error callback, once, since a stream has no promise that could reject.
    const r = record(client.collection('comments').whereGreaterThan('updatedAt', 0).snapshots());
    await vi.waitFor(() => expect(r.errors).toHaveLength(1));
    expect(r.errors[0]).toMatchObject({ code: 'permission-denied' });
  });
});

/** A real memory cache that also notes how it is used, and can hold its writes back. */
class WatchedCache extends MemoryCache {
  /**
   * One line per read, in the form 'query questions > 10' or 'get others/appSettings'. The
   * expected lists in the tests depend on this exact wording.
   */
  readonly reads: string[] = [];
  /**
   * Noted when a write is handed over, not when it ends, so a write held at the gate is already
   * listed. Replacements are not recorded.
   */
  readonly stores: { collection: string; ids: string[] }[] = [];
  /** While set, writes wait for it. */
  gate: Promise<void> | undefined;

  override load(collection: string) {
    this.reads.push(`load ${collection}`);
    return super.load(collection);
  }

  override query(collection: string, gt: number) {
    this.reads.push(`query ${collection} > ${gt}`);
    return super.query(collection, gt);
  }

  override get(collection: string, id: string) {
    this.reads.push(`get ${collection}/${id}`);
    return super.get(collection, id);
  }

  override async store(...args: Parameters<MemoryCache['store']>) {
    const [collection, entries] = args;
    this.stores.push({ collection, ids: entries.map((e) => e.id) });
    // With no gate set this only yields once. A gate that has been resolved lets later writes
    // through too, so it need not be cleared.
    await this.gate;
    return super.store(...args);
  }
}

/** Fills the database behind a stopped server, as a large editor import would. */
function fill(dataDir: string, docs: { collection: string; id: string; data: object }[]) {
  const store = new DocumentStore(path.join(dataDir, 'content.sqlite'));
  store.putMany(docs as { collection: string; id: string; data: Record<string, unknown> }[]);
  // Closed before the caller restarts the server, which then opens the same database file.
  store.close();
}

/**
 * Base64 turns 3 bytes into 4 characters, so 3400 asks for 2550 random bytes and gives a body of
 * 3400 characters. Random content hardly compresses, which keeps the size real. Ids are padded to
 * five digits so that text order and updatedAt order agree: q00002 comes before q00010.
 */
function bulky(count: number, bytes: number, from = 1) {
  return Array.from({ length: count }, (_, i) => ({
    collection: 'questions',
    id: `q${String(from + i).padStart(5, '0')}`,
    data: { body: randomBytes((bytes * 3) / 4).toString('base64'), updatedAt: from + i },
  }));
}

describe('large results', () => {
  it('delivers a result above the server backlog limit as one complete event', async () => {
    // About 20 MB: the server may not leave that much unread in one client's socket.
    const docs = bulky(6000, 3400);
    await t.stop();
    fill(t.dataDir, docs);
    await t.restart();
    let opened = 0;
    // Counts each socket the client opens. A client that was dropped halfway and quietly
    // reconnected could still deliver the full result, and this count gives it away.
    class Counted extends WebSocket {
      constructor(url: string) {
        super(url);
        opened += 1;
      }
    }
    const client = new ContentServerClient({
      url: t.wsUrl,
      WebSocket: Counted,
      cache: new MemoryCache(),
    });
    clients.push(client);
    // Subscribed together, as the app does: the settings reply follows the large result.
    const q = record(client.collection('questions').whereGreaterThan('updatedAt', 0).snapshots());
    const s = record(client.collection('others').doc('appSettings').snapshots());
    const full = await q.until(live, 60_000);
    await s.until(live);
    // Unlike the sorted helper, this compares the order too; bulky makes ids and updatedAt rise
    // together.
    expect(full.docs.map((d) => d.id)).toEqual(docs.map((d) => d.id));
    expect(full.docs.every((d, i) => d.data.body === docs[i]!.data.body)).toBe(true);
    expect(q.events.filter(live)).toHaveLength(1);
    // Still the first connection: the server kept the client through the whole result.
    expect(opened).toBe(1);
    expect(t.server.liveConnections).toBe(1);
  }, 90_000);

  it('joins a result and a batch of changes sent in pieces, each into one event', async () => {
    await t.dispose();
    // Bodies of 300 documents at 1024 characters come to 307200, about 19 times the piece size of
    // 16384, so both the first result and the later batch have to be split.
    t = await startTestServer({ liveLimits: { pieceBytes: 16 * 1024 }, rawEditorWrites: true });
    const batch = (from: number) =>
      Object.fromEntries(bulky(300, 1024, from).map((d) => [d.id, d.data]));
    await t.editor('POST', '/import', { questions: batch(1) });
    const client = newClient();
    const q = record(client.collection('questions').whereGreaterThan('updatedAt', 0).snapshots());
    await q.until((e) => live(e) && e.docs.length === 300);
    await t.editor('POST', '/import', { questions: batch(301) });
    await q.until((e) => e.docs.length === 600);
    // Exactly two live events: a piece handed on by itself would add a count between 0 and 300, or
    // between 300 and 600.
    expect(q.events.filter(live).map((e) => e.docs.length)).toEqual([300, 600]);
  });
  it('starts a result over when the connection drops between its pieces', async () => {
    await t.dispose();
    t = await startTestServer({ liveLimits: { pieceBytes: 16 * 1024 }, rawEditorWrites: true });
    const docs = bulky(100, 1024);
    await t.editor('POST', '/import', {
      questions: Object.fromEntries(docs.map((d) => [d.id, d.data])),
    });
    // The promise constructor runs its callback at once, so dropped is assigned before anything
    // can call it; the exclamation mark tells the type checker so. The same holds for release
    // below.
    let dropped!: () => void;
    const droppedMidway = new Promise<void>((resolve) => (dropped = resolve));
    let release!: () => void;
    const reopen = new Promise<void>((resolve) => (release = resolve));
    let connections = 0;
    // The first connection breaks right after the first piece; the next one opens when let.
    class Breaking {
      onopen: ((event: unknown) => void) | null = null;
      onmessage: ((event: { data: unknown }) => void) | null = null;
      onclose: ((event: unknown) => void) | null = null;
      onerror: ((event: unknown) => void) | null = null;
      private readonly inner: WebSocket;
      private opened = false;

      constructor(url: string) {
        // Connections are numbered from 1 and only the first breaks. The broken flag belongs to
        // one connection, so later ones pass everything on.
        const first = ++connections === 1;
        let broken = false;
        this.inner = new WebSocket(url);
        // Later connections are held back until the test has changed the data. Otherwise the
        // client could resubscribe and get the old result before the change is made.
        this.inner.onopen = (event) =>
          void (first ? Promise.resolve() : reopen).then(() => {
            this.opened = true;
            this.onopen?.(event);
          });
        this.inner.onmessage = (event) => {
          // Pieces already on their way when the socket is closed must not get through, or the
          // client might hold more than the first one.
          if (broken) return;
          this.onmessage?.(event);
          // The message is passed on before the break, so the client is left holding a partial
          // result. The more flag marks a piece that others follow.
          if (first && (JSON.parse(String(event.data)) as { more?: boolean }).more) {
            broken = true;
            this.inner.close();
            dropped();
          }
        };
        this.inner.onclose = (event) => this.onclose?.(event);
        this.inner.onerror = (event) => this.onerror?.(event);
      }

      get readyState() {
        // The inner socket may be open while its open event is still held back; until then the
        // wrapper reports that it is connecting, to agree with what the client has been told.
        return this.opened ? this.inner.readyState : WebSocket.CONNECTING;
      }

      send(data: string) {
        this.inner.send(data);
      }

      close() {
        this.inner.close();
      }
    }
    const client = new ContentServerClient({
      url: t.wsUrl,
      WebSocket: Breaking,
      cache: new MemoryCache(),
      reconnectInitialMs: 20,
    });
    clients.push(client);
    const q = record(client.collection('questions').whereGreaterThan('updatedAt', 0).snapshots());
    await droppedMidway;
    // The first document, in the piece that did arrive, leaves the result meanwhile.
    await t.editor('PATCH', `/collections/questions/${docs[0]!.id}`, { updatedAt: 0 });
    release();
    await q.until(live);
    // One live event with 99 documents. If the client had kept the piece from the broken
    // connection and added to it, the first document would still be there.
    expect(q.events.filter(live).map(ids)).toEqual([docs.slice(1).map((d) => d.id)]);
  });
});

describe('the cache', () => {
  it.each([
    { server: 'answering', reads: [] },
    {
      server: 'down',
      reads: ['query questions > 10', 'get others/appSettings'],
    },
  ])('is read only for what a subscription needs, when the server is $server', async (c) => {
    await t.editor('PUT', '/collections/questions/a', { updatedAt: 20 });
    const cache = new WatchedCache();
    // Seeded directly, so the same answer is available from both sources and fromCache alone tells
    // which one was used.
    await cache.store('questions', [{ id: 'a', data: { updatedAt: 20 } }]);
    if (c.server === 'down') await t.stop();
    const client = new ContentServerClient({
      url: t.wsUrl,
      WebSocket,
      cache,
      cacheGraceMs: 100,
      reconnectInitialMs: 20,
      reconnectMaxMs: 200,
    });
    clients.push(client);
    // An open connection first, so that an answering server answers well within the grace.
    await record(client.collection('news').doc('warm').snapshots()).until(() => true);
    // Opening the connection above may itself have read the cache, so the log is emptied before
    // the subscriptions under test start.
    cache.reads.length = 0;
    const q = record(client.collection('questions').whereGreaterThan('updatedAt', 10).snapshots());
    const s = record(client.collection('others').doc('appSettings').snapshots());
    const [first] = await Promise.all([q.until(() => true), s.until(() => true)]);
    expect(ids(first)).toEqual(['a']);
    expect(first.fromCache).toBe(c.server === 'down');
    // Past the grace period and the longest wait for a connected server.
    await new Promise((r) => setTimeout(r, 2_300));
    // Both sides are sorted because the order of the two reads does not matter. With the server
    // down, the list also shows that no whole collection is loaded for a query.
    expect(cache.reads.sort()).toEqual([...c.reads].sort());
  });

  it('forgets what left a result, and writes nothing again for a repeat of it', async () => {
    await t.editor('POST', '/import', {
      questions: { a: { updatedAt: 10 }, b: { updatedAt: 20 }, c: { updatedAt: 30, v: 1 } },
    });
    const cache = new WatchedCache();
    const first = newClient(cache);
    const q1 = record(first.collection('questions').whereGreaterThan('updatedAt', 0).snapshots());
    await q1.until((e) => live(e) && e.docs.length === 3);
    // Events go out before the cache is written, so seeing the result is not enough; without this
    // wait the next client might start from a cache that is not filled yet.
    await first.cacheFlushed();
    first.close();

    // b drops to 0 and leaves the result above 0 while no client is connected, so no change
    // message ever names it. The second client has to conclude from the complete result that b
    // must be forgotten.
    await t.editor('PATCH', '/collections/questions/b', { updatedAt: 0 });
    await t.editor('PATCH', '/collections/questions/c', { v: 2 });
    const second = newClient(cache);
    const q2 = record(second.collection('questions').whereGreaterThan('updatedAt', 0).snapshots());
    const x = record(second.collection('others').doc('x').snapshots());
    await q2.until((e) => live(e) && ids(e).join() === 'a,c');
    await x.until(live);
    await second.cacheFlushed();
    // A reconnect repeats the same result: no event, and nothing written for it.
    cache.stores.length = 0;
    await t.restart();
    // Serves as a marker: the event for x shows that the client is connected and subscribed again,
    // so the check below is not made too early.
    await t.editor('PUT', '/collections/others/x', { updatedAt: 1 });
    await x.until((e) => e.data !== null);
    await second.cacheFlushed();
    // The write for x is the only one. The unchanged questions result, which the server sent
    // again, costs nothing.
    expect(cache.stores).toEqual([{ collection: 'others', ids: ['x'] }]);
    expect(q2.events.filter(live)).toHaveLength(1);
    second.close();

    await t.stop();
    const third = newClient(cache);
    const q3 = record(third.collection('questions').whereGreaterThan('updatedAt', 0).snapshots());
    // Answered from the cache alone: b is gone and c has its later state, so both the removal and
    // the update had been written.
    expect(await q3.until(() => true, 3000)).toEqual({
      fromCache: true,
      docs: [
        { id: 'a', data: { updatedAt: 10 } },
        { id: 'c', data: { updatedAt: 30, v: 2 } },
      ],
    });
  });

  it('merges changes that arrive while a write is still going into one write', async () => {
    const cache = new WatchedCache();
    const client = newClient(cache);
    const s = record(client.collection('others').doc('appSettings').snapshots());
    await s.until(live);
    await client.cacheFlushed();
    cache.stores.length = 0;
    let open!: () => void;
    cache.gate = new Promise((resolve) => (open = resolve));
    for (let v = 1; v <= 5; v++) {
      await t.editor('PUT', '/collections/others/appSettings', { updatedAt: v, v });
      // Each event arrives although the cache write is held at the gate, so listeners never wait
      // for the cache here.
      await s.until((e) => e.data?.v === v);
    }
    // Has to come before the wait below, which can't end while a write is held.
    open();
    await client.cacheFlushed();
    // Two writes for five changes: the first is stuck at the gate with an early state, and what
    // arrives meanwhile is merged per document into one more.
    expect(cache.stores).toEqual([
      { collection: 'others', ids: ['appSettings'] },
      { collection: 'others', ids: ['appSettings'] },
    ]);
    expect(await cache.get('others', 'appSettings')).toEqual({ updatedAt: 5, v: 5 });
  });
});
