import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { BoxStore } from '../../../storage';
import { nodeBoxDirectory } from '../../../storage/backends/node_directory';
import type { MissedQuestion } from '../../models/missed_deck';
import { LocalBox, MISSED_DECK_BOX } from './local_box';
import { MissedDeck } from './missed_deck';

let dir: string;
let store: BoxStore;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'deck-'));
  store = new BoxStore(nodeBoxDirectory(dir));
});
afterEach(async () => {
  await store.close();
  rmSync(dir, { recursive: true, force: true });
});

const q = (n: number): MissedQuestion => ({
  kind: 'trueFalse',
  body: `İfade ${n}`,
  answer: '',
  isTrue: true,
});

describe('MissedDeck', () => {
  it('keeps misses and reviews across a reopening, and drops what left the content', async () => {
    let now = new Date(2027, 0, 3, 12);
    const deck = () => new MissedDeck(new LocalBox(MISSED_DECK_BOX, () => store), () => now);
    const first = deck();
    await first.recordMisses([
      { id: 'a', examName: 'Set 1', question: q(1) },
      { id: 'b', examName: 'Set 1', question: q(2) },
    ]);
    expect(first.dueCount()).toBe(2);
    await first.answer('a', true);
    expect(first.dueToday().map((e) => e.id)).toEqual(['b']);
    await store.close();

    store = new BoxStore(nodeBoxDirectory(dir));
    const again = deck();
    expect(again.dueCount()).toBeNull();
    await again.load();
    expect(again.dueToday().map((e) => e.id)).toEqual(['b']);
    now = new Date(2027, 0, 20, 12);
    expect(again.dueCount()).toBe(2);
    expect(await again.prune((id) => id === 'a')).toBe(1);
    await store.close();

    store = new BoxStore(nodeBoxDirectory(dir));
    const third = deck();
    await third.load();
    expect([...(await third.load()).keys()]).toEqual(['a']);
  });
});
