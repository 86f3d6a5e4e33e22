/*
 * Compares the stepwise sort with the built-in stable sort on repeatable data, then measures how
 * the work is divided between calls.
 */
import { sortInSteps } from './sort_in_steps';
import { mulberry32 } from '../../storage/testing/random';

const byKey = (a: { key: number }, b: { key: number }) => a.key - b.key;

/**
 * Counts the call that delivers the result too, and gives up after a million so that a sort that
 * never ends fails the test.
 */
function finish<T>(step: () => T[] | null): { sorted: T[]; steps: number } {
  for (let steps = 1; ; steps++) {
    const sorted = step();
    if (sorted) return { sorted, steps };
    if (steps > 1e6) throw new Error('never finished');
  }
}

describe('sortInSteps', () => {
  it.each([
    ['nothing', 0, 16],
    ['one item', 1, 16],
    ['fewer items than a run', 7, 16],
    ['a run and a bit', 17, 16],
    ['many runs, not a power of two', 1000, 16],
    ['a budget larger than the list', 300, 4096],
  ])('sorts %s stably, as the built-in sort does', (_, count, budget) => {
    const r = mulberry32(count + budget);
    // Few distinct keys, so stability shows.
    const items = Array.from({ length: count }, (_, at) => ({ key: Math.floor(r() * 10), at }));
    const expected = items.slice().sort(byKey);
    const { sorted } = finish(sortInSteps(items, byKey, budget));
    expect(sorted).toEqual(expected);
    // The input must keep its order, since the sort works on a copy.
    expect(items.map((e) => e.at)).toEqual(Array.from({ length: count }, (_, at) => at));
  });

  it('does a bounded piece per step, and keeps its answer once done', () => {
    const items = Array.from({ length: 4096 }, (_, at) => ({ key: 4096 - at }));
    let compared = 0;
    const step = sortInSteps(
      items,
      (a, b) => {
        compared++;
        return byKey(a, b);
      },
      256,
    );
    // Runs are min(256, 512) = 256 items long, so the first 16 calls sort one run each. Five
    // passes over 4096 items make 20,480 moves, hence at least 80 calls.
    const { sorted, steps } = finish(step);
    // 4096 items: 16 sorted runs, then 4 passes of merging, 256 moves a step at most.
    expect(steps).toBeGreaterThanOrEqual((4096 * 5) / 256);
    expect(sorted.map((e) => e.key)).toEqual(Array.from({ length: 4096 }, (_, at) => at + 1));
    const before = compared;
    // A finished step hands back the same array without comparing again.
    expect(step()).toBe(sorted);
    expect(compared).toBe(before);
  });
});
