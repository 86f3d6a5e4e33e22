/*
 * Checks the kept passes on a real box store in a temporary directory. One test closes the store
 * and opens another on the same directory, so the values it reads come from disk; the other puts a
 * malformed value into the box directly and reads it through the class.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { BoxStore } from '../../../storage';
import { nodeBoxDirectory } from '../../../storage/backends/node_directory';
import type { KeptPass } from '../../models/kept_pass';
import { KeptPasses } from './kept_passes';
import { KEPT_PASSES_BOX, LocalBox } from './local_box';

let dir: string;
let store: BoxStore;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'kept-'));
  store = new BoxStore(nodeBoxDirectory(dir));
});
afterEach(async () => {
  await store.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A pass with two ids and one slot for each in every progress array; null marks the slot still
 * open. Only the key and the time of saving vary.
 */
const kept = (key: string, savedAt: number): KeptPass => ({
  key,
  version: '1',
  examId: '1',
  title: 'Sorular',
  examName: 'Test',
  ids: ['qa', 'qb'],
  progress: {
    currentIndex: 1,
    answersBool: [null, null],
    answersIndex: [2, null],
    verdicts: [false, null],
    elapsedMs: 1234,
  },
  savedAt,
});

describe('KeptPasses', () => {
  it('keeps a pass across a reopening of the box and forgets it when removed', async () => {
    const first = new KeptPasses(new LocalBox(KEPT_PASSES_BOX, () => store));
    // Saved with the older time first, so the order expected from `all` below (20 before 10) comes
    // from sorting by `savedAt`, not from the order of writing.
    await first.put(kept('questions/a', 10));
    await first.put(kept('denemeler/b', 20));
    await store.close();

    store = new BoxStore(nodeBoxDirectory(dir));
    const again = new KeptPasses(new LocalBox(KEPT_PASSES_BOX, () => store));
    expect(await again.get('questions/a')).toEqual(kept('questions/a', 10));
    expect((await again.all()).map((k) => k.key)).toEqual(['denemeler/b', 'questions/a']);
    await again.remove('questions/a');
    expect(await again.get('questions/a')).toBeNull();
    // A key that was never stored reads as null, just like a removed one.
    expect(await again.get('nothing')).toBeNull();
  });

  it('drops an entry it cannot read', async () => {
    const box = await store.openBox(KEPT_PASSES_BOX);
    // Written past `KeptPasses`, whose `put` takes only well-formed passes: `ids` is a text here
    // instead of a list.
    await box.put('questions/a', { key: 'questions/a', ids: 'broken' });
    const passes = new KeptPasses(new LocalBox(KEPT_PASSES_BOX, () => store));
    expect(await passes.get('questions/a')).toBeNull();
    // The read itself removed the entry; `get` waits for the deletion before it returns null.
    expect(box.has('questions/a')).toBe(false);
  });
});
