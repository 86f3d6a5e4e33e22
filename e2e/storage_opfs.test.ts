/*
 * Runs the box store in a real browser against the origin private file system and checks what
 * survives reloads, compactions, damaged files and a second tab. One server, one browser context
 * and one temporary profile serve the whole run, so files written by one test are still there for
 * the next. Tests reach the store through window.boxes inside page.evaluate, and a reload or a new
 * page forces values to be read from the file again. A page holds its boxes while it is open, so a
 * test closes its page before the next one opens.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { largeBenchDocuments } from '../bench/_storage_data';
import type { BoxInput } from '../src/storage';
import { encodeFrame } from '../src/storage/format/frame_codec';
import { handFrame, T } from '../src/storage/testing/hand_frames';
import { ByteWriter } from '../src/storage/format/value_codec';
import { launchPersistent } from './browser';
import { startStoragePage, type StoragePage } from './storage_page/harness';

let site: StoragePage;
let profile: string;
let context: BrowserContext;

// The profile is a fresh temporary directory, so boxes start out absent, while on-disk storage
// still outlives the closing of a page.
beforeAll(async () => {
  site = await startStoragePage();
  profile = mkdtempSync(path.join(os.tmpdir(), 'parvelo-opfs-profile-'));
  context = await launchPersistent(profile);
});
// Runs even when the setup failed part-way, hence the optional calls and the check on profile. The
// browser is closed before its profile directory is deleted, since it keeps files open there.
afterAll(async () => {
  await context?.close();
  await site?.close();
  if (profile) rmSync(profile, { recursive: true, force: true });
});

/**
 * Opens a page in the shared context and waits until its start-up has settled. State is what
 * start-up reported: 'open', or 'locked' when another page holds the store. The errors array is
 * live: uncaught page errors are still pushed to it after this returns, so tests check it at their
 * end.
 */
async function openPage(query = ''): Promise<{ page: Page; state: string; errors: string[] }> {
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before goto, or errors thrown while the page loads would be missed.
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(site.url + query);
  const state = await page.evaluate(() => window.started);
  return { page, state, errors };
}

describe('box store over the origin private file system', () => {
  it('keeps values and their kinds across a reload', async () => {
    const { page, state, errors } = await openPage();
    expect(state).toBe('open');
    await page.evaluate(async () => {
      const doc: Record<string, unknown> = {
        title: 'Öğretim İlke ve Yöntemleri',
        updatedAt: 1734567890123,
        options: ['A', 'B', 'C'],
        byNumber: new Map([[1, 'bir']]),
      };
      // Assigning to __proto__ would change the object's prototype rather than add a key.
      // defineProperty makes it an own key, and it has to be enumerable for an ordinary walk over
      // the keys to meet it.
      Object.defineProperty(doc, '__proto__', { value: 'data', enumerable: true });
      await window.boxes.putAll('questionsBox', { doc1: doc as never, doc2: { n: 2.5 } });
      await window.boxes.put('prefsBox', 'themeModeKey', 'dark');
      await window.boxes.put('prefsBox', 'completedExamsList', ['1734567890123', 'Mülakat-9999']);
    });
    // Drops what the page holds in memory, so the reads below must come from the file.
    await page.reload();
    expect(await page.evaluate(() => window.started)).toBe('open');
    expect(await page.evaluate(() => window.boxes.get('prefsBox', 'themeModeKey'))).toBe('dark');
    expect(await page.evaluate(() => window.boxes.get('prefsBox', 'completedExamsList'))).toEqual([
      '1734567890123',
      'Mülakat-9999',
    ]);
    // Judged inside the page, because a prototype does not survive the serialising that brings a
    // result back to the test.
    expect(await page.evaluate(() => window.boxes.kinds('questionsBox', 'doc1'))).toEqual({
      inheritsNothing: true,
      protoKeyIsData: true,
      updatedAtIsInteger: true,
      optionsAreTexts: true,
      nestedIsMap: true,
    });
    expect(await page.evaluate(() => window.boxes.get('questionsBox', 'doc2'))).toEqual({ n: 2.5 });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('compacts in place and reads the compacted file after a reload', async () => {
    const { page } = await openPage();
    await page.evaluate(async () => {
      // Three rounds write the same 100 keys, so each later round turns the 100 frames before it
      // into dead ones: 100 after the second round, 200 after the third.
      for (let round = 0; round < 3; round++) {
        const batch: Record<string, number> = {};
        for (let i = 0; i < 100; i++) batch[`k${i}`] = round * 1000 + i;
        await window.boxes.putAll('compactBox', batch);
      }
      // The compaction may outlast the putAll that called for it, so the counts are read after it
      // has ended.
      await window.boxes.settled('compactBox');
    });
    // the third batch pushed the dead frames past the rule, so a compaction followed it
    expect(await page.evaluate(() => window.boxes.stats('compactBox'))).toMatchObject({
      length: 100,
      deletedEntries: 0,
    });
    await page.reload();
    await page.evaluate(() => window.started);
    // The last round wins: 2 * 1000 + 99 = 2099. An older frame surviving in its place would give
    // 99 or 1099.
    expect(await page.evaluate(() => window.boxes.get('compactBox', 'k99'))).toBe(2099);
    const files = await page.evaluate(() => window.boxes.files());
    expect(files).toEqual(expect.arrayContaining(['compactbox.box', 'compactbox.lock']));
    // A .boxc file still present would mean the compacted copy had not taken the place of the box
    // file.
    expect(files).not.toContain('compactbox.boxc');
    await page.close();
  });

  it('keeps batches put while a compaction copies, in their order, across a reload', async () => {
    const { page, errors } = await openPage();
    const raced = await page.evaluate(() => window.boxes.race('raceBox'));
    // acknowledged in the order they were put, the deletion right after its batch
    expect(raced.order).toEqual([
      'batch 0',
      'batch 1',
      'batch 2',
      'batch 3',
      'batch 4',
      'batch 5',
      'deletion',
      'settled',
    ]);
    // those put after the compaction began follow the copied frames as written: 5 × 30
    // replacements and the deletion are the dead frames left
    expect(raced.deletedEntries).toBe(151);
    // Checked twice with the same expectation: before the reload against the live box, after it
    // against what the file gives back.
    const expected = { length: 1499, expected: 1499, wrong: [] };
    expect(await page.evaluate(() => window.boxes.differingFromRace('raceBox'))).toEqual(expected);
    await page.reload();
    expect(await page.evaluate(() => window.started)).toBe('open');
    expect(await page.evaluate(() => window.boxes.differingFromRace('raceBox'))).toEqual(expected);
    // The count kept while writing must equal the one an opening works out from the file, 151 both
    // times.
    expect(await page.evaluate(() => window.boxes.stats('raceBox'))).toMatchObject({
      deletedEntries: raced.deletedEntries,
    });
    expect(await page.evaluate(() => window.boxes.files())).not.toContain('racebox.boxc');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('restores a lone compaction file left by a cut-short swap', async () => {
    const writer = await openPage();
    await writer.page.evaluate(() => window.boxes.put('restoreBox', 'k', 'kept'));
    await writer.page.close();
    // A new page has not opened restoreBox yet, so the rename below comes before its first
    // opening.
    const { page } = await openPage();
    const restored = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('e2e-boxes');
      // With a single name, move renames within the same directory. That leaves a .boxc and no
      // .box, the state between the two halves of a swap.
      await (await dir.getFileHandle('restorebox.box')).move('restorebox.boxc');
      const value = await window.boxes.get('restoreBox', 'k');
      // Log and files are read after get, whose opening of the box does the restoring.
      return { value, log: window.boxes.log, files: await window.boxes.files() };
    });
    expect(restored.value).toBe('kept');
    expect(restored.log).toContain('Restoring compacted file.');
    expect(restored.files).toContain('restorebox.box');
    expect(restored.files).not.toContain('restorebox.boxc');
    await page.close();
  });

  it('opens a box of many megabytes, read in pieces, with every document as written', async () => {
    const writer = await openPage();
    await writer.page.evaluate(() => window.boxes.putDocuments('manyBox', 4000));
    await writer.page.close();
    // and again when helpers that check the pieces fail, holding pieces the file gives again,
    // with two helpers, and on two cores, where the file worker checks and tables each piece
    for (const query of [
      '',
      '?helpers=failing',
      '?cores=4',
      '?cores=2',
      '?cores=2&helpers=failing',
    ]) {
      // A new page per query, so the box is opened from its file again under each setting.
      const { page, errors } = await openPage(query);
      const result = await page.evaluate(() => window.boxes.differingDocuments('manyBox', 4000));
      // The query is passed as the message, so a failure names the setting it happened under.
      expect(result, query).toEqual({ length: 4000, wrong: [] });
      expect(errors).toEqual([]);
      await page.close();
    }
  });

  it('checks a small box on the page itself, and starts helpers only for a large one', async () => {
    const writer = await openPage();
    await writer.page.evaluate(() => window.boxes.putDocuments('helpedBox', 2000));
    await writer.page.evaluate(() => window.boxes.put('prefsBox', 'themeModeKey', 'dark'));
    await writer.page.close();
    const { page, state } = await openPage();
    expect(state).toBe('open');
    expect(await page.evaluate(() => window.boxes.get('prefsBox', 'themeModeKey'))).toBe('dark');
    // Must come before differingDocuments, which opens the large box and so starts the helpers.
    expect(await page.evaluate(() => window.boxes.helpersStarted())).toBe(0);
    const result = await page.evaluate(() => window.boxes.differingDocuments('helpedBox', 2000));
    expect(result).toEqual({ length: 2000, wrong: [] });
    expect(await page.evaluate(() => window.boxes.helpersStarted())).toBeGreaterThan(0);
    await page.close();
  });

  it.each([
    { batch: 'many ordinary documents', box: 'piecesBox', count: 400, parts: 1 },
    // far beyond the batch's first guess at its size, so that both sides grow their buffers
    { batch: 'a few very large documents', box: 'largeBox', count: 5, parts: 90 },
  ])(
    'writes $batch, checksummed in pieces, as the same bytes a single thread encodes',
    async ({ box, count, parts }) => {
      const { page, errors } = await openPage();
      // The function runs in the page and cannot see the test's variables, so they travel as one
      // argument object.
      await page.evaluate((a) => window.boxes.putLargeDocuments(a.box, a.count, a.parts), {
        box,
        count,
        parts,
      });
      const bytes = await page.evaluate(
        (f) => window.boxes.fileBytes(f),
        `${box.toLowerCase()}.box`,
      );
      // The expected file: the frames one after the other in the generator's order, with nothing
      // before, between or after them.
      const w = new ByteWriter();
      for (const [key, doc] of largeBenchDocuments(count, parts)) {
        encodeFrame(w, key, doc as BoxInput);
      }
      // large enough to go out in several pieces
      expect(w.pos).toBeGreaterThan(1 << 20);
      // Compared as buffers to get one boolean, rather than an element-by-element diff of over a
      // million numbers.
      expect(Buffer.from(bytes).equals(Buffer.from(w.result()))).toBe(true);
      expect(errors).toEqual([]);
      await page.close();
    },
  );

  it('keeps the values of a batch not read yet when the next batch writes into its buffer', async () => {
    const { page, errors } = await openPage();
    // Nothing is read between the two batches, so values of the first are still undecoded when the
    // second is written.
    await page.evaluate(async () => {
      await window.boxes.putDocuments('reuseBox', 400);
      // other documents, as large: the second batch is encoded where the first one was
      await window.boxes.putLargeDocuments('reuseBox', 400, 1);
    });
    // The length counts both batches, 400 + 400, as their keys differ. The documents compared are
    // the 400 of the first batch.
    const expected = { length: 800, wrong: [] };
    expect(await page.evaluate(() => window.boxes.differingDocuments('reuseBox', 400))).toEqual(
      expected,
    );
    await page.reload();
    expect(await page.evaluate(() => window.boxes.differingDocuments('reuseBox', 400))).toEqual(
      expected,
    );
    expect(errors).toEqual([]);
    await page.close();
  });

  it('drops the pieces of a batch that fails part-way, and the box carries on', async () => {
    const { page, errors } = await openPage();
    await page.evaluate(() => window.boxes.putDocuments('halfBox', 10));
    const before = await page.evaluate(() => window.boxes.fileBytes('halfbox.box'));
    expect(await page.evaluate(() => window.boxes.putDocumentsEndingBadly('halfBox', 400))).toBe(
      'TypeError',
    );
    // Equal bytes show that no piece of the failed batch stayed in the file, not even a whole
    // frame from before the failure.
    expect(await page.evaluate(() => window.boxes.fileBytes('halfbox.box'))).toEqual(before);
    await page.evaluate(() => window.boxes.put('halfBox', 'after', 'sonra'));
    await page.reload();
    expect(await page.evaluate(() => window.started)).toBe('open');
    // The 10 documents put first plus 'after'. The failed batch adds none.
    expect(await page.evaluate(() => window.boxes.stats('halfBox'))).toMatchObject({
      length: 11,
    });
    expect(await page.evaluate(() => window.boxes.get('halfBox', 'after'))).toBe('sonra');
    expect(await page.evaluate(() => window.boxes.differingDocuments('halfBox', 10))).toEqual({
      length: 11,
      wrong: [],
    });
    expect(errors).toEqual([]);
    await page.close();
  });

  // The two cases part on the checksum. A last frame that fails it counts as a write cut short and
  // is dropped, leaving a and b. One that passes it but holds an unknown type makes the opening
  // fail, with length -1 and the error's text.
  it.each([
    {
      damage: 'a last frame with a wrong checksum',
      last: handFrame('c', T.text('kesik yazılmış son kayıt'), { badChecksum: true }),
      opened: { length: 2, error: null },
    },
    {
      damage: 'a checksummed frame of an unknown value type',
      last: handFrame('c', { t: 'raw', type: 99, payload: [] }),
      opened: {
        length: -1,
        error: 'BoxFormatError: Unknown value type 99. Frame might be corrupted.',
      },
    },
  ])('handles $damage read ahead by the worker', async ({ damage, last, opened }) => {
    const { page, errors } = await openPage();
    const good = [
      handFrame('a', T.text('öğretmen adayları için deneme')),
      handFrame('b', T.int(7)),
    ];
    const name = damage.includes('checksum') ? 'crcbox' : 'typebox';
    // Spread into a plain array of numbers, which evaluate can carry into the page.
    await page.evaluate(([file, bytes]) => window.boxes.writeFile(file, bytes), [
      `${name}.box`,
      [...Buffer.concat([...good, last])],
    ] as const);
    expect(await page.evaluate((n) => window.boxes.tryOpen(n), name)).toEqual(opened);
    if (opened.error) {
      // the failed opening let go of its files: the next try fails the same way, not "locked"
      expect(await page.evaluate((n) => window.boxes.tryOpen(n), name)).toEqual(opened);
    } else {
      expect(await page.evaluate(() => window.boxes.log)).toContain('Recovering corrupted box.');
      const bytes = await page.evaluate((f) => window.boxes.fileBytes(f), `${name}.box`);
      // Recovery shortens the file itself to the two good frames, not just the box in memory.
      expect(bytes).toEqual([...Buffer.concat(good)]);
    }
    expect(errors).toEqual([]);
    await page.close();
  });

  it('tells a second tab to close the first, and opens there once the first is gone', async () => {
    const first = await openPage();
    expect(first.state).toBe('open');
    const second = await openPage();
    expect(second.state).toBe('locked');
    const alert = await second.page.getByRole('alert').innerText();
    expect(alert).toContain('Parvelo başka bir sekmede açık.');
    expect(alert).toContain('Lütfen o sekmeyi kapatıp bu sayfayı yenileyin.');
    await expect(
      second.page.getByRole('button', { name: 'Sayfayı yenile' }).isVisible(),
    ).resolves.toBe(true);
    // Being locked out is a state the page reports, not an uncaught error.
    expect(second.errors).toEqual([]);

    // The first page has to be gone before the button is pressed, or the reloaded page would find
    // the store locked again.
    await first.page.close();
    await second.page.getByRole('button', { name: 'Sayfayı yenile' }).click();
    await second.page.waitForLoadState('load');
    expect(await second.page.evaluate(() => window.started)).toBe('open');
    await second.page.close();
  });
});
