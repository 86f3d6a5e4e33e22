import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { BoxStore, type Box, type BoxDirectory, type BoxInput } from './index';
import { debugLog } from './debug_log';
import { nodeBoxDirectory } from './backends/node_directory';
import { FaultyDirectory } from './testing/faulty_directory';
import { GatedDirectory } from './testing/gated_directory';
import { frameSpans } from './testing/hand_frames';
import { SnapshotDirectory } from './testing/snapshot_directory';

let dir: string;
const stores: BoxStore[] = [];

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'parvelo-compaction-'));
});
afterEach(async () => {
  await Promise.all(stores.splice(0).map((s) => s.close()));
  rmSync(dir, { recursive: true, force: true });
});

function store(directory: BoxDirectory = nodeBoxDirectory(dir)): BoxStore {
  const s = new BoxStore(directory);
  stores.push(s);
  return s;
}

const DATA = 'testbox.box';
const COMPACTION = 'testbox.boxc';
const fileBytes = (file = DATA) => new Uint8Array(readFileSync(path.join(dir, file)));
const key = (i: number) => `doc${String(i).padStart(3, '0')}`;

/** `count` entries from `from`, each worth `base + i`. */
function entries(count: number, base: number, from = 0): Map<string, BoxInput> {
  const out = new Map<string, BoxInput>();
  for (let i = from; i < from + count; i++)
    out.set(key(i), { n: base + i, text: 'ışık'.repeat(i % 7) });
  return out;
}

/** A box of 100 entries, and a batch of 61 replacements that crosses the rule. */
async function crossing(directory: BoxDirectory): Promise<{ box: Box; cross: Promise<void> }> {
  const box = await store(directory).openBox('testbox');
  await box.putAll(entries(100, 0));
  return { box, cross: box.putAll(entries(61, 1000)) };
}

async function reopen(box: Box, directory: BoxDirectory = nodeBoxDirectory(dir)): Promise<Box> {
  await box.close();
  return store(directory).openBox(box.name);
}

const tick = () => new Promise((r) => setImmediate(r));

/** Waits, a tick at a time for at most a second, until the compaction's copy waits at its gate. */
async function heldAtGate(gated: GatedDirectory): Promise<void> {
  const until = Date.now() + 1000;
  while (!gated.waiting.get(COMPACTION) && Date.now() < until) await tick();
  expect(gated.waiting.get(COMPACTION)).toBe(1);
}

describe('a compaction scheduled by a batch', () => {
  it('runs after that batch is acknowledged, and batches put meanwhile are not held by it', async () => {
    const gated = new GatedDirectory(dir);
    gated.hold(COMPACTION);
    const { box, cross } = await crossing(gated);
    await cross;
    // acknowledged with its frames in the data file, the copy held at its first write
    await heldAtGate(gated);
    expect(frameSpans(fileBytes())).toHaveLength(161);
    // later batches, a deletion among them, are acknowledged while the copy waits
    await box.putAll(entries(5, 2000, 98)); // two replacements, three new keys
    await box.delete(key(3));
    await box.put(key(50), 'son');
    expect(gated.waiting.get(COMPACTION)).toBe(1);
    const spans = frameSpans(fileBytes());
    expect(spans).toHaveLength(161 + 7);
    const before = fileBytes();
    const tail = before.subarray(spans[161][0]);
    // live when it began: the first batch's frames of doc061 to doc099, then the crossing batch
    const copied = Buffer.from(before.subarray(spans[61][0], spans[161][0]));

    gated.release(COMPACTION);
    await box.settled();
    const after = fileBytes();
    // the 100 frames live when it began, then the 7 later ones byte for byte, in their order
    expect(frameSpans(after)).toHaveLength(107);
    expect(Buffer.from(after.subarray(0, copied.length))).toEqual(copied);
    expect(Buffer.from(after.subarray(copied.length))).toEqual(Buffer.from(tail));
    expect(readdirSync(dir)).not.toContain(COMPACTION);
    // dead now: the copied frames of doc098, doc099, doc003 and doc050
    expect(box.deletedEntries).toBe(4);
    const memory = box.toMap();
    const again = await reopen(box);
    expect(again.toMap()).toEqual(memory);
    expect(again.deletedEntries).toBe(4);
    expect(again.get(key(50))).toBe('son');
    expect(again.has(key(3))).toBe(false);
    expect(again.get(key(99))).toEqual({ n: 2099, text: 'ışık'.repeat(1) });
  });

  it('places appends after the swap behind the compacted frames', async () => {
    const { box, cross } = await crossing(nodeBoxDirectory(dir));
    await cross;
    await box.settled();
    await box.put('after', 1);
    const spans = frameSpans(fileBytes());
    expect(spans).toHaveLength(101);
    expect(box.deletedEntries).toBe(0);
    const again = await reopen(box);
    expect(again.get('after')).toBe(1);
    expect(again.length).toBe(101);
  });

  it('returns the compaction under way to a request made while it runs', async () => {
    const gated = new GatedDirectory(dir);
    gated.hold(COMPACTION);
    const { box, cross } = await crossing(gated);
    await cross;
    await heldAtGate(gated);
    const asked = box.compact();
    gated.release(COMPACTION);
    await asked;
    // one copy: the file was rewritten once, with the frames live when the first began
    expect(frameSpans(fileBytes())).toHaveLength(100);
  });

  it('keeps every batch when the copy fails, and tries again at the next batch that meets the rule', async () => {
    const faulty = new FaultyDirectory(dir);
    const log = debugLog.collect();
    let fail = true;
    faulty.faults = {
      write: (file) =>
        file === COMPACTION && fail ? { error: new Error('ENOSPC: no space left') } : null,
    };
    const { box, cross } = await crossing(faulty);
    await cross;
    await box.put('during', true);
    await box.settled();
    log.stop();
    expect(log.lines).toContain('Compaction of box "testbox" failed: ENOSPC: no space left');
    expect(readdirSync(dir)).not.toContain(COMPACTION);
    expect(frameSpans(fileBytes())).toHaveLength(162);
    fail = false;
    await box.put(key(0), 'again');
    await box.settled();
    expect(frameSpans(fileBytes())).toHaveLength(101);
    const again = await reopen(box);
    expect([again.length, again.get('during'), again.get(key(0))]).toEqual([101, true, 'again']);
  });

  it('rejects an explicit compaction that fails, and the box goes on', async () => {
    const faulty = new FaultyDirectory(dir);
    const box = await store(faulty).openBox('testbox');
    await box.putAll({ a: 1, b: 2 });
    await box.put('a', 3);
    faulty.faults = { write: (file) => (file === COMPACTION ? { error: new Error('EIO') } : null) };
    await expect(box.compact()).rejects.toThrow('EIO');
    faulty.faults = {};
    await box.put('c', 4);
    expect((await reopen(box)).toMap()).toEqual(
      new Map([
        ['a', 3],
        ['b', 2],
        ['c', 4],
      ]),
    );
  });

  it('starts again after the swap when batches put during the copy meet the rule', async () => {
    const gated = new GatedDirectory(dir);
    gated.hold(COMPACTION);
    const { box, cross } = await crossing(gated);
    await cross;
    await heldAtGate(gated);
    // 61 more replacements of keys copied: dead frames in the compacted file
    await box.putAll(entries(61, 3000));
    gated.release(COMPACTION);
    await box.settled();
    expect(box.deletedEntries).toBe(0);
    expect(frameSpans(fileBytes())).toHaveLength(100);
    expect((await reopen(box)).get(key(60))).toEqual({ n: 3060, text: 'ışık'.repeat(4) });
  });
});

describe('when a due compaction starts', () => {
  const frames = () => frameSpans(fileBytes()).length;

  it('once the box has had no batch for a moment: a run of batches shares one rewrite', async () => {
    const box = await store().openBox('testbox');
    await box.putAll(entries(100, 0));
    // each of these meets the rule; none waits for a compaction. They are queued together, so a
    // busy machine cannot leave an idle gap between two of them.
    await Promise.all([1, 2, 3, 4].map((round) => box.putAll(entries(20 * round, round * 1000))));
    expect(frames()).toBe(100 + 20 + 40 + 60 + 80);
    expect(box.deletedEntries).toBe(200);
    const until = Date.now() + 2000;
    while (frames() > 100 && Date.now() < until) await new Promise((r) => setTimeout(r, 10));
    // The file shrank by itself; the box's own count follows once the rewrite has finished.
    await box.settled();
    expect(frames()).toBe(100);
    expect(box.deletedEntries).toBe(0);
  });

  it('at once, during a run, when the dead frames come to outnumber the live entries', async () => {
    const box = await store().openBox('testbox');
    await box.putAll(entries(100, 0));
    // batches keep coming, never 100 ms apart, until the file holds fewer frames than written
    let shrank = false;
    const until = Date.now() + 2000;
    for (let round = 1; !shrank && Date.now() < until; round++) {
      await box.putAll(entries(10, round * 1000, (round * 10) % 100));
      shrank = frames() < 100 + round * 10;
    }
    expect(shrank).toBe(true);
  });

  it('when the box is closed, which waits for it', async () => {
    const box = await store().openBox('testbox');
    await box.putAll(entries(100, 0));
    await box.putAll(entries(61, 1000));
    await box.close();
    expect(frames()).toBe(100);
    expect(readdirSync(dir)).not.toContain(COMPACTION);
  });
});

describe('a crash at any moment of writes racing a compaction', () => {
  /** Batch i: 30 replacements in turn, one new key, and its number. */
  function batch(i: number): Map<string, BoxInput> {
    const out = entries(30, i * 1000, (i * 30) % 100);
    out.set(`new${i}`, i);
    out.set('last', i);
    return out;
  }
  const BATCHES = 12;

  /** The box after the first `count` batches, each fourth followed by a deletion. */
  function stateAfter(count: number): Map<string, unknown> {
    const m = new Map<string, unknown>();
    for (const [k, v] of entries(100, -1)) m.set(k, v);
    for (let i = 0; i < count; i++) {
      for (const [k, v] of batch(i)) m.set(k, v);
      if (i % 4 === 3) m.delete(`new${i - 1}`);
    }
    return m;
  }

  it('recovers every acknowledged batch, and only whole batches in their order', async () => {
    let acknowledged = 0;
    const snapshots = new SnapshotDirectory(dir, () => acknowledged);
    const box = await store(snapshots).openBox('testbox');
    await box.putAll(entries(100, -1));
    snapshots.snapshots.length = 0;
    const writes: Promise<void>[] = [];
    for (let i = 0; i < BATCHES; i++) {
      // several in flight at once, others after a pause: both meet a compaction under way
      const write = box.putAll(batch(i)).then(async () => {
        if (i % 4 === 3) await box.delete(`new${i - 1}`);
        acknowledged = Math.max(acknowledged, i + 1);
      });
      writes.push(write);
      if (i % 3 === 0) await write;
    }
    await Promise.all(writes);
    await box.settled();
    const expectedEnd = box.toMap();
    await box.close();

    const moments = snapshots.snapshots;
    // compactions ran, and batches were written while a compaction file was being filled
    expect(moments.some((m) => m.after === 'rename testbox.boxc')).toBe(true);
    expect(moments.some((m) => m.after === `write to ${DATA}` && m.files.has(COMPACTION))).toBe(
      true,
    );
    const states = Array.from({ length: BATCHES + 1 }, (_, n) => stateAfter(n));
    const crashDir = mkdtempSync(path.join(os.tmpdir(), 'parvelo-crashed-'));
    try {
      for (const moment of moments) {
        rmSync(crashDir, { recursive: true, force: true });
        mkdirSync(crashDir);
        for (const [name, bytes] of moment.files) {
          writeFileSync(path.join(crashDir, name), bytes, { flag: 'w' });
        }
        const crashed = await new BoxStore(nodeBoxDirectory(crashDir)).openBox('testbox');
        const recovered = crashed.toMap();
        const last = recovered.get('last');
        const n = typeof last === 'number' ? last + 1 : 0;
        const where = `crash after ${moment.after}`;
        expect(n, where).toBeGreaterThanOrEqual(moment.acknowledged);
        // exactly the box after n batches, give or take the deletion that follows batch n - 1
        const exact = [states[n]];
        if (n % 4 === 0 && n > 0) {
          const before = new Map(states[n]);
          before.set(`new${n - 2}`, n - 2);
          exact.push(before);
        }
        expect(exact, where).toContainEqual(recovered);
        expect(readdirSync(crashDir).sort(), where).toEqual(['testbox.box', 'testbox.lock']);
        await crashed.close();
      }
    } finally {
      rmSync(crashDir, { recursive: true, force: true });
    }
    expect((await store().openBox('testbox')).toMap()).toEqual(expectedEnd);
  });
});
