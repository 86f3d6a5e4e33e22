/*
 * Checks `readInSlices` on a clock that moves only when a handle is read. Handles decode to their
 * own index, so the recorded order and the values in `known` can both be compared with positions
 * in the list. Counting the turns another task gets shows whether the thread was given up between
 * slices.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BoxValue, EncodedValue } from '../../storage';
import { TASK_BUDGET_MS, nextTask } from '../../platform/after_paint';
import { readInSlices } from './sliced_read';

const handles = (n: number): EncodedValue[] =>
  Array.from({ length: n }, (_, i) => ({ decode: () => i as BoxValue }));

/** Each read costs `ms` on a clock the test moves. */
function slowReader(ms: number, failAt = -1) {
  let now = 0;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  const order: number[] = [];
  const read = (h: EncodedValue) => {
    // The clock moves before decoding, so a read that fails costs time too; `order` is filled
    // after the check and holds only reads that succeeded.
    now += ms;
    const v = h.decode() as number;
    if (v === failAt) throw new TypeError('unreadable');
    order.push(v);
    return v;
  };
  return { read, order };
}

/** How many times another task (queued as the slices queue theirs) ran while `job` went on. */
async function turnsGivenWhile(job: Promise<void>): Promise<number> {
  let turns = 0;
  let done = false;
  // Needs a job that resolves: `done` is set on fulfilment alone, and the loop below waits for it.
  void job.then(() => (done = true));
  while (!done) {
    await nextTask();
    turns++;
  }
  return turns;
}

describe('readInSlices', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reads every handle in order and hands the thread back after each slice', async () => {
    const { read, order } = slowReader(TASK_BUDGET_MS / 4);
    const all = handles(40);
    const known = new WeakMap<EncodedValue, number>();
    const turns = await turnsGivenWhile(readInSlices(all, read, known));
    expect(order).toEqual(all.map((_, i) => i));
    expect(all.every((h, i) => known.get(h) === i)).toBe(true);
    // Four reads fill a slice: ten slices, each let other tasks run before the next.
    expect(turns).toBeGreaterThanOrEqual(9);
  });

  it('reads nothing it already knows', async () => {
    const { read, order } = slowReader(1);
    const all = handles(5);
    // The values 10 and 30 differ from the indexes 1 and 3, so a second read of these handles
    // would show as a changed value.
    const known = new WeakMap<EncodedValue, number>([
      [all[1]!, 10],
      [all[3]!, 30],
    ]);
    await readInSlices(all, read, known);
    expect(order).toEqual([0, 2, 4]);
    expect(known.get(all[1]!)).toBe(10);
  });

  it('stops at an unreadable handle and leaves it unread, for the rebuild to report', async () => {
    const { read, order } = slowReader(1, 2);
    const all = handles(5);
    const known = new WeakMap<EncodedValue, number>();
    // The reader's throw becomes a `false` that ends the slicing, so the promise still resolves: 0
    // and 1 stay read, 2 fails, and 3 and 4 are not tried.
    await expect(readInSlices(all, read, known)).resolves.toBeUndefined();
    expect(order).toEqual([0, 1]);
    expect(known.has(all[2]!)).toBe(false);
  });
});
