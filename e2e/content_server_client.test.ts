// The content server client as the app runs it: in Chromium, with the browser's own WebSocket and
// the IndexedDB cache.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser, phoneContext } from './browser';
import { DocumentStore } from '../server/db';
import { startTestServer, type TestServer } from '../server/testing/server_support';

/**
 * Holds the two files the test server serves: the bundled client and a bare page that loads it.
 */
let staticDir: string;
/**
 * One server for all tests, and its content stays from one test to the next. Tests therefore
 * filter by id, by collection or by updatedAt where earlier documents could get in the way.
 */
let t: TestServer;
let browser: Browser;
/**
 * Replaced before each test, and once within a test that closes its page and goes on in a new one.
 */
let page: Page;

beforeAll(async () => {
  staticDir = mkdtempSync(path.join(os.tmpdir(), 'parvelo-client-page-'));
  // Bundles the client into one plain script that sets the global Cloud. Nothing is written by the
  // build; the code is taken from its result in memory, and the app's own Vite configuration is
  // left out.
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: {
        entry: path.join(
          import.meta.dirname,
          '..',
          'src',
          'platform',
          'cloud',
          'content_server_client.ts',
        ),
        formats: ['iife'],
        name: 'Cloud',
        fileName: 'cloud',
      },
    },
  });
  // build() can return one result or an array of them, so both shapes are accepted.
  const bundle = (Array.isArray(out) ? out[0] : out) as { output: { code?: string }[] };
  writeFileSync(path.join(staticDir, 'cloud.js'), bundle.output[0]!.code!);
  writeFileSync(
    path.join(staticDir, 'index.html'),
    '<!doctype html><title>cloud</title><script src="/cloud.js"></script>',
  );
  t = await startTestServer({ staticDir, rawEditorWrites: true });
  browser = await launchBrowser();
}, 120_000);

// The optional calls cover a beforeAll that failed before the browser or the server existed.
afterAll(async () => {
  await browser?.close();
  await t?.dispose();
  rmSync(staticDir, { recursive: true, force: true });
});

// A new context starts with an empty IndexedDB, so no test sees another's cached documents or
// waiting writes. The page is loaded from the test server, which makes location.host its address.
beforeEach(async () => {
  const context = await phoneContext(browser);
  page = await context.newPage();
  await page.goto(t.server.url);
});

// Closing the context rather than the page also works for the test that has replaced its page,
// since both pages share the context.
afterEach(async () => {
  await page.context().close();
});

/**
 * Gives types only. The value exists in the page, so Cloud can be used inside evaluate callbacks
 * but not in the test process.
 */
declare const Cloud: typeof import('../src/platform/cloud/content_server_client');

/** Starts one client in the page, subscribed to a query and a document; returns their events. */
function startClient(page: Page, name: string) {
  // The callback runs in the page and cannot see variables of the test, so the name is passed as
  // an argument.
  return page.evaluate((name) => {
    // Reconnect waits of 20 to 200 ms keep the tests that restart the server short.
    const client = new Cloud.ContentServerClient({ reconnectInitialMs: 20, reconnectMaxMs: 200 });
    const events: { kind: string; fromCache: boolean; value: unknown }[] = [];
    client
      .collection('questions')
      .whereGreaterThan('updatedAt', 0)
      .snapshots()
      .listen((s) => events.push({ kind: 'q', fromCache: s.fromCache, value: s.docs }));
    client
      .collection('others')
      .doc('appSettings')
      .snapshots()
      .listen((s) => events.push({ kind: 'd', fromCache: s.fromCache, value: s.data }));
    // Kept on the page's global object so that later evaluate calls can read it; a navigation
    // would lose it.
    (globalThis as any)[name] = { client, events, startedAt: performance.now() };
  }, name);
}

/**
 * Returns a copy of the events so far, so a caller that waits for more has to ask again each time.
 */
function eventsOf(page: Page, name: string) {
  return page.evaluate(
    (name) =>
      (globalThis as any)[name].events as { kind: string; fromCache: boolean; value: any }[],
    name,
  );
}

describe('in the browser', () => {
  it('follows live changes, then answers from IndexedDB while the server is down', async () => {
    await t.editor('POST', '/import', {
      questions: { a: { updatedAt: 10 }, b: { updatedAt: 20 } },
      others: { appSettings: { adsFrequency: 6, updatedAt: 1 } },
    });
    await startClient(page, 'first');
    // The expectations throw until both live answers are in, and waitFor retries them. Requiring
    // two documents keeps a cached or empty first answer from passing.
    await vi.waitFor(async () => {
      const events = await eventsOf(page, 'first');
      expect(events.some((e) => e.kind === 'q' && !e.fromCache && e.value.length === 2)).toBe(true);
      expect(events.some((e) => e.kind === 'd' && !e.fromCache && e.value)).toBe(true);
    });
    await t.editor('PUT', '/collections/questions/c', { updatedAt: 30 });
    await vi.waitFor(async () => {
      const events = await eventsOf(page, 'first');
      // Only the query is affected by this write, so the last event is its new result with a, b
      // and c.
      expect(events.at(-1)?.value).toHaveLength(3);
    });
    // The cache is written after delivery; wait until it holds the result.
    await vi.waitFor(async () => {
      // A separate cache object reads the same database, which shows what is stored and not what
      // the client holds in memory.
      const size = await page.evaluate(async () => {
        const docs = await new Cloud.IndexedDbContentCache().load('questions');
        return docs.size;
      });
      expect(size).toBe(3);
    });

    await t.stop();
    // The second client runs in the same page and so shares the IndexedDB the first one filled,
    // while no server can answer it.
    await startClient(page, 'second');
    await vi.waitFor(
      async () => {
        const events = await eventsOf(page, 'second');
        // Sorted because the order of the two answers does not matter. The exact list also demands
        // a single cached event for each subscription.
        expect(
          events
            .filter((e) => e.fromCache)
            .map((e) => e.kind)
            .sort(),
        ).toEqual(['d', 'q']);
      },
      { timeout: 3000, interval: 50 },
    );
    const cached = await eventsOf(page, 'second');
    // Document c was added while the first client was listening, so its presence shows that live
    // changes are cached as well as the first result.
    expect(cached.find((e) => e.kind === 'q')?.value.map((d: any) => d.id)).toEqual([
      'a',
      'b',
      'c',
    ]);
    expect(cached.find((e) => e.kind === 'd')?.value).toEqual({ adsFrequency: 6, updatedAt: 1 });

    // The page is not reloaded: the second client has to reconnect by itself and replace its
    // cached answer with a live one.
    await t.restart();
    await vi.waitFor(
      async () => {
        const events = await eventsOf(page, 'second');
        expect(events.some((e) => e.kind === 'q' && !e.fromCache)).toBe(true);
      },
      { timeout: 10_000 },
    );
  });

  describe('a socket opened before the client', () => {
    /** Counts the page's WebSocket constructions from now on. */
    async function countSockets(): Promise<void> {
      // Swaps the page's WebSocket for a counting subclass that otherwise behaves the same. It has
      // to run before the early socket is opened, or that one would be missed.
      await page.evaluate(() => {
        const Native = globalThis.WebSocket;
        (globalThis as any).socketsMade = 0;
        globalThis.WebSocket = class extends Native {
          constructor(url: string | URL, protocols?: string | string[]) {
            super(url, protocols);
            (globalThis as any).socketsMade++;
          }
        } as typeof WebSocket;
      });
    }

    // made is the number of sockets constructed in all: 1 when the early one is used, 2 when the
    // client has to add its own.
    const cases = [
      { name: 'the same address: the client takes it over', other: false, made: 1 },
      { name: 'another address: it is closed and the client opens its own', other: true, made: 2 },
    ];
    it.each(cases)('$name', async ({ other, made }) => {
      await t.editor('PUT', '/collections/others/appSettings', { adsFrequency: 4, updatedAt: 1 });
      await countSockets();
      const result = await page.evaluate(async (other) => {
        const url = `ws://${location.host}/ws`;
        // The added query string makes the address differ from the client's while still leading to
        // the same server.
        Cloud.openEarlySocket(other ? `${url}?other=1` : url);
        // well after its handshake: the client must also take a socket that is already open
        await new Promise((r) => setTimeout(r, 300));
        const client = new Cloud.ContentServerClient({ url });
        const data = await new Promise((resolve) => {
          client
            .collection('others')
            .doc('appSettings')
            .snapshots()
            .listen((s) => {
              // Cached answers are skipped, so the value returned has come over a socket.
              if (!s.fromCache) resolve(s.data);
            });
        });
        client.close();
        return { data, made: (globalThis as any).socketsMade as number };
      }, other);
      expect(result).toEqual({ data: { adsFrequency: 4, updatedAt: 1 }, made });
    });

    it('is left to the client to replace when the server was gone', async () => {
      await t.editor('PUT', '/collections/others/appSettings', { adsFrequency: 5, updatedAt: 1 });
      await countSockets();
      // Stopped after the page has loaded and the document is stored, so only the sockets find the
      // server gone.
      await t.stop();
      await page.evaluate(async () => {
        Cloud.openEarlySocket(`ws://${location.host}/ws`);
        // Gives the early socket time to fail before the client is created.
        await new Promise((r) => setTimeout(r, 200));
        const client = new Cloud.ContentServerClient({
          reconnectInitialMs: 20,
          reconnectMaxMs: 200,
        });
        const events: unknown[] = [];
        client
          .collection('others')
          .doc('appSettings')
          .snapshots()
          .listen((s) => !s.fromCache && events.push(s.data));
        (globalThis as any).lateEvents = events;
      });
      await t.restart();
      // The list has to hold exactly one live event, so a second delivery of the same document
      // would fail the comparison too.
      await vi.waitFor(
        async () =>
          expect(await page.evaluate(() => (globalThis as any).lateEvents)).toEqual([
            { adsFrequency: 5, updatedAt: 1 },
          ]),
        { timeout: 10_000 },
      );
    });
  });

  it('comes back as soon as the device is online again', async () => {
    // The value 99 lies above those of the other questions in these tests (10, 20 and 30), so the
    // query above 98 matches this document alone.
    await t.editor('PUT', '/collections/questions/online', { updatedAt: 99 });
    await page.context().setOffline(true);
    await page.evaluate(() => {
      // Default back-off: without the online signal the next attempt would be up to 30 s away.
      const client = new Cloud.ContentServerClient();
      const events: { fromCache: boolean; n: number }[] = [];
      client
        .collection('questions')
        .whereGreaterThan('updatedAt', 98)
        .snapshots()
        .listen((s) => events.push({ fromCache: s.fromCache, n: s.docs.length }));
      (globalThis as any).offlineEvents = events;
    });
    const events = () => page.evaluate(() => (globalThis as any).offlineEvents as any[]);
    // The context is new and its cache empty, so the only event while offline is a cached result
    // with no documents.
    await vi.waitFor(async () => expect(await events()).toEqual([{ fromCache: true, n: 0 }]), {
      timeout: 3000,
    });
    // Leaves time for connection attempts to fail while offline, so that the back-off has begun to
    // grow before the signal comes.
    await new Promise((r) => setTimeout(r, 1500));
    await page.context().setOffline(false);
    // The limit of 10 s is well under the longest back-off of 30 s.
    await vi.waitFor(
      async () => expect((await events()).at(-1)).toEqual({ fromCache: false, n: 1 }),
      {
        timeout: 10_000,
      },
    );
  });

  it('sends a comment from a page that was closed while the server was down', async () => {
    await t.stop();
    const id = await page.evaluate(() => {
      const client = new Cloud.ContentServerClient({ reconnectInitialMs: 20, reconnectMaxMs: 200 });
      const ref = client.collection('comments').doc();
      // The write cannot be confirmed before the page closes, so its promise is not awaited and a
      // rejection is swallowed. ref.id is already known without a server, which lets the test look
      // for the comment later.
      void ref
        .set({ body: 'Sayfa kapandı', isDeleted: false, updatedAt: 9, key: ref.id })
        .catch(() => undefined);
      return ref.id;
    });
    // Give the cache its moment, then leave as a user closing the app would.
    await vi.waitFor(async () => {
      // Counts the writes stored in IndexedDB. Closing the page before the comment is there would
      // lose it, since the client's memory goes with the page.
      const n = await page.evaluate(
        async () => (await new Cloud.IndexedDbContentCache().pendingWrites()).length,
      );
      expect(n).toBe(1);
    });
    await page.close();
    await t.restart();
    // A new page in the same context shares the IndexedDB of the closed one. Assigning it to page
    // lets afterEach find the context.
    page = await page.context().newPage();
    await page.goto(t.server.url);
    // This client is given no query and no write, so whatever reaches the server comes from the
    // stored queue.
    await page.evaluate(() => {
      (globalThis as any).later = new Cloud.ContentServerClient();
    });
    await vi.waitFor(async () => {
      const { json } = await t.editor('GET', '/inbox');
      // Filtered by id because the inbox is shared between tests; the one-element list also shows
      // that the comment is not there twice.
      expect(json.comments.filter((c: any) => c.id === id)).toEqual([
        { id, data: { body: 'Sayfa kapandı', isDeleted: false, updatedAt: 9, key: id } },
      ]);
    });
  });

  it('sends a comment written while the server is down once it is back', async () => {
    await t.stop();
    await page.evaluate(() => {
      const client = new Cloud.ContentServerClient({ reconnectInitialMs: 20, reconnectMaxMs: 200 });
      const ref = client.collection('comments').doc();
      // The promise stays in the page and resolves to the id only once set() has resolved.
      (globalThis as any).written = ref
        .set({ body: 'Bağlantı yokken', isDeleted: false, updatedAt: 5, key: ref.id })
        .then(() => ref.id);
    });
    await t.restart();
    // evaluate waits for the page's promise. The inbox is then read once without polling, so set()
    // must not resolve before the server holds the comment.
    const id = await page.evaluate(() => (globalThis as any).written as Promise<string>);
    const { json } = await t.editor('GET', '/inbox');
    expect(json.comments.filter((c: any) => c.id === id)).toEqual([
      { id, data: { body: 'Bağlantı yokken', isDeleted: false, updatedAt: 5, key: id } },
    ]);
  });
});

describe('large results and the cache in the browser', () => {
  it('gets a result above the server backlog limit on its first connection, as one event', async () => {
    // About 20 MB, which a browser reading one huge message could not take before the next
    // replies piled up behind it.
    const docs = Array.from({ length: 6000 }, (_, i) => ({
      collection: 'denemeler',
      id: `d${String(i + 1).padStart(5, '0')}`,
      data: { body: randomBytes(2550).toString('base64'), updatedAt: i + 1 },
    }));
    // The documents go straight into the database file while the server is stopped, and the store
    // is closed before the server opens the file again.
    await t.stop();
    const store = new DocumentStore(path.join(t.dataDir, 'content.sqlite'));
    store.putMany(docs);
    store.close();
    await t.restart();
    await page.evaluate(() => {
      const state = { opened: 0, events: [] as { fromCache: boolean; n: number; bytes: number }[] };
      // Counts the sockets of this client alone, as the class is handed to it as an option and the
      // page's global WebSocket stays untouched.
      class Counted extends WebSocket {
        constructor(url: string) {
          super(url);
          state.opened += 1;
        }
      }
      const client = new Cloud.ContentServerClient({ WebSocket: Counted });
      client
        .collection('denemeler')
        .whereGreaterThan('updatedAt', 0)
        .snapshots()
        .listen((s) =>
          state.events.push({
            fromCache: s.fromCache,
            n: s.docs.length,
            bytes: s.docs.reduce((sum, d) => sum + (d.data.body as string).length, 0),
          }),
        );
      // Subscribed together, as the app does: more replies follow the large result.
      for (const id of ['appSettings', 'questionsCategories', 'notesCategories']) {
        client
          .collection('others')
          .doc(id)
          .snapshots()
          .listen(() => undefined);
      }
      (globalThis as any).big = state;
      (globalThis as any).bigClient = client;
    });
    const state = () =>
      page.evaluate(
        () =>
          (globalThis as any).big as {
            opened: number;
            events: { fromCache: boolean; n: number; bytes: number }[];
          },
      );
    // Waits only for the first live event; how many there are and what they hold is checked below.
    await vi.waitFor(
      async () => expect((await state()).events.some((e) => !e.fromCache)).toBe(true),
      {
        timeout: 60_000,
        interval: 200,
      },
    );
    const { opened, events } = await state();
    // Each body is 2550 random bytes as base64, 3400 characters, so the single event must carry
    // 6000 × 3400 = 20,400,000. A result delivered in parts would show up as several events.
    expect(events.filter((e) => !e.fromCache)).toEqual([
      { fromCache: false, n: 6000, bytes: docs.reduce((sum, d) => sum + d.data.body.length, 0) },
    ]);
    // A connection dropped under the load would be replaced by a new one and raise this count.
    expect(opened).toBe(1);
    expect(t.server.liveConnections).toBe(1);
    // Mirrored into IndexedDB after delivery, whole.
    const cached = await page.evaluate(async () => {
      await (
        (globalThis as any).bigClient as InstanceType<typeof Cloud.ContentServerClient>
      ).cacheFlushed();
      return (await new Cloud.IndexedDbContentCache().query('denemeler', 0)).size;
    });
    expect(cached).toBe(6000);
  }, 90_000);

  it('finds documents a cache of the earlier layout holds, by query and by id', async () => {
    const found = await page.evaluate(async () => {
      // The layout before the updatedAt index: rows without its key.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // The context is new, so this call creates the database at version 2 and the upgrade
        // handler below runs. Opening the cache class first would create the current layout
        // instead.
        const req = indexedDB.open('parvelo-content-cache', 2);
        req.onupgradeneeded = () => {
          for (const name of ['docs', 'writes']) {
            req.result.createObjectStore(name, { keyPath: ['collection', 'id'] });
          }
          const docs = req.transaction!.objectStore('docs');
          docs.put({ collection: 'news', id: 'old', data: { updatedAt: 5 } });
          docs.put({ collection: 'news', id: 'older', data: { updatedAt: 1 } });
          docs.put({ collection: 'news', id: 'undated', data: { title: 'x' } });
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      // An open connection holds up an upgrade to a newer version, so it is closed before the
      // cache class opens the database.
      db.close();
      const cache = new Cloud.IndexedDbContentCache();
      // Sorted, so the comparison does not depend on the order in which the cache returns rows.
      const ids = async (gt: number) => [...(await cache.query('news', gt)).keys()].sort();
      const before = { above0: await ids(0), above2: await ids(2) };
      // A later result above 2 that no longer holds "old" forgets it, and only it.
      await cache.store(
        'news',
        [{ id: 'new', data: { updatedAt: 9 } }],
        [{ gt: 2, keep: new Set<string>() }],
      );
      return {
        ...before,
        undated: await cache.get('news', 'undated'),
        after: [...(await cache.load('news')).keys()].sort(),
      };
    });
    // Of the three old rows, "old" has updatedAt 5, "older" 1 and "undated" none. Above 0 the
    // query finds the first two, above 2 only "old", and the undated row is reached by id alone.
    // The stored result covers everything above 2 and keeps nothing, so "old" goes, "older" and
    // "undated" lie outside its range and stay, and "new" is added.
    expect(found).toEqual({
      above0: ['old', 'older'],
      above2: ['old'],
      undated: { title: 'x' },
      after: ['new', 'older', 'undated'],
    });
  });
});
