/*
 * Drives the content CLI in-process against a document database emulator started for this run,
 * then checks the outcome through the CLI's own export or through `direct`, a second target opened
 * on the same emulator and project. The tests of the first group share that project's data and
 * depend on their order: the demo import comes first, and later tests edit what it stored. The
 * seeding group switches to other project ids to start from empty collections. The configuration
 * group leaves the shared environment out and expects failures while the target is being opened.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildDemoContent } from '../demo/content';
import { newsDoc } from '../testing/documents';
import { runCliInProcess } from '../cli/run_support';
import { startEmulator, type RunningEmulator } from './emulator_support';
import { openHostedTarget, type FirestoreTarget } from './firestore_target';

let emulator: RunningEmulator;
let direct: FirestoreTarget;
let dir: string;
let env: Record<string, string>;

/**
 * Reads `env` when called, not when defined, so it can be declared before `beforeAll` fills the
 * variable in.
 */
const hosted = (...args: string[]) => runCliInProcess(['--target', 'hosted', ...args], env);
/**
 * Writes into the shared temporary directory and returns the path the CLI is given; reusing a name
 * overwrites the earlier file.
 */
const file = (name: string, content: unknown) => {
  const p = path.join(dir, name);
  writeFileSync(p, JSON.stringify(content));
  return p;
};
/**
 * The `-` sends the export to stdout, which therefore has to hold the JSON document and nothing
 * else.
 */
const exportedViaCli = async () => JSON.parse((await hosted('export', '-')).stdout);

// The emulator comes first because its port is known only once bound, and `openHostedTarget`
// probes that port before it returns.
beforeAll(async () => {
  emulator = await startEmulator();
  dir = mkdtempSync(path.join(os.tmpdir(), 'parvelo-hosted-test-'));
  env = { FIRESTORE_EMULATOR_HOST: emulator.host, FIREBASE_PROJECT_ID: 'demo-parvelo-test' };
  direct = await openHostedTarget({ env });
});

// The client closes while its server still runs. The optional calls and the check on `dir` cover a
// `beforeAll` that failed part way, where some of these were not assigned.
afterAll(async () => {
  await direct?.close();
  emulator?.stop();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('publishing to the hosted database', () => {
  // A fixed `now` keeps the set off the wall clock, so later tests can compare stored documents
  // with this same object.
  const demo = buildDemoContent({ now: Date.UTC(2026, 0, 10) });

  it('imports the demo set and exports exactly the same documents back', async () => {
    const run = await hosted('import', file('demo.json', demo));
    expect(run.code).toBe(0);
    expect(run.stderr).toBe('');
    expect(run.stdout).toMatch(
      /\d+ belge yazıldı \(öykünücü 127\.0\.0\.1:\d+, proje demo-parvelo-test\)/,
    );
    // Full equality also shows that no `updatedAt` was moved on the way in.
    expect(await exportedViaCli()).toEqual(demo);
  });

  it('stores whole numbers as integers and nulls as nulls', () => {
    const state = JSON.stringify(emulator.state());
    // Finds the first occurrence of a field in the serialized state and returns its type tag, or
    // undefined if the field is absent. The check on doubles below scans the whole state instead,
    // so one stray double among many integers still fails.
    const field = (name: string) => new RegExp(`"${name}":\\{"type":"(\\w+)"`).exec(state)?.[1];
    expect(field('updatedAt')).toBe('integer_value');
    expect(field('indexOfAnswer')).toBe('integer_value');
    // Both kinds are accepted because the first match may be a document with a subcategory or one
    // whose value is null.
    expect(field('subCategoryId')).toMatch(/integer_value|null_value/);
    expect(state).not.toMatch(/"(updatedAt|createdAt|priority|examDate)":\{"type":"double_value"/);
  });

  it('lists a collection by id with each title', async () => {
    const run = await hosted('list', 'denemeler');
    expect(run.code).toBe(0);
    const rows = run.stdout
      .trim()
      .split('\n')
      .map((l) => l.split('\t'));
    // Rows are tab-separated; column 0 is the id and column 3 the title. The expected order is
    // ascending by id, which the target's sort provides.
    expect(rows.map((r) => [r[0], r[3]])).toEqual([
      ['deneme-1', 'Deneme Sınavı 1'],
      ['deneme-2', 'Deneme Sınavı 2'],
      ['deneme-3', 'Deneme Sınavı 3'],
    ]);
  });

  it('imports a set of several chunks', async () => {
    const docs: Record<string, unknown> = {};
    for (let i = 0; i < 230; i++) {
      docs[`toplu-${i}`] = {
        title: `Haber ${i}`,
        url: 'http://localhost/x',
        priority: i,
        isDeleted: false,
        createdAt: 1,
        updatedAt: 100 + i,
        key: `toplu-${i}`,
      };
    }
    const run = await hosted('import', file('big.json', { news: docs }));
    expect(run.code).toBe(0);
    expect(run.stdout).toContain('230 belge yazıldı');
    // The collection already holds the demo news, so the prefix picks out this test's documents.
    // Their times are not asserted, just their number.
    const news = (await direct.list('news')).filter((d) => d.id.startsWith('toplu-'));
    expect(news).toHaveLength(230);
  });

  it.each([
    ['delete', 'duyuru-1', { isDeleted: true }],
    ['touch', 'duyuru-2', { isDeleted: false }],
  ])('%s moves updatedAt to now and keeps the rest', async (command, id, expected) => {
    // The state before the command is taken from the demo set, so these two ids must not be edited
    // by an earlier test.
    const before = demo.announcements![id]!;
    const started = Date.now();
    const run = await hosted(command, 'announcements', id);
    expect(run.code).toBe(0);
    const after = (await direct.list('announcements')).find((d) => d.id === id)!.data;
    // `updatedAt` is copied from the result itself to take it out of the comparison; the next
    // check bounds it by a time read before the command ran.
    expect(after).toEqual({ ...before, ...expected, updatedAt: after.updatedAt });
    expect(after.updatedAt as number).toBeGreaterThanOrEqual(started);
  });

  it('refuses to delete a missing document and does not create it', async () => {
    const run = await hosted('delete', 'news', 'hic-yok');
    expect(run.code).not.toBe(0);
    expect(run.stderr).toContain('Belge bulunamadı: news/hic-yok');
    // A plain document write would create the missing id, so the absence is checked as well as the
    // error.
    expect((await direct.list('news')).some((d) => d.id === 'hic-yok')).toBe(false);
  });

  it('replaces a whole document with put', async () => {
    const replacement = {
      title: 'Yeni başlık',
      url: 'http://localhost/y',
      priority: 9,
      isDeleted: false,
      createdAt: 2,
      updatedAt: 3,
      key: 'haber-1',
    };
    const run = await hosted('put', 'news', 'haber-1', file('put.json', replacement));
    expect(run.code).toBe(0);
    // Older than the newest news item: stored with a later time, as the content server does.
    const stored = (await direct.list('news')).find((d) => d.id === 'haber-1')!.data;
    expect(stored).toEqual({ ...replacement, updatedAt: expect.any(Number) });
    // The file asks for 3, but the collection already holds newer items, so the stored time must
    // be later and the output must name both values.
    expect(stored.updatedAt as number).toBeGreaterThan(3);
    expect(run.stdout).toContain(`updatedAt 3 yerine ${stored.updatedAt}`);
  });

  it('changes nothing for a re-import of what is stored, and refuses what the app cannot read', async () => {
    const stored = await exportedViaCli();
    const again = await hosted('import', file('again.json', stored));
    expect(again.code).toBe(0);
    // The `^` matters: without it "230 belge yazıldı" would also match, since it ends in the same
    // "0 belge yazıldı".
    expect(again.stdout).toMatch(/^0 belge yazıldı, \d+ belge aynıydı \(değişmedi\)/);
    const { key: _key, ...keyless } = stored.news['haber-1'];
    const bad = await hosted('put', 'news', 'haber-1', file('keyless.json', keyless));
    expect(bad.code).not.toBe(0);
    expect(bad.stderr).toContain('"key" alanı zorunlu ama yok (NewsModel)');
    // One comparison covers both commands: neither the identical import nor the refused put may
    // have altered a document.
    expect(await exportedViaCli()).toEqual(stored);
  });

  it('shows the comments and question reports newest first', async () => {
    // Written in rising time order, 10 then 20, so neither is older than what its collection
    // holds. The next test relies on these times and on the report's 5.
    await direct.put('comments', 'eski', {
      body: 'Eski yorum',
      isDeleted: false,
      updatedAt: 10,
      key: 'eski',
    });
    await direct.put('comments', 'yeni', {
      body: 'Yeni yorum',
      isDeleted: false,
      updatedAt: 20,
      key: 'yeni',
    });
    await direct.put('reportedQuestions', 'r', {
      qnMetaData: 'm',
      userComment: 'Şık yanlış',
      isSolved: false,
      isDeleted: false,
      createdAt: 5,
      updatedAt: 5,
      key: 'r',
    });
    const run = await hosted('inbox', '--json');
    expect(run.code).toBe(0);
    const inbox = JSON.parse(run.stdout);
    expect(inbox.comments.map((c: { id: string }) => c.id)).toEqual(['yeni', 'eski']);
    expect(inbox.reportedQuestions[0].data.userComment).toBe('Şık yanlış');
  });

  it('pages the inbox with a cursor, deletes one submission and prunes before a time', async () => {
    // From the test before: comments "yeni" (20) and "eski" (10), the report "r" (5).
    const first = await direct.inbox({ limit: 2 });
    // The three entries have times 20, 10 and 5. A limit of 2 takes both comments, and the cursor
    // names the last one taken, so the second page holds the report alone and ends with a null
    // cursor.
    expect(first.comments.map((c) => c.id)).toEqual(['yeni', 'eski']);
    expect(first.reportedQuestions).toEqual([]);
    expect(first.next).toBe('10:comments:eski');
    const second = await direct.inbox({ limit: 2, before: first.next! });
    expect(second).toMatchObject({ comments: [], next: null });
    expect(second.reportedQuestions.map((c) => c.id)).toEqual(['r']);

    expect((await hosted('inbox', 'delete', 'comments', 'eski')).code).toBe(0);
    // Repeating the delete shows that an id already gone is reported as an error, not as a
    // success.
    const again = await hosted('inbox', 'delete', 'comments', 'eski');
    expect(again.code).not.toBe(0);
    expect(again.stderr).toContain('Gönderi bulunamadı: comments/eski');
    // Of what is left, the comment at 20 is not below 15 and stays, while the report at 5 goes;
    // "eski" was deleted above, hence 0 comments.
    const pruned = await hosted('inbox', 'prune', '--before', '15');
    expect(pruned.stdout).toContain('1 gönderi silindi (0 yorum, 1 soru bildirimi)');
    const left = await direct.inbox();
    expect(left.comments.map((c) => c.id)).toEqual(['yeni']);
    expect(left.reportedQuestions).toEqual([]);
  });
});

describe('seeding an empty hosted project from an export', () => {
  it('keeps every time of the export where they already rise, whatever order the ids come in', async () => {
    const empty = { ...env, FIREBASE_PROJECT_ID: 'demo-parvelo-empty' };
    // Ids run against the times, as they do in an export of a collection edited over months.
    const set = {
      news: {
        'a-son': newsDoc('Son', 4_000),
        'b-orta': newsDoc('Orta', 3_000),
        'c-ilk': newsDoc('İlk', 1_000),
        'd-erken': newsDoc('Erken', 2_000),
      },
    };
    const run = await runCliInProcess(
      ['--target', 'hosted', 'import', file('seed.json', set)],
      empty,
    );
    expect(run.code).toBe(0);
    expect(run.stdout).toContain('4 belge yazıldı');
    expect(run.stdout).not.toContain('ilerletildi');
    const stored = await runCliInProcess(['--target', 'hosted', 'export', '-'], empty);
    const exported = JSON.parse(stored.stdout);
    // In id order the times run 4000, 3000, 1000, 2000, so a plan that walked the ids would find
    // the later three older than the first. Equality shows all four kept their times.
    expect(exported.news).toEqual(set.news);
  });

  it('still moves a time that ties with another of its collection', async () => {
    const tied = { ...env, FIREBASE_PROJECT_ID: 'demo-parvelo-tied' };
    const set = { news: { 'b-bir': newsDoc('Bir', 500), 'a-iki': newsDoc('İki', 500) } };
    const run = await runCliInProcess(
      ['--target', 'hosted', 'import', file('tied.json', set)],
      tied,
    );
    expect(run.code).toBe(0);
    // "a-iki" sorts first by id but stands second in the set, and it is the one moved by a
    // millisecond.
    expect(run.stdout).toContain('news/a-iki: 500 → 501');
  });
});

describe('hosted target configuration', () => {
  // The exit codes differ on purpose: 2 for a missing setting, 1 for a file that was named but
  // could not be read.
  it.each([
    ['no credentials at all', {}, 2, /kimlik bilgisi yok: GOOGLE_APPLICATION_CREDENTIALS/],
    [
      'an unreadable credentials file',
      { GOOGLE_APPLICATION_CREDENTIALS: '/nonexistent/sa.json' },
      1,
      /Kimlik bilgisi dosyası okunamadı: \/nonexistent\/sa\.json/,
    ],
  ])(
    '%s: exits %i before any connection, with a clear message',
    async (_n, extra, code, message) => {
      const run = await runCliInProcess(['--target', 'hosted', 'list', 'news'], extra);
      expect(run.code).toBe(code);
      expect(run.stderr).toMatch(message);
    },
  );

  // Both cases are needed because a known project id makes the file's own `project_id`
  // unnecessary, yet the file must still be checked before the auth library parses it.
  it.each([
    ['without a project id', {}],
    ['with a project id', { FIREBASE_PROJECT_ID: 'p' }],
  ])('never prints what a broken credentials file holds, %s', async (_name, extra) => {
    const sa = path.join(dir, 'broken-sa.json');
    // The text breaks off as invalid JSON after a marker word, which a quoted parse error would
    // carry into the output; both streams are searched for it.
    writeFileSync(
      sa,
      '{"type": "service_account", "private_key": "-----BEGIN gizli-anahtar", oops',
    );
    const run = await runCliInProcess(['--target', 'hosted', 'list', 'news'], {
      GOOGLE_APPLICATION_CREDENTIALS: sa,
      ...extra,
    });
    expect(run.code).not.toBe(0);
    expect(run.stderr).toContain('Kimlik bilgisi dosyası geçerli JSON değil');
    expect(run.stdout + run.stderr).not.toContain('gizli');
  });

  it('fails at once when the emulator is not running', async () => {
    // Nothing is expected to listen on this port, so the probe fails and the command exits with 3.
    // No project id is needed, since an emulator address brings a default one.
    const run = await runCliInProcess(['--target', 'hosted', 'list', 'news'], {
      FIRESTORE_EMULATOR_HOST: '127.0.0.1:1',
    });
    expect(run.code).toBe(3);
    expect(run.stderr).toContain('öykünücüsüne ulaşılamadı: 127.0.0.1:1');
  });
});
