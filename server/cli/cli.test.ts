/*
 * Runs the content tool's commands against test servers and checks the exit code, the Turkish
 * output and what the server holds afterwards. The first block and the failure cases share one
 * server, one temporary folder and one set of environment values, and nothing resets them between
 * tests, so documents stored early are still there later and some tests count on that. The demo
 * round trip and the inbox block start servers of their own because they compare whole exports or
 * exact counts. Seeding and checking go through the server's editor API or its database file, so a
 * fault in the tool can't hide itself.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DocumentStore } from '../db';
import { buildDemoContent } from '../demo/content';
import { newsDoc } from '../testing/documents';
import { startTestServer, TEST_TOKEN, type TestServer } from '../testing/server_support';
import { runCliInProcess as runCli, runContentCli } from './run_support';

let server: TestServer;
let dir: string;
/**
 * Server address and token for the shared server. Tests that need other settings spread this and
 * override keys, or pass a smaller set to see how the tool finds the rest.
 */
let env: Record<string, string>;

/**
 * Strings are written as they are, so a test can store broken JSON; anything else is serialized.
 * The returned path is absolute, which makes the tool's working folder irrelevant. It needs `dir`,
 * so call it only once beforeAll has run; a repeated name overwrites the earlier file.
 */
const file = (name: string, content: unknown) => {
  const p = path.join(dir, name);
  writeFileSync(p, typeof content === 'string' ? content : JSON.stringify(content));
  return p;
};

/**
 * Reads the content straight from the server, not through the tool. The export leaves out comments
 * and question reports, so comparing two of these says nothing about those.
 */
const exported = async () => (await server.editor('GET', '/export')).json;

beforeAll(async () => {
  server = await startTestServer();
  dir = mkdtempSync(path.join(os.tmpdir(), 'parvelo-cli-test-'));
  env = { PARVELO_SERVER: server.server.url, PARVELO_EDITOR_TOKEN: TEST_TOKEN };
});

// Both checks matter when beforeAll failed halfway: an unset server or folder must not raise a
// second error that hides the first.
afterAll(async () => {
  await server?.dispose();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('content CLI against a running server', () => {
  // Must stay the first test that writes news: it expects the collection, and the list output, to
  // hold exactly these two documents.
  it('imports a file, then lists the documents with their titles', async () => {
    const input = {
      news: { 'haber-a': newsDoc('Birinci haber', 1000), 'haber-b': newsDoc('İkinci haber', 2000) },
    };
    const run = await runCli(['import', file('import.json', input)], env);
    expect(run.code).toBe(0);
    expect(run.stdout).toContain('2 belge yazıldı');
    expect(run.stderr).toBe('');
    const all = await exported();
    expect(all.news).toEqual(input.news);
    const list = await runCli(['list', 'news'], env);
    expect(list.code).toBe(0);
    // One document a line, columns separated by tabs: id, updatedAt, a third column not compared
    // here, then the title.
    const lines = list.stdout
      .trim()
      .split('\n')
      .map((l) => l.split('\t'));
    expect(lines.map((l) => [l[0], l[1], l[3]])).toEqual([
      ['haber-a', '1000', 'Birinci haber'],
      ['haber-b', '2000', 'İkinci haber'],
    ]);
    const json = await runCli(['list', 'news', '--json'], env);
    expect(json.code).toBe(0);
    expect(JSON.parse(json.stdout)).toEqual([
      { id: 'haber-a', data: input.news['haber-a'] },
      { id: 'haber-b', data: input.news['haber-b'] },
    ]);
    // An empty collection still has to print valid JSON, an empty array and not empty text. This
    // also needs to run before the inbox test below, which stores comments.
    const empty = await runCli(['list', 'comments', '--json'], env);
    expect(JSON.parse(empty.stdout)).toEqual([]);
  });

  // Times have to grow within a collection. The newest so far is 2000, so ayni-1 keeps 5000;
  // ayni-2 asks for 5000 as well, which is no longer greater than the newest, and gets 5001.
  it('says what each write did: written, unchanged, or moved to a later time', async () => {
    const stamp = 5_000;
    const input = {
      news: { 'ayni-1': newsDoc('Aynı 1', stamp), 'ayni-2': newsDoc('Aynı 2', stamp) },
    };
    const first = await runCli(['import', file('same-time.json', input)], env);
    expect(first.code).toBe(0);
    expect(first.stdout).toContain('2 belge yazıldı');
    expect(first.stdout).toContain('1 belgenin updatedAt değeri');
    expect(first.stdout).toContain(`news/ayni-2: ${stamp} → ${stamp + 1}`);
    // The file still says 5000 for ayni-2 while the server holds 5001, yet both count as
    // unchanged: a different updatedAt alone is not a change.
    const again = await runCli(['import', file('same-time.json', input)], env);
    expect(again.stdout).toContain('0 belge yazıldı, 2 belge aynıydı (değişmedi)');
    // The same rule for a single put: 5050 is offered with identical content, so nothing is
    // written and 5000 stays.
    const put = await runCli(
      ['put', 'news', 'ayni-1', file('same.json', newsDoc('Aynı 1', stamp + 50))],
      env,
    );
    expect(put.stdout).toBe(
      `Değişmedi: news/ayni-1 (aynı içerik zaten kayıtlı; updatedAt ${stamp} kaldı)\n`,
    );
    // Deleting marks the document and gives it a new time; it is not removed. Repeating it must
    // not move the time again, hence the separate message for the second run.
    const deleted = await runCli(['delete', 'news', 'ayni-1'], env);
    expect(deleted.stdout).toMatch(/^Silindi olarak işaretlendi: news\/ayni-1 \(updatedAt \d+\)/);
    const twice = await runCli(['delete', 'news', 'ayni-1'], env);
    expect(twice.stdout).toBe('Zaten silinmiş: news/ayni-1 (değişmedi)\n');
    // Neither the repeated import nor the work on its neighbour moved this one from 5001.
    expect((await exported()).news['ayni-2'].updatedAt).toBe(stamp + 1);
  });

  // With the default limit of 100 documents a chunk, 260 documents make three chunks of 100, 100
  // and 60. The tool still has to report one total.
  it('imports a set larger than one request in several chunks, keeping every document', async () => {
    const docs: Record<string, unknown> = {};
    // Later than everything stored before, so every time is kept as given.
    const start = Date.now();
    // Each time is one millisecond after the one before, so none has to be moved. The last lies
    // 259 ms after the start, well within the five minutes a time may be ahead.
    for (let i = 0; i < 260; i++)
      docs[`toplu-${String(i).padStart(3, '0')}`] = newsDoc(`Toplu ${i}`, start + i);
    const run = await runCli(['import', file('big.json', { news: docs })], env);
    expect(run.code).toBe(0);
    expect(run.stdout).toContain('260 belge yazıldı');
    // Not a terminal: no progress bar drawing in the output.
    expect(run.stdout).not.toContain('İçe aktarılıyor');
    const all = await exported();
    // Looked up one by one, since the collection also holds what earlier tests stored.
    for (const [id, data] of Object.entries(docs)) expect(all.news[id]).toEqual(data);
  });

  it('replaces a whole document with put', async () => {
    // The extra field is the point of this document: a put that merged instead of replacing would
    // leave it in place.
    await server.editor(
      'PUT',
      '/collections/news/degisecek',
      newsDoc('Eski', 5, { extraField: 'kalmamalı' }),
    );
    const replacement = newsDoc('Yeni', 6);
    const run = await runCli(['put', 'news', 'degisecek', file('put.json', replacement)], env);
    expect(run.code).toBe(0);
    // Older than the collection's newest: stored with a later time, and the editor is told.
    const stored = (await server.editor('GET', '/collections/news/degisecek')).json.data;
    // The new time depends on the newest one in the collection, so only its type is checked here;
    // the message below must then name exactly the time that was stored.
    expect(stored).toEqual({ ...replacement, updatedAt: expect.any(Number) });
    expect(run.stdout).toBe(
      `Yazıldı: news/degisecek (updatedAt 6 yerine ${stored.updatedAt}: koleksiyondaki en yeni zamandan büyük olmalı)\n`,
    );
  });

  // Each row gives a command and the flag it must leave behind. Both commands change the time;
  // only delete sets isDeleted.
  it.each([
    ['delete', { isDeleted: true }],
    ['touch', { isDeleted: false }],
  ])('%s moves updatedAt to now and keeps the other fields', async (command, expected) => {
    const before = newsDoc(`${command} hedefi`, 42);
    await server.editor('PUT', `/collections/news/${command}-hedef`, before);
    // Taken before the command runs, so a time set during the run is equal to it or later.
    // Comparing with 42 would prove little, as the server may already have moved that when the
    // document was stored.
    const started = Date.now();
    const run = await runCli([command, 'news', `${command}-hedef`], env);
    expect(run.code).toBe(0);
    const after = (await server.editor('GET', `/collections/news/${command}-hedef`)).json.data;
    // The later keys win in this spread, so updatedAt is matched as any number and not as 42,
    // while the remaining fields must be the same as before.
    expect(after).toMatchObject({ ...before, ...expected, updatedAt: expect.any(Number) });
    expect(after.updatedAt).toBeGreaterThanOrEqual(started);
    expect(Number.isSafeInteger(after.updatedAt)).toBe(true);

    // A deleted document stays in the list and carries the mark as its last column, so an editor
    // can still see it.
    if (command === 'delete') {
      const list = await runCli(['list', 'news'], env);
      const line = list.stdout.split('\n').find((l) => l.startsWith('delete-hedef\t'));
      expect(line).toMatch(/\t\[silindi\]$/);
    }
  });

  it.each(['delete', 'touch'])(
    '%s of a missing document fails and creates nothing',
    async (command) => {
      const run = await runCli([command, 'news', 'hic-yok'], env);
      expect(run.code).not.toBe(0);
      expect(run.stderr).toContain('Belge bulunamadı: news/hic-yok');
      // Asked of the server itself: a delete that stored a marker for an unknown id would answer
      // 200 here.
      expect((await server.editor('GET', '/collections/news/hic-yok')).status).toBe(404);
    },
  );

  it('exports every content collection to a file that imports back unchanged', async () => {
    const out = path.join(dir, 'export.json');
    const run = await runCli(['export', out], env);
    expect(run.code).toBe(0);
    const written = JSON.parse(readFileSync(out, 'utf8'));
    // By now the collection holds moved times, a deleted document and the bulk import, so the file
    // is checked against real variety and not just fresh documents.
    expect(written).toEqual(await exported());
    // The exact list, sorted because key order does not matter. Comments and question reports are
    // missing on purpose: they come from users and can't be imported. A new content collection has
    // to be added here.
    expect(Object.keys(written).sort()).toEqual([
      'announcements',
      'denemeler',
      'documents',
      'interview',
      'news',
      'notes',
      'others',
      'qnTrueFalse',
      'questions',
    ]);

    // With "-" the JSON goes to standard output, which must hold nothing else or the parse fails.
    const stdout = await runCli(['export', '-'], env);
    expect(JSON.parse(stdout.stdout)).toEqual(written);

    // Importing an export must be a no-op: if a time moved or a deleted mark were lost, the two
    // exports would differ.
    const again = await runCli(['import', out], env);
    expect(again.code).toBe(0);
    expect(await exported()).toEqual(written);
  });

  it('shows comments and question reports newest first', async () => {
    // Written directly into the server's database file, because the import command refuses these
    // collections. The older comment is stored first, so plain insertion order would give the
    // wrong answer below.
    const store = new DocumentStore(path.join(server.dataDir, 'content.sqlite'));
    try {
      store.create('comments', 'c-old', {
        body: 'Eski yorum',
        isDeleted: false,
        updatedAt: 1_000,
        key: 'c-old',
      });
      store.create('comments', 'c-new', {
        body: 'Yeni yorum',
        isDeleted: false,
        updatedAt: 9_000,
        key: 'c-new',
      });
      store.create('reportedQuestions', 'r-1', {
        qnMetaData: '{qn: {text: Soru, isUrl: false}, indexOfAnswer: 1, optionsList: []}',
        userComment: 'Cevap yanlış',
        isSolved: false,
        isDeleted: false,
        createdAt: 5_000,
        updatedAt: 5_000,
        key: 'r-1',
      });
    } finally {
      // Closed even when a create throws, so the test does not keep the server's database file
      // open.
      store.close();
    }
    const run = await runCli(['inbox'], env);
    expect(run.code).toBe(0);
    const text = run.stdout;
    expect(text).toContain('Yorumlar (2)');
    expect(text.indexOf('Yeni yorum')).toBeLessThan(text.indexOf('Eski yorum'));
    // The gap in the pattern may span lines, so this only asks that the report comes somewhere
    // after its heading, marked as open.
    expect(text).toMatch(/Soru bildirimleri \(1\)[\s\S]*r-1\s+\[açık\]\s+Cevap yanlış/);

    const json = JSON.parse((await runCli(['inbox', '--json'], env)).stdout);
    expect(json.comments.map((c: { id: string }) => c.id)).toEqual(['c-new', 'c-old']);
  });

  // No token is passed in the environment, so the tool has to read the file. The line break at its
  // end must be trimmed, or the server would get a different token.
  it('reads the token from the editor-token file in the data folder', async () => {
    const dataDir = mkdtempSync(path.join(dir, 'data-'));
    writeFileSync(path.join(dataDir, 'editor-token'), `${TEST_TOKEN}\n`);
    const run = await runCli(['list', 'news'], {
      PARVELO_SERVER: server.server.url,
      PARVELO_DATA_DIR: dataDir,
    });
    expect(run.code).toBe(0);
    expect(run.stdout).toContain('haber-a');
  });

  // Without PARVELO_SERVER and HOST the address becomes localhost with this port. The empty error
  // output shows that this way of finding the server causes no warning.
  it('finds the server by PORT alone, as npm start runs it', async () => {
    const run = await runCli(['list', 'news'], {
      PORT: String(server.server.port),
      PARVELO_EDITOR_TOKEN: TEST_TOKEN,
    });
    expect(run.stderr).toBe('');
    expect(run.code).toBe(0);
    expect(run.stdout).toContain('haber-a');
  });

  // server/cli.ts resolves file names against INIT_CWD before the process's own folder. The path
  // returned by the helper is ignored on purpose; only the bare name is passed, and it exists
  // nowhere but in `dir`.
  it('as a real process, takes a relative file name from the folder npm was started in', async () => {
    file('relative.json', { news: { goreli: newsDoc('Göreli', 77) } });
    const run = await runContentCli(['import', 'relative.json'], { ...env, INIT_CWD: dir });
    expect(run.code).toBe(0);
    expect((await server.editor('GET', '/collections/news/goreli')).status).toBe(200);
  });
});

// Uses its own server so that the export holds the imported demo content and nothing from the
// tests above.
describe('content CLI round trip of the demo content', () => {
  let own: TestServer;
  afterAll(() => own?.dispose());

  // The repeated group in the long title takes 2 + 3 + 2 = 7 bytes, so 40,000 of them make 280,000
  // bytes in one field.
  it('exports through stdout whole and re-imports it without writing anything', async () => {
    own = await startTestServer();
    const ownEnv = { PARVELO_SERVER: own.server.url, PARVELO_EDITOR_TOKEN: TEST_TOKEN };
    // Far longer than one pipe read and made of two- and three-byte characters, so reads end
    // inside a character.
    const long = newsDoc('Uzun', Date.UTC(2026, 0, 11), { title: 'ş…ğ'.repeat(40_000) });
    const content = buildDemoContent({ now: Date.UTC(2026, 0, 10) });
    // Added to the demo's news, not in place of it, so the round trip covers both ordinary
    // documents and the very long one.
    content.news = { ...content.news, uzun: long };
    const imported = await runCli(['import', file('demo.json', content)], ownEnv);
    expect(imported.code).toBe(0);

    // A real process: its stdout is a pipe read in pieces.
    const printed = await runContentCli(['export', '-'], ownEnv);
    expect(printed.code).toBe(0);
    // A character cut between two reads comes out as the replacement character.
    expect(printed.stdout.includes('\uFFFD')).toBe(false);
    const stored = JSON.parse(printed.stdout);
    expect(stored).toEqual((await own.editor('GET', '/export')).json);

    // What came through the pipe is fed back in. Zero written documents means every one compared
    // equal to the stored copy; the unchanged count is left open so the demo content can grow.
    const again = await runCli(['import', file('demo-again.json', stored)], ownEnv);
    expect(again.code).toBe(0);
    expect(again.stdout).toMatch(/^0 belge yazıldı, \d+ belge aynıydı \(değişmedi\)/);
    expect((await own.editor('GET', '/export')).json).toEqual(stored);
  });
});

describe('content CLI failures', () => {
  // A trailing comma on line 3: the engine's own message names no position for it.
  const badJson = () => file('bad.json', '{\n  "news": {\n    "a": { "b": 1 },\n  }\n}\n');
  const cutJson = () => file('cut.json', '{"news": {');
  // Name, arguments, extra environment (null for none), exit code and message. The arguments are
  // functions because the table is built before beforeAll has made the folder. The codes follow
  // where the mistake is: 1 for a file's content, 2 for the command line or settings, 3 for a
  // server that can't be reached or refuses the token. So an unknown collection gives 1 inside an
  // import file but 2 as an argument of put.
  const cases: [string, () => string[], Record<string, string> | null, number, RegExp][] = [
    [
      'server down',
      () => ['list', 'news'],
      { PARVELO_SERVER: 'http://127.0.0.1:1' },
      3,
      /Sunucuya ulaşılamadı: http:\/\/127\.0\.0\.1:1/,
    ],
    [
      'wrong token',
      () => ['list', 'news'],
      { PARVELO_EDITOR_TOKEN: 'yanlis-anahtar' },
      3,
      /Yetkisiz: editör anahtarı geçersiz/,
    ],
    [
      'no token anywhere',
      () => ['list', 'news'],
      { PARVELO_EDITOR_TOKEN: '', PARVELO_DATA_DIR: '/nonexistent-parvelo' },
      2,
      /Editör anahtarı bulunamadı/,
    ],
    [
      'missing file',
      () => ['import', path.join(dir, 'yok.json')],
      null,
      1,
      /Dosya bulunamadı: .*yok\.json/,
    ],
    [
      'invalid JSON',
      () => ['import', badJson()],
      null,
      1,
      /Geçersiz JSON \(.*bad\.json\): satır 4, sütun 3: beklenmeyen "}"/,
    ],
    [
      'a JSON file cut short',
      () => ['import', cutJson()],
      null,
      1,
      /Geçersiz JSON \(.*cut\.json\): satır 1, sütun 11: beklenmeyen dosyanın sonu/,
    ],
    [
      'an array instead of collections',
      () => ['import', file('arr.json', [1, 2])],
      null,
      1,
      /beklenen biçim .* bulunan: dizi/,
    ],
    [
      'unknown collection',
      () => ['import', file('unk.json', { haberler: { a: {} } })],
      null,
      1,
      /Bilinmeyen koleksiyon: "haberler"/,
    ],
    [
      'read-only collection',
      () => ['import', file('ro.json', { comments: { a: {} } })],
      null,
      1,
      /"comments" koleksiyonu yalnızca okunabilir/,
    ],
    [
      'bad document id',
      () => ['import', file('id.json', { news: { 'bad id!': newsDoc('x', 1) } })],
      null,
      1,
      /geçersiz belge kimliği "bad id!"/,
    ],
    [
      'a document that is not an object',
      () => ['import', file('nobj.json', { news: { a: 'metin' } })],
      null,
      1,
      /news\/a: belge bir JSON nesnesi olmalı, bulunan: metin/,
    ],
    [
      'put into an unknown collection',
      () => ['put', 'nope', 'a', file('p.json', {})],
      null,
      2,
      /Bilinmeyen koleksiyon: "nope"/,
    ],
    [
      'put with a bad id',
      () => ['put', 'news', '../etc', file('p2.json', {})],
      null,
      2,
      /Geçersiz belge kimliği: "\.\.\/etc"/,
    ],
    [
      'put of a list',
      () => ['put', 'news', 'a', file('p3.json', [])],
      null,
      1,
      /belge bir JSON nesnesi olmalı/,
    ],
    [
      'bad server address',
      () => ['list', 'news'],
      { PARVELO_SERVER: 'ftp://x' },
      2,
      /http:\/\/ ya da https:\/\//,
    ],
    [
      'a news item the app cannot read',
      () => {
        // Takes `key` out of an otherwise good document. It is imported beside a good one, so the
        // check for unchanged content also shows that one bad document holds back its neighbours.
        const { key: _key, ...keyless } = newsDoc('Anahtarsız', 1);
        return [
          'import',
          file('keyless.json', { news: { ok: newsDoc('ok', 1), anahtarsiz: keyless } }),
        ];
      },
      null,
      1,
      /news\/anahtarsiz: uygulama bu belgeyi okuyamaz: "key" alanı zorunlu ama yok \(NewsModel\)/,
    ],
    [
      'settings the app cannot read',
      () => [
        'put',
        'others',
        'appSettings',
        file('settings.json', { adsFrequency: 6, updatedAt: 3 }),
      ],
      null,
      1,
      /others\/appSettings: uygulama bu belgeyi okuyamaz: "interviewQnLength" alanı zorunlu ama yok \(SettingsModel\)/,
    ],
    [
      'a fractional time',
      () => ['put', 'news', 'kesirli', file('untimed.json', newsDoc('Kesirli', 1.5))],
      null,
      1,
      /news\/kesirli: "updatedAt" tam sayı \(ms\) olmalı, bulunan: 1\.5/,
    ],
    [
      'a time an hour ahead',
      () => [
        'import',
        file('future.json', { news: { ileri: newsDoc('İleri', Date.now() + 3_600_000) } }),
      ],
      null,
      1,
      /news\/ileri: "updatedAt" 60 dakika ileride \(en çok 5 dakika\)/,
    ],
    ['unknown command', () => ['yayimla'], null, 2, /Bilinmeyen komut: yayimla/],
    ['missing argument', () => ['delete', 'news'], null, 2, /Eksik bağımsız değişken: kimlik/],
    [
      'unknown target',
      () => ['--target', 'bulut', 'list', 'news'],
      null,
      2,
      /Geçersiz hedef: "bulut"/,
    ],
  ];

  it.each(cases)(
    '%s: exit code %i, a clear message, nothing written',
    async (_name, args, extraEnv, code, message) => {
      // Taken anew for each case, so the comparison at the end does not depend on what earlier
      // tests left.
      const before = await exported();
      // The files are created here, right before the run. That matters for the time an hour ahead:
      // 3,600,000 ms must still be reported as 60 minutes. The extra values come last so they win
      // over the shared ones.
      const run = await runCli(args(), { ...env, ...(extraEnv ?? {}) });
      expect(run.code).toBe(code);
      expect(run.stderr).toMatch(message);
      // Anchored at the start, so nothing may be printed to the error output before the message.
      expect(run.stderr).toMatch(/^Hata: /);
      // No stack traces, and never the token.
      expect(run.stderr).not.toMatch(/\n\s+at /);
      expect(run.stdout + run.stderr).not.toContain(TEST_TOKEN);
      expect(await exported()).toEqual(before);
    },
  );

  // Three separate mistakes in one file: a bad id, a document that is a number, and an unknown
  // collection. All must be named in one run, so an editor need not fix and retry one at a time.
  it('lists every problem of an invalid import file at once', async () => {
    const run = await runCli(
      ['import', file('many.json', { news: { 'a b': {}, ok: newsDoc('ok', 1), c: 3 }, haber: {} })],
      env,
    );
    expect(run.code).not.toBe(0);
    for (const part of ['"a b"', 'news/c', '"haber"']) expect(run.stderr).toContain(part);
    // The good document in the same file must not be stored either: the whole file is checked
    // before the first write.
    expect((await server.editor('GET', '/collections/news/ok')).status).toBe(404);
  });

  it('leaves no file behind when an export fails', async () => {
    // The parent folder does not exist, so the write has to fail. The tool must not create the
    // folder, and if that is absent, so is the file.
    const out = path.join(dir, 'no-such-dir', 'export.json');
    const run = await runCli(['export', out], env);
    expect(run.code).not.toBe(0);
    expect(run.stderr).toContain('Dosya yazılamadı');
    expect(existsSync(path.dirname(out))).toBe(false);
  });
});

describe('content CLI help', () => {
  it('lists every command in Turkish and exits 0', async () => {
    // The environment is empty: help must work without a server or a token.
    const run = await runCli(['--help'], {});
    expect(run.code).toBe(0);
    expect(run.stdout).toMatch(/^Kullanım: content \[seçenekler\] \[komut\]/);
    for (const command of ['import', 'put', 'delete', 'touch', 'list', 'export', 'inbox']) {
      // Two spaces before and one after the name match only an entry of the command list, not the
      // word in some description.
      expect(run.stdout).toMatch(new RegExp(`^  ${command} `, 'm'));
    }
    expect(run.stdout).not.toMatch(/Usage:|Options:|\[options\]/);
    // Each code takes one line, in order. The wording for 1 and 2 is left open, so it can change
    // without touching this test.
    expect(run.stdout).toMatch(
      /Çıkış kodları:\n {2}0 {2}tamamlandı\n {2}1 {2}.*\n {2}2 {2}.*\n {2}3 {2}sunucuya ulaşılamadı/,
    );
  });

  // Unlike --help, which was asked for, this is a usage mistake: the same help goes to the error
  // output and the code is 2.
  it('exits 2 for a command line without a command, showing the help', async () => {
    const run = await runCli([], {});
    expect(run.code).toBe(2);
    expect(run.stderr).toMatch(/^Kullanım: content/);
  });
});

// The tests here share one set of submissions, and the last one deletes most of it, so it has to
// stay last.
describe('inbox pages and removal', () => {
  let own: TestServer;
  let ownEnv: Record<string, string>;
  // Local time with noon as the default, since the command reads the dates it is given as local
  // time too. Month 0 is January.
  const day = (d: number, h = 12) => new Date(2026, 0, d, h).getTime();
  const inboxRun = (...args: string[]) => runContentCli(['inbox', ...args], ownEnv);

  beforeAll(async () => {
    own = await startTestServer();
    ownEnv = { PARVELO_SERVER: own.server.url, PARVELO_EDITOR_TOKEN: TEST_TOKEN };
    const store = new DocumentStore(path.join(own.dataDir, 'content.sqlite'));
    try {
      // Comments c1 to c5 fall at noon on 1 to 5 January. The reports below come one hour after
      // the comment of the same day, so the two kinds interleave and no two times are equal.
      for (let d = 1; d <= 5; d++) {
        const id = `c${d}`;
        store.create('comments', id, {
          body: `Yorum ${d}`,
          isDeleted: false,
          updatedAt: day(d),
          key: id,
        });
      }
      for (const d of [2, 4]) {
        const id = `r${d}`;
        store.create('reportedQuestions', id, {
          qnMetaData: 'm',
          userComment: `Bildirim ${d}`,
          isSolved: false,
          isDeleted: false,
          createdAt: day(d, 13),
          updatedAt: day(d, 13),
          key: id,
        });
      }
    } finally {
      store.close();
    }
  });
  afterAll(() => own?.dispose());

  // Both kinds are paged as one list, newest first: c5, r4, c4, c3, r2, c2, c1. A limit of 3 gives
  // c5, r4, c4, hence two of five comments and one of two reports. The second page is c3, r2, c2
  // and the last is c1 alone.
  it('pages newest first and says how to get the next page', async () => {
    const first = await inboxRun('--limit', '3');
    expect(first.code).toBe(0);
    expect(first.stdout).toContain('Yorumlar (2, toplam 5)');
    expect(first.stdout).toContain('Soru bildirimleri (1, toplam 2)');
    expect(first.stdout.indexOf('Yorum 5')).toBeLessThan(first.stdout.indexOf('Yorum 4'));
    // The value after --before is passed on exactly as printed. The test does not look inside it,
    // so its form may change.
    const hint = /inbox --limit 3 --before (\S+)/.exec(first.stdout);
    expect(hint).not.toBeNull();
    const second = JSON.parse(
      (await inboxRun('--limit', '3', '--before', hint![1]!, '--json')).stdout,
    );
    expect(second.comments.map((c: { id: string }) => c.id)).toEqual(['c3', 'c2']);
    expect(second.reportedQuestions.map((c: { id: string }) => c.id)).toEqual(['r2']);
    // This continues from the `next` of the JSON output, which must serve as well as the printed
    // hint. A null there marks the end of the list.
    const last = JSON.parse((await inboxRun('--before', second.next, '--json')).stdout);
    expect(last).toMatchObject({ next: null, reportedQuestions: [] });
    expect(last.comments.map((c: { id: string }) => c.id)).toEqual(['c1']);
  });

  // The bound is exclusive: r2 was stored at exactly 13:00 on that day and stays out, while c2
  // from 12:00 is listed.
  it('lists below a local date and time', async () => {
    const run = JSON.parse((await inboxRun('--before', '2026-01-02 13:00', '--json')).stdout);
    expect(run.comments.map((c: { id: string }) => c.id)).toEqual(['c2', 'c1']);
    expect(run.reportedQuestions).toEqual([]);
  });

  // 31 February has the right form but is no real day; JavaScript's Date would quietly roll it
  // into March. Prune without a date is refused, so leaving out the option can't empty the inbox.
  it.each([
    [['--limit', '0'], /Geçersiz sayı/],
    [['--before', 'dün'], /Geçersiz zaman: "dün"/],
    [['--before', '2026-02-31'], /Geçersiz zaman/],
    [['delete', 'news', 'n1'], /Gönderi koleksiyonu değil: "news"/],
    [['delete', 'comments', 'yok'], /Gönderi bulunamadı: comments\/yok/],
    [['prune'], /--before <zaman>/],
  ])('refuses inbox %j with a reason', async (args, message) => {
    const run = await inboxRun(...args);
    expect(run.code).not.toBe(0);
    expect(run.stderr).toMatch(message);
  });

  it('deletes one submission, then prunes every one before a date', async () => {
    const one = await inboxRun('delete', 'comments', 'c5');
    expect(one).toMatchObject({ code: 0, stdout: 'Silindi: comments/c5\n' });
    // A bare date means the start of that day: c1, c2 and r2 go, three in all, while c3 from noon
    // on the 3rd stays. c5 was already deleted on its own, which leaves c4, c3 and r4.
    const pruned = await inboxRun('prune', '--before', '2026-01-03');
    expect(pruned.code).toBe(0);
    expect(pruned.stdout).toContain('3 gönderi silindi (2 yorum, 1 soru bildirimi)');
    const left = JSON.parse((await inboxRun('--json')).stdout);
    expect(left.comments.map((c: { id: string }) => c.id)).toEqual(['c4', 'c3']);
    expect(left.reportedQuestions.map((c: { id: string }) => c.id)).toEqual(['r4']);
  });
});
