/*
 * Checks that opening or closing a box leaves no file operation running behind it and no rejection
 * unhandled. The first group runs a store over a directory that holds reads back and records
 * events, waits until everything has settled, then looks for events logged with operations still
 * outstanding. The second group drives a Node file directly, closing it while reads are pending.
 * Each test gets its own temporary directory, while the rejection list and the chunk size are
 * shared and reset around each test.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadOptions } from './box_load';
import { BoxStore } from './box_store';
import { BoxFormatError } from './errors';
import { nodeBoxDirectory } from './backends/node_directory';
import { handFrame, T } from './testing/hand_frames';
import { SlowDirectory } from './testing/slow_directory';

let dir: string;
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'parvelo-inflight-'));
  unhandled.length = 0;
  process.on('unhandledRejection', onUnhandled);
});
afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
  // The chunk size is module-wide state, so a test's 64 bytes would otherwise carry over into
  // later ones.
  loadOptions.chunkSize = 1 << 21;
  rmSync(dir, { recursive: true, force: true });
});

/** Lets every held-back read finish and any rejection nobody handled be reported. */
async function quiet(slow: SlowDirectory): Promise<void> {
  await slow.settled();
  // Node reports an unhandled rejection only after the microtasks have drained, so a timer turn
  // must pass before the list is checked.
  await new Promise((r) => setTimeout(r, 10));
}

/**
 * The text alone is 40 characters, so 40 frames exceed 1600 bytes and need many 64-byte reads.
 */
const goodFrames = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    handFrame(`k${i}`, T.map({ text: T.text('soru '.repeat(8)), n: T.int(i) })),
  );

describe('no file operation outlives its file', () => {
  it.each([
    {
      damage: 'a bad value type under a valid checksum',
      first: handFrame('bad', { t: 'raw', type: 42, payload: [] }),
      opens: false,
    },
    {
      damage: 'a bad checksum',
      first: handFrame('bad', T.text('x'), { badChecksum: true }),
      opens: true,
    },
  ])(
    'when the first piece holds $damage and the next read is still on its way',
    async ({ first, opens }) => {
      writeFileSync(path.join(dir, 'slow.box'), Buffer.concat([first, ...goodFrames(40)]));
      loadOptions.chunkSize = 64;
      const slow = new SlowDirectory(dir);
      const store = new BoxStore(slow);
      const opening = store.openBox('slow');
      if (opens) {
        const box = await opening;
        expect(box.length).toBe(0);
        await box.close();
        // The damaged frame starts at offset 0, so the sound frames after it are dropped too and
        // the file is cut to nothing.
        expect(readFileSync(path.join(dir, 'slow.box')).length).toBe(0);
      } else {
        await expect(opening).rejects.toBeInstanceOf(BoxFormatError);
      }
      await quiet(slow);
      const dataEvents = slow.events.filter((e) => e.file === 'slow.box');
      // Without this, an empty event list would let the next check pass vacuously.
      expect(dataEvents.length).toBeGreaterThan(0);
      expect(dataEvents.filter((e) => e.outstanding > 0)).toEqual([]);
      expect(unhandled).toEqual([]);
    },
  );

  it('closes a box only after its queued writes and the compaction they start', async () => {
    const slow = new SlowDirectory(dir);
    const box = await new BoxStore(slow).openBox('slow');
    const writes: Promise<void>[] = [];
    for (let round = 0; round < 3; round++) {
      const batch: Record<string, number> = {};
      for (let i = 0; i < 100; i++) batch[`k${i}`] = round * 1000 + i;
      writes.push(box.putAll(batch));
    }
    // The writes are deliberately not awaited first: close has to wait for them itself.
    await box.close();
    await Promise.all(writes);
    await quiet(slow);
    expect(slow.events.filter((e) => e.outstanding > 0)).toEqual([]);
    expect(unhandled).toEqual([]);
    const again = await new BoxStore(nodeBoxDirectory(dir)).openBox('slow');
    // The last round wins: 2 * 1000 + 99. Its 100 keys supersede the 200 entries of the earlier
    // rounds.
    expect(again.get('k99')).toBe(2099);
    expect(again.deletedEntries).toBe(0);
    await again.close();
  });
});

describe('Node box files', () => {
  it('finish a read that was started before close, and refuse reads after it', async () => {
    const bytes = Buffer.concat(goodFrames(200));
    writeFileSync(path.join(dir, 'f.box'), bytes);
    const file = await nodeBoxDirectory(dir).open('f.box');
    const reads = [file.read(0, bytes.length), file.readAll(), file.read(100, 50)];
    await file.close();
    const [whole, all, part] = await Promise.all(reads);
    expect(Buffer.from(whole)).toEqual(bytes);
    expect(Buffer.from(all)).toEqual(bytes);
    expect(Buffer.from(part)).toEqual(bytes.subarray(100, 150));
    await expect(file.read(0, 10)).rejects.toThrow(/closed/);
    await expect(file.write(0, new Uint8Array(1))).rejects.toThrow(/closed/);
    // Closing a second time must resolve, not reject.
    await file.close();
  });
});
