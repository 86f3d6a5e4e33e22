/*
 * Carries progress from one box store to another through the file text, then imports damaged files
 * and checks that boxes and marks stay as they were. The stores live in temporary directories and
 * are registered as they are made, so the cleanup after a test can close and delete them. Many
 * refusal cases start from one valid encoded file with a top-level field replaced, which keeps the
 * rest of the file readable.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { BoxStore } from '../../storage';
import { nodeBoxDirectory } from '../../storage/backends/node_directory';
import {
  NOTHING_CHANGED,
  PROGRESS_FORMAT,
  ProgressFileError,
  decodeProgress,
  encodeProgress,
} from './progress_file';
import { exportProgress, importProgress, type CompletionMarks } from './progress_transfer';

/**
 * Keeps the marks in memory and merges through a Set, which holds an id at its first place: ['9']
 * restored with ['1', '9'] gives ['9', '1'].
 */
class Marks implements CompletionMarks {
  constructor(public completedExams: readonly string[] = []) {}
  async restoreCompletedExams(ids: readonly string[]) {
    this.completedExams = [...new Set([...this.completedExams, ...ids])];
  }
}

const dirs: string[] = [];
const stores: BoxStore[] = [];
function freshStore(): BoxStore {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'parvelo-progress-'));
  dirs.push(dir);
  const store = new BoxStore(nodeBoxDirectory(dir));
  stores.push(store);
  return store;
}
// `splice(0)` empties the lists while reading them, so a later test does not close or delete these
// again. Stores close before their directories are removed.
afterEach(async () => {
  await Promise.all(stores.splice(0).map((s) => s.close()));
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

const pass = {
  examId: '1700000000000',
  kind: 'questions',
  examName: 'Öğretmenlik Meslek Bilgisi 1',
  mainCategoryId: 1,
  subCategoryId: null,
  correct: 8,
  wrong: 1,
  empty: 1,
  durationMs: 61_000,
  finishedAt: 1_767_000_000_000,
};

describe('progress export and import', () => {
  it('restores completions and every box on a fresh profile, values with their kinds intact', async () => {
    const phone = freshStore();
    await (await phone.openBox('passHistory')).put('000001767000000000-0', pass);
    // These values need the file's tags: `card` has a number key and becomes $map, `tag` has a key
    // starting with "$" and becomes $rec, the bytes become $bytes. `JSON.parse` makes "__proto__"
    // an own key, which an object literal would not.
    await (
      await phone.openBox('missedDeck')
    ).putAll(
      new Map<string | number, unknown>([
        [
          'q1',
          {
            due: 1.5,
            card: new Map([[1, 'bir']]),
            tag: JSON.parse('{"$odd": true, "__proto__": "x"}'),
          },
        ],
        [7, new Uint8Array([0, 255, 10])],
      ]) as never,
    );
    const text = await exportProgress(phone, new Marks(['1', '2-9999', 'Mülakat-9999']), 5);

    const next = freshStore();
    const marks = new Marks(['9']);
    const summary = await importProgress(text, next, marks);
    // Three entries are one pass and two deck cards; the empty favourites box adds none. The mark
    // '9' was already there and is not counted.
    expect(summary).toEqual({ completions: 3, entries: 3 });
    expect(marks.completedExams).toEqual(['9', '1', '2-9999', 'Mülakat-9999']);
    expect((await next.openBox('passHistory')).toMap()).toEqual(
      (await phone.openBox('passHistory')).toMap(),
    );
    const deck = await next.openBox('missedDeck');
    // The key is still the number 7 because entries travel as pairs; as an object member it would
    // come back as '7'.
    expect(deck.get(7)).toEqual(new Uint8Array([0, 255, 10]));
    const q1 = deck.get('q1') as Record<string, unknown>;
    expect(q1.due).toBe(1.5);
    expect(q1.card).toEqual(new Map([[1, 'bir']]));
    expect(Object.keys(q1.tag as object).sort()).toEqual(['$odd', '__proto__']);
    expect((await next.openBox('favourites')).toMap().size).toBe(0);
  });

  it('a second import of the same file changes nothing', async () => {
    const phone = freshStore();
    await (await phone.openBox('favourites')).put('a', true);
    const text = await exportProgress(phone, new Marks(['1']), 5);
    const marks = new Marks(['1']);
    await importProgress(text, phone, marks);
    expect(marks.completedExams).toEqual(['1']);
    expect([...(await phone.openBox('favourites')).toMap()]).toEqual([['a', true]]);
  });

  const good = JSON.parse(
    encodeProgress(
      { completions: ['1'], boxes: new Map([['favourites', new Map([['a', 1]])]]) },
      5,
    ),
  ) as Record<string, unknown>;
  // Replaces whole top-level fields. `JSON.stringify` leaves out a field that is undefined, so
  // `version: undefined` yields a file without a version.
  const variant = (over: Record<string, unknown>) => JSON.stringify({ ...good, ...over });
  const otherVersion = /başka bir sürümüne ait/;
  const notProgress = /ilerleme dosyası değil ya da bozuk/;

  // The format is checked before the version, so foreign JSON gets the general message. 'ş' takes
  // two bytes in UTF-8, so 200 of them make 400 bytes, past the limit of 255. In the last row
  // passHistory decodes well before favourites fails.
  it.each<[string, string, RegExp]>([
    ['not JSON', '{"format": "parvelo-pro', notProgress],
    ['another JSON file', '{"questions": {}}', notProgress],
    ['a list', '[]', notProgress],
    ['a later version', variant({ version: 2 }), otherVersion],
    ['no version', variant({ version: undefined }), otherVersion],
    ['another format', variant({ format: 'other-app' }), notProgress],
    ['completions not texts', variant({ completions: [1] }), notProgress],
    ['an unknown box', variant({ boxes: { prefsBox: [] } }), notProgress],
    ['an entry that is no pair', variant({ boxes: { favourites: [['a']] } }), notProgress],
    ['a key too long', variant({ boxes: { favourites: [['ş'.repeat(200), 1]] } }), notProgress],
    ['a negative key', variant({ boxes: { favourites: [[-1, 1]] } }), notProgress],
    [
      'a key twice',
      variant({
        boxes: {
          favourites: [
            ['a', 1],
            ['a', 2],
          ],
        },
      }),
      notProgress,
    ],
    [
      'bytes that are not base64',
      variant({ boxes: { favourites: [['a', { $bytes: '*' }]] } }),
      notProgress,
    ],
    [
      'a good box then a broken one',
      variant({ boxes: { passHistory: [['k', 1]], favourites: [['b', { $map: 3 }]] } }),
      notProgress,
    ],
  ])('refuses %s with a clear message and writes nothing', async (_name, text, message) => {
    const store = freshStore();
    await (await store.openBox('favourites')).put('kept', 'yes');
    const marks = new Marks(['old']);
    // Turns the rejection into a value; an import that succeeded would give its summary here and
    // fail the next check.
    const refused = await importProgress(text, store, marks).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(ProgressFileError);
    expect((refused as ProgressFileError).userMessage).toMatch(message);
    expect((refused as ProgressFileError).userMessage).toContain(NOTHING_CHANGED);
    expect(marks.completedExams).toEqual(['old']);
    expect([...(await store.openBox('favourites')).toMap()]).toEqual([['kept', 'yes']]);
    expect((await store.openBox('passHistory')).toMap().size).toBe(0);
  });

  it('refuses a value nested deeper than any record', () => {
    let deep: unknown = 1;
    // Nesting is counted from 0 and refused past 64, so 100 lists go well beyond the limit.
    for (let i = 0; i < 100; i++) deep = [deep];
    expect(() => decodeProgress(variant({ boxes: { favourites: [['a', deep]] } }))).toThrow(
      ProgressFileError,
    );
  });

  it('names its format', () => {
    expect(good.format).toBe(PROGRESS_FORMAT);
    // Compared with a literal, so raising `PROGRESS_VERSION` fails here until this line is changed
    // too.
    expect(good.version).toBe(1);
  });
});
