/*
 * Runs boxes against real files in a temporary directory and checks both what a box answers and
 * which bytes end up on disk. Hand-built frames are the reference: a test writes them and opens
 * the file, or compares what the box wrote with them. Many cases then close the box and open it
 * through a new store, so the answer has to come from the file and not from memory. The tests
 * share the directory, the list of stores to close and the factory that picks the backend; hooks
 * reset these, and the read size that the last suite changes.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import {
  linkSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { BoxStore, type Box, type BoxDirectory, type BoxInput, type BoxKey } from './index';
import { loadOptions } from './box_load';
import { debugLog } from './debug_log';
import { BoxLockedError } from './errors';
import { nodeBoxDirectory } from './backends/node_directory';
import { SCAN_DEFAULTS } from './fast_open/frame_scan';
import { FaultyDirectory } from './testing/faulty_directory';
import { ScanningDirectory } from './testing/scanning_directory';
import { benchDocuments } from '../../bench/_storage_data';
import { frameSpans, handFrame, T } from './testing/hand_frames';

/**
 * Made anew for each test, so box names such as 'testbox' can be reused without one test seeing
 * another's files.
 */
let dir: string;
/**
 * Filled by store() and emptied after each test, so a test that fails halfway still has its boxes
 * closed and their locks released.
 */
const stores: BoxStore[] = [];

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'parvelo-box-'));
});
// Stores close before the directory goes, since an open box still holds its data and lock files.
// `splice(0)` also empties the list, so the next test does not close the same stores again.
afterEach(async () => {
  await Promise.all(stores.splice(0).map((s) => s.close()));
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Read at the moment store() is called, so a suite can switch the backend for its tests by
 * assigning this in a hook. It takes the path as an argument because `dir` changes with every
 * test.
 */
let directoryKind: (path: string) => BoxDirectory = nodeBoxDirectory;
// pieces small enough that the multi-megabyte files below come in many of them
const PIECES = { firstChunk: 1000, chunk: SCAN_DEFAULTS.chunk >> 3 };

/**
 * Gives a new store on each call, so two calls in one test share no open box: the second has to
 * read the file, or fails on the lock. The default directory is worked out per call, after the
 * hook has set `dir`.
 */
function store(directory: BoxDirectory = directoryKind(dir)): BoxStore {
  const s = new BoxStore(directory);
  stores.push(s);
  return s;
}

/**
 * Expects the name already in lower case, as the files are named that way: box 'prefsBox' lives in
 * prefsbox.box.
 */
const dataFile = (name = 'testbox') => path.join(dir, `${name}.box`);
const fileBytes = (name?: string) => new Uint8Array(readFileSync(dataFile(name)));

/**
 * Closing comes first, or the new store would be refused by the lock. The new store uses the
 * current default backend even when `box` came from another one, so a faulty directory's faults do
 * not follow into the reopened box.
 */
async function reopen(box: Box): Promise<Box> {
  await box.close();
  return store().openBox(box.name);
}

describe('file layout', () => {
  it('names the files after the lower-cased box name', async () => {
    await store().openBox('prefsBox');
    expect(readdirSync(dir).sort()).toEqual(['prefsbox.box', 'prefsbox.lock']);
  });

  // Deleting 7 erases nothing: its earlier frame stays and a frame with a key but no value is
  // appended, so three entries and one deletion give four frames. The text with non-ASCII letters
  // shows that lengths count UTF-8 bytes, not characters.
  it('writes frames byte for byte: length, key, value, checksum', async () => {
    const box = await store().openBox('testbox');
    await box.put('abc', 'abc');
    await box.put(7, 1734567890123);
    await box.putAll(new Map([['doc', { title: 'Başlık', options: ['A', 'B'] }]]));
    await box.delete(7);
    expect(Buffer.from(fileBytes())).toEqual(
      Buffer.concat([
        handFrame('abc', T.text('abc')),
        handFrame(7, T.int(1734567890123)),
        handFrame(
          'doc',
          T.map({ title: T.text('Başlık'), options: T.list([T.text('A'), T.text('B')]) }),
        ),
        handFrame(7),
      ]),
    );
  });

  // The same steps run under two box names on two backends. The files can be compared whole
  // because the name appears in the file name and not in the frames.
  it('writes the same bytes when the backend fills in the checksums', async () => {
    const write = async (box: Box) => {
      await box.put('abc', 'abc');
      await box.putAll(
        new Map<BoxKey, BoxInput>([
          [7, 1734567890123],
          ['doc', { t: 'Başlık' }],
        ]),
      );
      await box.delete(7);
      await box.close();
    };
    await write(await store().openBox('sealedhere'));
    const elsewhere = new ScanningDirectory(dir, { ...PIECES, checks: 'reader' });
    await write(await store(elsewhere).openBox('sealedthere'));
    expect(Buffer.from(fileBytes('sealedthere'))).toEqual(Buffer.from(fileBytes('sealedhere')));
    // Equality alone would also hold for two files that lack the same frame. The count pins it:
    // one put, two entries in the batch and one deletion make 4.
    expect(frameSpans(fileBytes('sealedthere'))).toHaveLength(4);
  });

  // Nine frames leave six live entries: 'gone' is written and then deleted, and 'never-there' is
  // deleted without ever having been written. The values cover several kinds, among them an
  // integer too large for 32 bits and a null.
  it('reads a file written by another writer: keys in order, deletions applied, kinds kept', async () => {
    writeFileSync(
      dataFile(),
      Buffer.concat([
        handFrame('b', T.texts(['x', 'y'])),
        handFrame(10, T.int(1700000000000)),
        handFrame('ç', T.bool(true)),
        handFrame(2, T.double(0.5)),
        handFrame('B', T.null()),
        handFrame('a', T.map({ n: T.int(3), l: T.list([T.null(), T.text('z')]) })),
        handFrame('gone', T.text('soon')),
        handFrame('gone'),
        handFrame('never-there'),
      ]),
    );
    const box = await store().openBox('testbox');
    // Number keys come first in numeric order, so 2 is before 10, then text keys by character
    // code: 'B' (66), 'a' (97), 'b' (98), 'ç' (231). The order of the frames in the file plays no
    // part.
    expect(box.keys).toEqual([2, 10, 'B', 'a', 'b', 'ç']);
    expect(box.toMap()).toEqual(
      new Map<unknown, unknown>([
        [2, 0.5],
        [10, 1700000000000],
        ['B', null],
        ['a', Object.assign(Object.create(null), { n: 3, l: [null, 'z'] })],
        ['b', ['x', 'y']],
        ['ç', true],
      ]),
    );
    // one replaced-by-deletion frame; a deletion of an absent key counts nothing
    expect(box.deletedEntries).toBe(1);
    // An absent key reads as null, just as the stored null under 'B' does, so `has` is needed to
    // tell the two apart.
    expect(box.get('gone')).toBeNull();
    expect(box.has('gone')).toBe(false);
  });

  // The count of dead frames is reached in two ways that must agree: the open box counts the
  // replacement as it is made, and the loader counts it again when the second frame meets an entry
  // already indexed under 'k'.
  it('stores the same key twice as two frames and one live entry', async () => {
    const box = await store().openBox('testbox');
    await box.put('k', 1);
    await box.put('k', 2);
    expect(frameSpans(fileBytes())).toHaveLength(2);
    expect([box.length, box.deletedEntries, box.get('k')]).toEqual([1, 1, 2]);
    const again = await reopen(box);
    expect([again.length, again.deletedEntries, again.get('k')]).toEqual([1, 1, 2]);
  });

  // The file is compared before and after because an empty batch must not append even an empty
  // frame, and it must leave the counts alone too.
  it.each([
    ['{}', {}],
    ['an empty Map', new Map()],
  ])('writes nothing for an empty batch (%s)', async (_name, empty) => {
    const box = await store().openBox('testbox');
    await box.put('a', 'b');
    const before = fileBytes();
    await box.putAll(empty);
    expect(fileBytes()).toEqual(before);
    expect([box.length, box.deletedEntries]).toEqual([1, 0]);
  });

  // The limits are tested just past their edge: 'ş' takes two bytes in UTF-8, so 128 of them make
  // 256 bytes although the text is only 128 characters long, and 2 ** 32 is one more than the
  // largest unsigned 32-bit number.
  it.each<[string, number | string]>([
    ['a text key over 255 bytes', 'ş'.repeat(128)],
    ['a negative key', -1],
    ['a fractional key', 1.5],
    ['a key past 32 bits', 2 ** 32],
  ])('refuses %s without writing', async (_name, key) => {
    const box = await store().openBox('testbox');
    await expect(box.put(key, 1)).rejects.toThrow(RangeError);
    expect(box.length).toBe(0);
    expect(fileBytes()).toHaveLength(0);
  });

  // The good entry `a` comes before the bad one, so a box that stored entries as it went would be
  // left with one. Both the index and the file must stay empty.
  it('refuses a batch with one bad value as a whole', async () => {
    const box = await store().openBox('testbox');
    await expect(box.putAll({ a: 1, b: new Date() as never })).rejects.toThrow(TypeError);
    expect([box.length, fileBytes().length]).toEqual([0, 0]);
  });

  it.each(['../escape', 'a/b', 'with space', '', 'nul\0'])(
    'refuses the box name %j',
    async (name) => {
      await expect(store().openBox(name)).rejects.toThrow(RangeError);
    },
  );
});

/** `value` as a box hands it back: text-keyed maps are records that inherit nothing. */
function asRead(value: unknown): unknown {
  // Arrays are tested first, since `typeof` calls them objects too and they would otherwise turn
  // into records keyed '0', '1' and so on.
  if (Array.isArray(value)) return value.map(asRead);
  if (value !== null && typeof value === 'object') {
    // The prototype is itself an empty frozen object with no prototype, so a lookup of a name such
    // as `toString` finds nothing, and a stored key can have any name without meeting an inherited
    // one.
    const out = Object.create(Object.freeze(Object.create(null)));
    for (const [k, v] of Object.entries(value)) out[k] = asRead(v);
    return out;
  }
  return value;
}

describe('values in memory', () => {
  // The caller's array is changed after the put. A box that kept a reference would answer ['a',
  // 'mutated'] from memory but ['a'] after reopening. The nested Map also has to read back as a
  // record at once, not only after a reopening.
  it('are what a reopening reads, not the caller objects', async () => {
    const box = await store().openBox('testbox');
    const doc = { list: ['a'], nested: new Map([['k', 1]]) };
    await box.put('doc', doc);
    doc.list.push('mutated');
    const expected = { list: ['a'], nested: Object.assign(Object.create(null), { k: 1 }) };
    expect(box.get('doc')).toEqual(expected);
    expect((await reopen(box)).get('doc')).toEqual(expected);
  });

  // Guards against values that are views into a write buffer: if a later batch wrote over that
  // buffer, the earlier values would change without any error. The round number in each key keeps
  // the batches from replacing one another's entries.
  it('stay as written when a later batch reuses the buffer of one written in pieces', async () => {
    const box = await store(new ScanningDirectory(dir, { ...PIECES, checks: 'reader' })).openBox(
      'testbox',
    );
    const batch = (round: number) =>
      new Map(benchDocuments(300, round).map(([k, d]) => [`${round}-${k}`, d as BoxInput]));
    // three large batches in turn, none read until the end
    const batches = [batch(1), batch(2), batch(3)];
    for (const b of batches) await box.putAll(b);
    for (const b of batches) {
      for (const [k, d] of b) expect(box.get(k)).toEqual(d);
    }
    // Checks the file separately from memory, as either of them could be spoiled while the other
    // is right.
    const again = await reopen(box);
    for (const b of batches) {
      for (const [k, d] of b) expect(again.get(k)).toEqual(d);
    }
  });

  // The file is written through the default backend and closed before the second store opens it,
  // so its values come from the loader and not from a put. `toStrictEqual` is used with asRead
  // because the shape of the records counts here, not just their contents.
  it('read at opening are decoded when first read, the same whether their pieces came tabled or not', async () => {
    const docs = benchDocuments(300, 5);
    const writer = await store().openBox('testbox');
    await writer.putAll(new Map(docs) as Map<string, BoxInput>);
    await writer.close();
    const box = await store(new ScanningDirectory(dir, { ...PIECES, checks: 'mixed' })).openBox(
      'testbox',
    );
    // a third of the pieces come tabled, a third checked only, a third unchecked
    docs.forEach(([k, d]) => expect(box.get(k)).toStrictEqual(asRead(d)));
    // read once, then kept: the same object each time
    expect(box.get(docs[0][0])).toBe(box.get(docs[0][0]));
  });

  // `get` runs before the promise is awaited, so the put has to update the index in the same turn.
  // The await at the end lets the write finish inside the test.
  it('are visible before the write completes', async () => {
    const box = await store().openBox('testbox');
    const written = box.put('k', 'v');
    expect(box.get('k')).toBe('v');
    await written;
  });
});

describe('compaction', () => {
  // One batch of new keys, so the box starts with 100 frames, 100 live entries and a deleted count
  // of 0. Padding gives keys of equal length, doc000 to doc099.
  async function boxWith100(): Promise<Box> {
    const box = await store().openBox('testbox');
    const all = new Map<string, number>();
    for (let i = 0; i < 100; i++) all.set(`doc${String(i).padStart(3, '0')}`, i);
    await box.putAll(all);
    return box;
  }

  // Pins both sides of the threshold for 100 live entries. Replacing 60 leaves 160 frames with 60
  // of them dead, and the file stays; replacing 61 makes 161, and the file is rewritten with its
  // 100 live frames and a count of 0.
  it.each([
    [60, false],
    [61, true],
  ])('a batch bringing the deleted count to %i compacts: %s', async (replaced, compacts) => {
    const box = await boxWith100();
    const batch = new Map<string, number>();
    for (let i = 0; i < replaced; i++) batch.set(`doc${String(i).padStart(3, '0')}`, 1000 + i);
    await box.putAll(batch);
    // The file is looked at only after the box has settled, so that a compaction set off by the
    // batch is over and not caught halfway.
    await box.settled();
    expect(frameSpans(fileBytes())).toHaveLength(compacts ? 100 : 100 + replaced);
    expect(box.deletedEntries).toBe(compacts ? 0 : replaced);
    const again = await reopen(box);
    expect(again.length).toBe(100);
    // doc000 is replaced in both cases and doc099 in neither, so the pair shows that new values
    // win and untouched ones survive, compacted or not.
    expect(again.get('doc000')).toBe(1000);
    expect(again.get('doc099')).toBe(99);
  });

  // The first frame of 'a' is dead, and its live one was written after 'c', so the expected order
  // is b, c, a, d: that of the live frames in the file, not that of the sorted keys.
  it('copies the live frames exactly, in file order, and later appends land after them', async () => {
    const box = await store().openBox('testbox');
    await box.putAll({ a: 'first', b: 'x'.repeat(70000), c: 3 });
    await box.put('a', 'second');
    await box.put('d', null);
    await box.compact();
    expect(Buffer.from(fileBytes())).toEqual(
      Buffer.concat([
        handFrame('b', T.text('x'.repeat(70000))),
        handFrame('c', T.int(3)),
        handFrame('a', T.text('second')),
        handFrame('d', T.null()),
      ]),
    );
    // The live frames have moved to new offsets in a shorter file, so this append must go to the
    // new end. Reopening would lose 'e' or cut the file back if it had been written at the old
    // one.
    await box.put('e', true);
    const again = await reopen(box);
    expect(again.keys).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(again.deletedEntries).toBe(0);
  });

  // The file is shortened behind the open box, which still believes in the old length. Compaction
  // then finds fewer bytes than its entries call for and must give up before the swap, leaving the
  // data file as it is and no partial copy beside it.
  it('stops with "Unexpected EOF" when the file is shorter than its frames, keeping the file', async () => {
    const box = await store().openBox('testbox');
    await box.putAll({ a: 1, b: 2 });
    truncateSync(dataFile(), fileBytes().length - 3);
    const cut = fileBytes();
    await expect(box.compact()).rejects.toThrow('Could not compact box: Unexpected EOF.');
    expect(fileBytes()).toEqual(cut);
    expect(readdirSync(dir)).not.toContain('testbox.boxc');
  });
});

// Runs the same opening tests on each way a file can reach the reader: plain pieces checked by the
// loader, or pieces read ahead with the checksums verified at different places. Recovery must come
// out the same for all of them.
describe.each<[string, (path: string) => BoxDirectory]>([
  ['read by the engine', nodeBoxDirectory],
  [
    'read and checked ahead',
    (path) => new ScanningDirectory(path, { ...PIECES, checks: 'reader' }),
  ],
  [
    'read ahead, checked by helpers',
    (path) => new ScanningDirectory(path, { ...PIECES, checks: 'helpers' }),
  ],
  [
    'read ahead, some pieces checked and tabled by helpers, some only checked, some neither',
    (path) => new ScanningDirectory(path, { ...PIECES, checks: 'mixed' }),
  ],
  [
    'read ahead, checked while decoding',
    (path) => new ScanningDirectory(path, { ...PIECES, checks: 'decoder' }),
  ],
])('opening, files %s', (_kind, kind) => {
  beforeEach(() => {
    directoryKind = kind;
  });
  // The variable belongs to the whole module, so without this the suites that follow would run on
  // the last backend of the table.
  afterEach(() => {
    directoryKind = nodeBoxDirectory;
  });

  // After the cut the file ends at the second frame, and the new 'c' must start right there. Were
  // the damaged frame left in place, the next opening would stop at it and never reach what was
  // appended behind it.
  it('drops a last frame with a wrong checksum and keeps every earlier one', async () => {
    writeFileSync(
      dataFile(),
      Buffer.concat([
        handFrame('a', T.int(1)),
        handFrame('b', T.int(2)),
        handFrame('c', T.int(3), { badChecksum: true }),
      ]),
    );
    const log = debugLog.collect();
    const box = await store().openBox('testbox');
    log.stop();
    expect(box.toMap()).toEqual(
      new Map([
        ['a', 1],
        ['b', 2],
      ]),
    );
    expect(frameSpans(fileBytes())).toHaveLength(2);
    expect(log.lines).toContain('Recovering corrupted box.');
    await box.put('c', 33);
    expect((await reopen(box)).get('c')).toBe(33);
  });

  // The tails fail in different ways: a frame that ends early, too few bytes to hold even the four
  // of a length, a length of 7 where a frame needs at least 8, and a length of 4294967295 that the
  // file cannot hold. Each time the sound length stops before the tail.
  it.each<[string, (good: Buffer) => Buffer]>([
    [
      'a half-written frame',
      (good) => Buffer.concat([good, handFrame('z', T.text('zz')).subarray(0, 9)]),
    ],
    ['three stray bytes', (good) => Buffer.concat([good, Buffer.from([1, 2, 3])])],
    [
      'a frame length below 8',
      (good) => Buffer.concat([good, Buffer.from([7, 0, 0, 0, 0, 0, 0, 0])]),
    ],
    [
      'an absurd frame length',
      (good) => Buffer.concat([good, Buffer.from([255, 255, 255, 255, 1])]),
    ],
  ])('recovers from %s at the end', async (_name, damage) => {
    const good = Buffer.concat([handFrame('a', T.int(1)), handFrame(5, T.texts(['x']))]);
    writeFileSync(dataFile(), damage(good));
    const box = await store().openBox('testbox');
    expect(box.toMap()).toEqual(
      new Map<unknown, unknown>([
        [5, ['x']],
        ['a', 1],
      ]),
    );
    // Compares the whole file, so a cut one byte too early or too late fails even though the
    // entries would read the same.
    expect(Buffer.from(fileBytes())).toEqual(good);
  });

  // These frames pass their checksum, so they are not treated as a torn write: cutting them off
  // would silently drop data that was stored as written. The opening fails instead. A lock left
  // behind would show at the second attempt, as a BoxLockedError that does not match `message`.
  it.each<[string, Buffer, RegExp]>([
    [
      'key type 2',
      handFrame('k', T.int(1), { keyBytes: [2, 0, 0, 0, 0] }),
      /^Unsupported key type\. Frame might be corrupted\.$/,
    ],
    [
      'value type 16',
      handFrame('k', { t: 'raw', type: 16, payload: [0, 0, 0, 0, 0, 0, 0, 0] }),
      /type 16/,
    ],
    ['value type 99', handFrame('k', { t: 'raw', type: 99, payload: [] }), /Unknown value type 99/],
  ])('fails with a checksummed frame of %s', async (_name, frame, message) => {
    writeFileSync(dataFile(), Buffer.concat([handFrame('a', T.int(1)), frame]));
    await expect(store().openBox('testbox')).rejects.toThrow(message);
    // the failed opening let go of the lock
    await expect(store().openBox('testbox')).rejects.toThrow(message);
  });

  // `lost` is how many of the 71 good frames do not survive. It is 0 for the bad checksum because
  // that frame is an extra one at the end, and 1 for the cut, which takes the last million bytes
  // and so leaves 'huge' incomplete.
  it.each<[string, (frames: Buffer[]) => Buffer, number]>([
    ['whole', (f) => Buffer.concat(f), 0],
    [
      'with a bad last checksum',
      (f) => Buffer.concat([...f, handFrame('bad', T.int(1), { badChecksum: true })]),
      0,
    ],
    ['cut inside its largest frame', (f) => Buffer.concat(f).subarray(0, -1_000_000), 1],
  ])(
    'reads a file of several megabytes %s, frames crossing every read boundary',
    async (_n, build, lost) => {
      // odd sizes, so frames straddle the pieces the file is read in; one frame spans several
      const frames = Array.from({ length: 70 }, (_, i) =>
        handFrame(`k${i}`, T.text('ç'.repeat(40_000 + i * 777))),
      );
      // Has to be the last frame, so that the cut of 1,000,000 bytes falls inside it. At 5,000,000
      // bytes it is also longer than two default reads of 2,097,152, so the plain reader must
      // carry its start across more than one piece.
      frames.push(handFrame('huge', T.text('x'.repeat(5_000_000))));
      writeFileSync(dataFile(), build(frames));
      const box = await store().openBox('testbox');
      expect(box.length).toBe(71 - lost);
      expect(box.get('k69')).toBe('ç'.repeat(40_000 + 69 * 777));
      expect(box.has('huge')).toBe(lost === 0);
      // The sum of the surviving frames is the exact place where the file must end, after a cut as
      // well as when nothing was wrong.
      expect(fileBytes().length).toBe(Buffer.concat(frames.slice(0, 71 - lost)).length);
    },
  );

  // When both files exist the data file wins, so the key 'b' from the leftover must not show up,
  // and the leftover must be gone so that it cannot be taken up later.
  it('deletes a leftover compaction file beside the data file', async () => {
    writeFileSync(dataFile(), handFrame('a', T.int(1)));
    writeFileSync(path.join(dir, 'testbox.boxc'), handFrame('b', T.int(2)));
    const box = await store().openBox('testbox');
    expect(box.keys).toEqual(['a']);
    expect(readdirSync(dir).sort()).toEqual(['testbox.box', 'testbox.lock']);
  });

  // With no data file the compaction file is the only copy of the entries, so it is renamed into
  // place, not deleted as in the test before.
  it('restores a lone compaction file as the data file', async () => {
    writeFileSync(path.join(dir, 'testbox.boxc'), handFrame('b', T.int(2)));
    const log = debugLog.collect();
    const box = await store().openBox('testbox');
    log.stop();
    expect(box.keys).toEqual(['b']);
    expect(log.lines).toContain('Restoring compacted file.');
    expect(readdirSync(dir).sort()).toEqual(['testbox.box', 'testbox.lock']);
  });

  it('creates a missing directory with its parents', async () => {
    const nested = path.join(dir, 'a', 'b');
    const box = await store(nodeBoxDirectory(nested)).openBox('x');
    await box.put('k', 1);
    expect(readdirSync(nested)).toContain('x.box');
  });

  // The second name differs only in case and so means the same files. Were the requests not
  // joined, the later one would run into the lock held by the first.
  it('shares one opening between simultaneous requests and returns the open box after', async () => {
    const s = store();
    const [a, b] = await Promise.all([s.openBox('testbox'), s.openBox('TestBox')]);
    expect(a).toBe(b);
    expect(await s.openBox('testbox')).toBe(a);
  });

  // The put is deliberately not awaited, and the box is asked for again while it is still closing.
  // The new box can hold 'v' only if the pending write reached the file first and the opening
  // waited for the close. The old handle stays closed for good.
  it('opens a fresh box after close, with what was written', async () => {
    const s = store();
    const box = await s.openBox('testbox');
    void box.put('k', 'v');
    const closing = box.close();
    const next = await s.openBox('testbox');
    await closing;
    expect(next).not.toBe(box);
    expect(next.get('k')).toBe('v');
    await expect(box.put('x', 1)).rejects.toThrow(/closed/);
  });
});

describe('lock', () => {
  it('refuses a second store in the same process while the box is open', async () => {
    await store().openBox('testbox');
    await expect(store().openBox('testbox')).rejects.toBeInstanceOf(BoxLockedError);
  });

  // Starts a second Node process that tries to open the box, and resolves with the first thing it
  // prints: 'open' when it got the box, or the name of the error. The child is handed back still
  // running, so the caller has to kill it.
  function holdInChild(name: string, where = dir): Promise<{ child: ChildProcess; said: string }> {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(import.meta.dirname, 'testing', 'hold_box.ts'), where, name],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    return new Promise((resolve, reject) => {
      child.stdout!.once('data', (d: Buffer) => resolve({ child, said: d.toString().trim() }));
      child.once('error', reject);
    });
  }

  it('refuses another process at once, and frees the box when that process is killed', async () => {
    const { child, said } = await holdInChild('testbox');
    try {
      expect(said).toBe('open');
      await expect(store().openBox('testbox')).rejects.toBeInstanceOf(BoxLockedError);
    } finally {
      // The listener is added before the kill so that the exit cannot be missed. Waiting for it
      // matters because the lock is free only once the process has really ended.
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGKILL');
      await exited;
    }
    const box = await store().openBox('testbox');
    expect(box.isOpen).toBe(true);
  });

  // Hard links give the same files a second path, so a lock that merely remembered paths would let
  // both in. It is tried within this process and from a child, as a lock held by a process may not
  // stop that same process.
  it('refuses the same files reached by a second path, in this process and another', async () => {
    const box = await store().openBox('testbox');
    await box.put('k', 'v');
    // A second folder whose entries are the same files, as a bind mount or links give.
    const other = mkdtempSync(path.join(os.tmpdir(), 'parvelo-box-other-'));
    try {
      for (const file of ['testbox.box', 'testbox.lock']) {
        linkSync(path.join(dir, file), path.join(other, file));
      }
      await expect(store(nodeBoxDirectory(other)).openBox('testbox')).rejects.toBeInstanceOf(
        BoxLockedError,
      );
      const { child, said } = await holdInChild('testbox', other);
      child.kill('SIGKILL');
      expect(said).toBe('BoxLockedError');
    } finally {
      // The shared hook removes only `dir`, so the second folder has to be removed here, also when
      // an expectation fails.
      rmSync(other, { recursive: true, force: true });
    }
  });

  it('makes another process fail while this one holds the box', async () => {
    await store().openBox('testbox');
    const { child, said } = await holdInChild('testbox');
    child.kill('SIGKILL');
    expect(said).toBe('BoxLockedError');
  });
});

describe('failed appends', () => {
  // Builds a new error for each call, with the `code` that Node puts on its own file errors.
  const diskFull = () =>
    Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });

  // The two entries are written before any fault is set, so each test starts from a sound file.
  // Tests overwrite 'keep' to see whether its old value returns, and leave 'other' alone.
  async function faultyBox() {
    const faulty = new FaultyDirectory(dir);
    const box = await store(faulty).openBox('testbox');
    await box.putAll({ keep: 'old', other: 1 });
    return { faulty, box };
  }

  // A batch that fails must leave no trace, however far it got. With `partial` some of its bytes
  // reach the file and have to be cut off; in the last case that cut fails as well, so the
  // leftovers must be dealt with by the next write.
  it.each<[string, number | undefined, boolean]>([
    ['before any byte', undefined, false],
    ['after part of the batch', 30, false],
    ['after part of the batch, and the cut-off fails too', 30, true],
  ])(
    'fails %s: the caller gets the error, file and memory stay as they were',
    async (_n, partial, truncateFails) => {
      const { faulty, box } = await faultyBox();
      const before = fileBytes();
      faulty.faults = {
        write: () => ({ error: diskFull(), partial }),
        truncate: () => (truncateFails ? new Error('EIO') : null),
      };
      await expect(box.putAll({ keep: 'new', added: 'x'.repeat(100) })).rejects.toThrow('ENOSPC');
      expect([box.get('keep'), box.has('added'), box.length, box.deletedEntries]).toEqual([
        'old',
        false,
        2,
        0,
      ]);
      // Skipped when the cut-off fails, because part of the batch is then still in the file at
      // this point.
      if (!truncateFails) expect(fileBytes()).toEqual(before);

      faulty.faults = {};
      await box.put('later', 'ok');
      // The reopened box reads the file alone. Had 'later' been appended after the leftover bytes,
      // the reader would stop at them and lose it.
      const again = await reopen(box);
      // nothing of the failed batch comes back, even from bytes the failed cut-off left behind
      expect(again.toMap()).toEqual(
        new Map<string, unknown>([
          ['keep', 'old'],
          ['later', 'ok'],
          ['other', 1],
        ]),
      );
    },
  );

  it('keeps later batches when an earlier one fails while they wait', async () => {
    const { faulty, box } = await faultyBox();
    let fail = true;
    // Fails the first write and clears the flag in the same expression, so the batches waiting
    // behind it go through.
    faulty.faults = { write: () => (fail ? ((fail = false), { error: diskFull() }) : null) };
    const first = box.putAll({ keep: 'first', a: 1 });
    const second = box.putAll({ keep: 'second', b: 2 });
    const third = box.putAll({ a: 3 });
    await expect(first).rejects.toThrow('ENOSPC');
    await Promise.all([second, third]);
    const expected = new Map<string, unknown>([
      ['a', 3],
      ['b', 2],
      ['keep', 'second'],
      ['other', 1],
    ]);
    expect(box.toMap()).toEqual(expected);
    // Only the old 'keep' was replaced. The `a` of the first batch was rolled back, so the third
    // batch adds a new key and does not replace one; counting that as well would give 2.
    expect(box.deletedEntries).toBe(1);
    expect((await reopen(box)).toMap()).toEqual(expected);
  });

  // Both puts are in memory before either write fails. Undoing the second must not bring back
  // 'first', which was never stored, so the value has to go all the way back to 'old'.
  it('rolls back a failed batch whose keys a waiting batch also writes, then that one fails too', async () => {
    const { faulty, box } = await faultyBox();
    faulty.faults = { write: () => ({ error: diskFull() }) };
    const first = box.put('keep', 'first');
    const second = box.put('keep', 'second');
    expect(box.get('keep')).toBe('second');
    await expect(first).rejects.toThrow();
    await expect(second).rejects.toThrow();
    expect(box.get('keep')).toBe('old');
  });

  // The rename is the last step of a compaction, so the copy is already written when it fails. The
  // box must go on with the old data file, and the later put must end up there, where a reopening
  // finds it.
  it('keeps the box usable when the compaction swap fails', async () => {
    const { faulty, box } = await faultyBox();
    faulty.faults = { rename: () => new Error('EBUSY') };
    await expect(box.compact()).rejects.toThrow('EBUSY');
    faulty.faults = {};
    await box.put('after', 1);
    expect((await reopen(box)).toMap()).toEqual(
      new Map<string, unknown>([
        ['after', 1],
        ['keep', 'old'],
        ['other', 1],
      ]),
    );
  });
});

describe('a frame far larger than one read', () => {
  afterEach(() => {
    // The options object is shared with the loader, so the small read size would otherwise stay in
    // force for later tests.
    loadOptions.chunkSize = 1 << 21;
    vi.restoreAllMocks();
  });

  it.each([
    ['alone', [] as string[]],
    ['between small frames', ['a', 'z']],
  ])('opens %s with its bytes copied about once, not once per read', async (_where, around) => {
    const big = 'ç'.repeat(2 * 1024 * 1024); // 4 MB of UTF-8
    // The first name in `around` goes before the large frame and the rest after it. With an empty
    // list both slices are empty and the large frame stands alone at index 0; otherwise it is at
    // index 1, which the last expectation relies on.
    const frames = [
      ...around.slice(0, 1).map((k) => handFrame(k, T.text(k))),
      handFrame('big', T.text(big)),
      ...around.slice(1).map((k) => handFrame(k, T.text(k))),
    ];
    writeFileSync(dataFile(), Buffer.concat(frames));
    // 256 reads for the large frame: copying it again for every read would copy it 128 times
    loadOptions.chunkSize = 16 * 1024;
    let copied = 0;
    // The real method is kept before the spy replaces it, as calling it by name inside the spy
    // would call the spy again without end.
    const set = Uint8Array.prototype.set;
    vi.spyOn(Uint8Array.prototype, 'set').mockImplementation(function (
      this: Uint8Array,
      source: ArrayLike<number>,
      offset?: number,
    ) {
      copied += source.length;
      return set.call(this, source, offset);
    });
    const box = await store().openBox('testbox');
    // The spy is taken off before the values are read, so only copies made while opening are
    // counted.
    vi.restoreAllMocks();
    expect(box.get('big')).toBe(big);
    for (const k of around) expect(box.get(k)).toBe(k);
    // The loader allocates the whole frame's length at the first extension and then adds each
    // piece in place, so about 4 MB are copied. Twice the frame leaves room for the seams yet is
    // far below the 128 times that copying on every read would cost.
    expect(copied).toBeLessThan(2 * frames[around.length > 0 ? 1 : 0]!.length);
  });
});
