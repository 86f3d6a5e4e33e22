/*
 * Tests the deck of missed questions on a real box store in a temporary directory, with a clock
 * the tests move by assigning `now`. The first part follows misses, reviews and pruning through
 * reopenings of the store. The second prepares the day's list of a large deck in idle time,
 * disturbs it midway and compares the outcome with a deck that sorted its list in one go.
 */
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
    // Both the store and the clock are read at each use, so reassigning `store` or `now` takes
    // effect without passing anything anew.
    const deck = () => new MissedDeck(new LocalBox(MISSED_DECK_BOX, () => store), () => now);
    const first = deck();
    await first.recordMisses([
      { id: 'a', examName: 'Set 1', question: q(1) },
      { id: 'b', examName: 'Set 1', question: q(2) },
    ]);
    expect(first.dueCount()).toBe(2);
    // A right answer moves the question to a later day, which leaves only "b" for today.
    await first.answer('a', true);
    expect(first.dueToday().map((e) => e.id)).toEqual(['b']);
    await store.close();

    store = new BoxStore(nodeBoxDirectory(dir));
    const again = deck();
    // Null, not 0: the deck has not been read yet, so its count is unknown.
    expect(again.dueCount()).toBeNull();
    await again.load();
    expect(again.dueToday().map((e) => e.id)).toEqual(['b']);
    // Seventeen days on, "a" has come round again and joins "b".
    now = new Date(2027, 0, 20, 12);
    expect(again.dueCount()).toBe(2);
    expect(await again.prune((id) => id === 'a')).toBe(1);
    await store.close();

    store = new BoxStore(nodeBoxDirectory(dir));
    const third = deck();
    await third.load();
    // `load` can be called again at no cost: once the deck is read it hands back the map in
    // memory.
    expect([...(await third.load()).keys()]).toEqual(['a']);
  });
});

describe("MissedDeck's list of the day, prepared in idle time", () => {
  // Enough questions for the preparing to take several idle steps.
  const COUNT = 2500;
  // Padded to five digits so that ids sort as text in the order of their numbers: m00999 comes
  // before m01000.
  const id = (n: number) => `m${String(n).padStart(5, '0')}`;
  const misses = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => ({
      id: id(from + i),
      examName: 'Set',
      question: q(from + i),
    }));
  // A fixed wait, long enough for the idle steps to run out.
  const settle = () => new Promise((r) => setTimeout(r, 1500));

  it.each([
    [
      'is the same list as one sorted on the spot',
      async () => {},
      (ids: string[]) => expect(ids).toHaveLength(COUNT - 2),
    ],
    [
      'takes in a question missed while it was being prepared',
      async (deck: MissedDeck) => deck.recordMisses(misses(COUNT, 1)),
      (ids: string[]) => expect(ids).toContain(id(COUNT)),
    ],
    [
      'lets go of a question answered while it was being prepared',
      async (deck: MissedDeck) => deck.answer(id(5), true),
      (ids: string[]) => expect(ids).not.toContain(id(5)),
    ],
  ])('%s', async (_, meanwhile, check) => {
    let now = new Date(2027, 0, 3, 12);
    const deck = new MissedDeck(new LocalBox(MISSED_DECK_BOX, () => store), () => now);
    await deck.recordMisses(misses(0, COUNT));
    // Two answered right: due days later, so not today.
    await deck.answer(id(0), true);
    await deck.answer(id(1), true);
    // A second deck over the same box that never prepares anything; its list is sorted on the
    // spot.
    const reference = new MissedDeck(new LocalBox(MISSED_DECK_BOX, () => store), () => now);

    // At 1024 entries a step, 2500 take three steps to read, and sorting starts only in the step
    // after.
    deck.prepareToday();
    // A few idle steps in: part of the deck read, none of it sorted.
    await new Promise((r) => setTimeout(r, 120));
    // A change to the deck discards the day's list and stops the preparing, so in the last two
    // cases `dueToday` below builds the list afresh.
    await meanwhile(deck);
    await settle();
    const ids = deck.dueToday().map((e) => e.id);
    check(ids);
    // Loaded only now, after the awaited writes, so that it reads the deck as `meanwhile` left it.
    await reference.load();
    expect(ids).toEqual(reference.dueToday().map((e) => e.id));
    expect(deck.dueCount()).toBe(ids.length);

    // A new day: the list kept for the last one is not shown.
    now = new Date(2027, 0, 30, 12);
    // By then the questions answered right are due again too, so the whole deck is listed.
    expect(deck.dueToday()).toHaveLength(deck.size);
  });
});
