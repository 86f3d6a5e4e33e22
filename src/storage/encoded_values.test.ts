/*
 * Checks that the handles a box gives out decode to what was written, whichever way the data file
 * was read at opening. The first suite runs once per entry of DIRECTORIES: writeFile leaves a
 * closed file with superseded and deleted frames plus a map of the expected content, and each test
 * reopens that file and compares it with the map. The second suite works mainly on boxes that are
 * still open, and follows handles through overwrites, deletion, compaction and closing. Every test
 * gets its own temporary directory, and the stores made through store() are closed before it is
 * removed.
 */
import { appendFileSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { BoxStore, type Box, type BoxDirectory, type BoxInput } from './index';
import { nodeBoxDirectory } from './backends/node_directory';
import { SCAN_DEFAULTS } from './fast_open/frame_scan';
import { ScanningDirectory } from './testing/scanning_directory';
import { benchDocuments } from '../../bench/_storage_data';

let dir: string;
const stores: BoxStore[] = [];

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'parvelo-encoded-'));
});
afterEach(async () => {
  // splice(0) empties the shared list as it hands the stores over, so the next test does not close
  // them again.
  await Promise.all(stores.splice(0).map((s) => s.close()));
  rmSync(dir, { recursive: true, force: true });
});

// pieces small enough that a few hundred documents come in many of them
const PIECES = { firstChunk: 1000, chunk: SCAN_DEFAULTS.chunk >> 4 };

/**
 * Functions rather than directories, because dir is set only in beforeEach, after this table is
 * built. PIECES sets chunk to 1048576 >> 4 = 65536 bytes.
 */
const DIRECTORIES: [string, (path: string) => BoxDirectory][] = [
  ['read whole', nodeBoxDirectory],
  [
    'read in pieces, tabled by the reader',
    (p) => new ScanningDirectory(p, { ...PIECES, checks: 'reader' }),
  ],
  [
    'read in pieces, tabled by helpers',
    (p) => new ScanningDirectory(p, { ...PIECES, checks: 'helpers' }),
  ],
  [
    'read in pieces, some tabled, some only checked, some neither',
    (p) => new ScanningDirectory(p, { ...PIECES, checks: 'mixed' }),
  ],
];

/**
 * The default argument is evaluated at each call and so uses the directory of the running test.
 */
function store(directory: BoxDirectory = nodeBoxDirectory(dir)): BoxStore {
  const s = new BoxStore(directory);
  stores.push(s);
  return s;
}

/**
 * A new Map for each call: writeFile deletes from it, and the tests go on changing it as their
 * expected content.
 */
const docs = () => new Map(benchDocuments(200, 7)) as Map<string, BoxInput>;

/** A data file with dead frames: every document written twice, some deleted, one extra. */
async function writeFile(): Promise<Map<string, BoxInput>> {
  const box = await store().openBox('testbox');
  const all = docs();
  // The first round sets examName to 'eski', so that a value taken from a superseded frame can be
  // told from the current one.
  const first = new Map([...all].map(([k, d]) => [k, { ...(d as object), examName: 'eski' }]));
  await box.putAll(first);
  await box.putAll(all);
  // Indexes 3, 13, 23 and so on go. The first three keys stay, and the tests below rely on that
  // when they pick keys by position.
  const gone = [...all.keys()].filter((_, i) => i % 10 === 3);
  await box.deleteAll(gone);
  for (const k of gone) all.delete(k);
  // a short text, a long Turkish one, and an empty list, beside the documents
  const extra = { title: 'Öğretmenlik Alan Bilgisi Denemesi 12', list: [], n: 3 };
  await box.put('extra', extra);
  all.set('extra', extra);
  // Closed here so that a test opens the file anew through its own directory and gets its entries
  // from the file, not from these writes.
  await box.close();
  return all;
}

/** Every value through its handle: equal each time, and decoded afresh each time. */
function expectHandles(box: Box, written: Map<string, BoxInput>): void {
  // Needs entries that box.get has not read yet, since those return one kept value from then on.
  // The values must also be objects: two equal primitives would fail the identity check.
  for (const [k, d] of written) {
    const h = box.encoded(k)!;
    const a = h.decode();
    // The first call may hand out a value decoded ahead, which the entry then gives up; this one
    // has to read the bytes.
    const b = h.decode();
    expect(a).toEqual(d);
    expect(b).toEqual(d);
    // no cache: each call builds its own value
    expect(b).not.toBe(a);
    expect(box.encoded(k)).toBe(h);
  }
}

describe.each(DIRECTORIES)('encoded values (%s)', (_name, directory) => {
  it('decode equal values each time, afresh, before and after they are packed', async () => {
    const written = await writeFile();
    const box = await store(directory(dir)).openBox('testbox');
    const handles = box.encodedValues;
    // right after opening, still in the pieces of the file
    expectHandles(box, written);
    await box.whenPacked();
    expectHandles(box, written);
    // the same handles, in key order
    expect(box.encodedValues.every((h, i) => h === handles[i])).toBe(true);
    expect(handles.every((h, i) => h === box.encoded(box.keys[i]!))).toBe(true);
    // a read through the box decodes for good: the handle then gives that same value
    const k = box.keys[0]!;
    const kept = box.get(k);
    expect(box.get(k)).toBe(kept);
    expect(box.encoded(k)!.decode()).toBe(kept);
    expect(box.toMap()).toEqual(written);
  });

  it('keep every value when packed, also past a damaged tail and with reads during packing', async () => {
    const written = await writeFile();
    // half a frame at the end, as a write cut short leaves it
    appendFileSync(path.join(dir, 'testbox.box'), Buffer.from([60, 0, 0, 0, 1, 3]));
    const box = await store(directory(dir)).openBox('testbox');
    // The tail starts with a little-endian frame length of 60 but holds only 6 bytes, so it must
    // add no entry and cost none.
    expect(box.length).toBe(written.size);
    const keys = [...written.keys()];
    // some read for good and some written over while the packing runs
    const packed = box.whenPacked();
    // Runs in the same turn as the whenPacked call. The setImmediate after it yields to the event
    // loop, so that packing can get further before the put.
    expect(box.get(keys[0]!)).toEqual(written.get(keys[0]!));
    await new Promise((r) => setImmediate(r));
    await box.put(keys[1]!, { yeni: true });
    written.set(keys[1]!, { yeni: true });
    await packed;
    for (const [k, d] of written) expect(box.encoded(k)!.decode()).toEqual(d);
    expect(box.toMap()).toEqual(written);
  });

  it('take puts and deletes after packing, and read them back after reopening', async () => {
    const written = await writeFile();
    const box = await store(directory(dir)).openBox('testbox');
    await box.whenPacked();
    // One key to write over, one to delete and one to leave alone, which must still decode from
    // its packed bytes.
    const [a, b, c] = [...written.keys()];
    const before = box.encoded(a!)!;
    await box.putAll(
      new Map<string, BoxInput>([
        [a!, { neu: 'ğüşiöç' }],
        ['yeni', 1],
      ]),
    );
    await box.delete(b!);
    written.set(a!, { neu: 'ğüşiöç' });
    written.set('yeni', 1);
    written.delete(b!);
    expect(box.encoded(b!)).toBeNull();
    expect(box.encoded(a!)).not.toBe(before);
    // The old handle keeps its own value; the put must not reach it.
    expect(before.decode()).not.toEqual({ neu: 'ğüşiöç' });
    expect(box.encoded(a!)!.decode()).toEqual({ neu: 'ğüşiöç' });
    expect(box.encoded(c!)!.decode()).toEqual(written.get(c!));
    await box.close();
    // A new store has only the file to go by, so the puts and the delete must have reached it.
    const again = await store(directory(dir)).openBox('testbox');
    expect(again.toMap()).toEqual(written);
  });
});

describe('a handle', () => {
  // The box stays open, so its entries are those just written, not ones read from a file.
  async function openWith(entries: Map<string, BoxInput>): Promise<Box> {
    const box = await store().openBox('testbox');
    await box.putAll(entries);
    return box;
  }

  it('of an overwritten or deleted entry still decodes the value it stood for', async () => {
    const box = await openWith(
      new Map<string, BoxInput>([
        ['a', { v: 'eski' }],
        ['b', 2],
      ]),
    );
    const a = box.encoded('a')!;
    const b = box.encoded('b')!;
    await box.put('a', { v: 'yeni' });
    await box.delete('b');
    expect(a.decode()).toEqual({ v: 'eski' });
    expect(b.decode()).toBe(2);
    expect(box.encoded('a')!.decode()).toEqual({ v: 'yeni' });
    // a write of an equal value is a new entry all the same
    const now = box.encoded('a')!;
    await box.put('a', { v: 'yeni' });
    expect(box.encoded('a')).not.toBe(now);
  });

  it('stays the entry’s handle through a compaction, and decodes after the box has closed', async () => {
    const keys = Array.from({ length: 100 }, (_, i) => `k${i}`);
    // Lengths vary with the index: 'ışık' takes 7 bytes in UTF-8, so the texts take 0, 7, 14, 21
    // or 28. A handle that ends up on another entry's bytes shows.
    const box = await openWith(new Map(keys.map((k, i) => [k, { i, text: 'ışık'.repeat(i % 5) }])));
    const untouched = keys.slice(70).map((k) => box.encoded(k)!);
    // 61 replacements cross the compaction rule
    await box.putAll(new Map(keys.slice(0, 61).map((k) => [k, { i: -1 }])));
    await box.compact();
    expect(box.deletedEntries).toBe(0);
    // Identity, not equality: nothing was written under k70 to k99, so compaction must keep their
    // entry objects.
    keys.slice(70).forEach((k, n) => expect(box.encoded(k)).toBe(untouched[n]));
    untouched.forEach((h, n) =>
      expect(h.decode()).toEqual({ i: 70 + n, text: 'ışık'.repeat((70 + n) % 5) }),
    );
    await box.close();
    // The first of these is k70, and 70 % 5 = 0 gives the empty text.
    expect(untouched[0]!.decode()).toEqual({ i: 70, text: '' });
    const again = await store().openBox('testbox');
    expect(again.encoded('k0')!.decode()).toEqual({ i: -1 });
    expect(again.encoded('k99')!.decode()).toEqual({ i: 99, text: 'ışık'.repeat(4) });
  });

  it('of a key that is not there is null', async () => {
    const box = await openWith(new Map([['a', 1]]));
    expect(box.encoded('b')).toBeNull();
    expect(box.encoded(7)).toBeNull();
  });
});
