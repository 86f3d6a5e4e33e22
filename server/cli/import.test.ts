import type { ContentSet } from '../demo/content';
import { startTestServer, TEST_TOKEN, type TestServer } from '../testing/server_support';
import { chunkContentSet } from './chunks';
import { EditorApiTarget } from './editor_client';
import { CliError } from './errors';
import { runImport } from './import_runner';
import { validateContentSet } from './validate';
import { newsDoc } from '../testing/documents';

const doc = (i: number, pad = 0) => newsDoc(`Belge ${i}`, i + 1, { pad: 'x'.repeat(pad) });

function setOf(counts: Record<string, number>, pad = 0): ContentSet {
  const set: ContentSet = {};
  let n = 0;
  for (const [collection, count] of Object.entries(counts)) {
    set[collection] = {};
    for (let i = 0; i < count; i++) set[collection]![`${collection}-${i}`] = doc(n++, pad);
  }
  return set;
}

const flatten = (set: ContentSet) =>
  Object.entries(set).flatMap(([c, docs]) =>
    Object.entries(docs).map(([id, data]) => [c, id, data]),
  );

describe('chunkContentSet', () => {
  it.each([
    ['by document count', setOf({ news: 250, notes: 30 }), { maxDocs: 100, maxBytes: 1 << 30 }],
    ['by size', setOf({ news: 40, questions: 40 }, 2_000), { maxDocs: 1000, maxBytes: 20_000 }],
    ['a single small chunk', setOf({ news: 3 }), { maxDocs: 100, maxBytes: 1 << 20 }],
  ])(
    'splits %s, keeping every document in order and each request within limits',
    (_n, set, limits) => {
      const chunks = chunkContentSet(set, limits);
      expect(chunks.flatMap((c) => flatten(c.set))).toEqual(flatten(set));
      for (const c of chunks) {
        expect(c.count).toBeLessThanOrEqual(limits.maxDocs);
        expect(Buffer.byteLength(JSON.stringify(c.set))).toBeLessThanOrEqual(limits.maxBytes);
        expect(c.count).toBe(flatten(c.set).length);
      }
    },
  );

  it('refuses a document larger than one request, naming it', () => {
    const set = { news: { small: doc(1), huge: doc(2, 50_000) } };
    expect(() => chunkContentSet(set, { maxDocs: 10, maxBytes: 10_000 })).toThrow(
      /Belge çok büyük: news\/huge/,
    );
  });

  it('keeps an id such as __proto__ an ordinary document through validation and chunking', () => {
    const parsed = JSON.parse(`{"news": {"__proto__": ${JSON.stringify(newsDoc('t', 5))}}}`);
    const { set, count } = validateContentSet(parsed, 'dosya');
    expect(count).toBe(1);
    const [chunk] = chunkContentSet(set);
    expect(JSON.parse(JSON.stringify(chunk!.set))).toEqual(parsed);
  });
});

describe('runImport against a running server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server?.dispose();
  });

  it('draws a progress bar on a terminal and ends with every document written', async () => {
    let drawn = '';
    const tty = {
      isTTY: true,
      write: (s: string) => ((drawn += s), true),
      columns: 80,
      cursorTo() {},
      clearLine() {},
      moveCursor() {},
      on() {},
      removeListener() {},
    };
    const target = new EditorApiTarget(server.server.url, TEST_TOKEN);
    const set = setOf({ news: 135 });
    const result = await runImport(
      target,
      set,
      135,
      { stdout: tty },
      { maxDocs: 50, maxBytes: 1 << 20 },
    );
    expect(result).toEqual({ written: 135, unchanged: 0, restamped: [] });
    expect(drawn).toContain('İçe aktarılıyor');
    const exported = (await server.editor('GET', '/export')).json;
    expect(Object.keys(exported.news)).toHaveLength(135);
  });

  const quiet = { write: () => true };

  it('stores nothing when a later chunk holds a document the server refuses', async () => {
    const target = new EditorApiTarget(server.server.url, TEST_TOKEN);
    // Local validation skipped on purpose: the server's own check must keep the file whole.
    const { key: _key, ...keyless } = newsDoc('son', 3);
    const set: ContentSet = { news: { 'tum-1': doc(1), 'tum-2': doc(2), 'tum-3': keyless } };
    const run = runImport(target, set, 3, { stdout: quiet }, { maxDocs: 2, maxBytes: 1 << 20 });
    await expect(run).rejects.toThrow(/news\/tum-3: NewsModel\.key is required but missing/);
    expect((await server.editor('GET', '/collections/news/tum-1')).status).toBe(404);
  });

  it('says how far it got when the connection fails after the check', async () => {
    const real = new EditorApiTarget(server.server.url, TEST_TOKEN);
    let writes = 0;
    const target = Object.assign(Object.create(real) as EditorApiTarget, {
      importSet: (set: ContentSet, options?: { dryRun?: boolean }) => {
        if (!options?.dryRun && ++writes === 2) throw new CliError('Sunucuya ulaşılamadı');
        return real.importSet(set, options);
      },
    });
    const set: ContentSet = { news: { 'ilk-1': doc(1), 'ilk-2': doc(2), 'ilk-3': doc(3) } };
    const run = runImport(target, set, 3, { stdout: quiet }, { maxDocs: 2, maxBytes: 1 << 20 });
    await expect(run).rejects.toThrow(/2\/3 belge gönderildi, kalanı gönderilmedi/);
    expect((await server.editor('GET', '/collections/news/ilk-2')).status).toBe(200);
  });
});
