/**
 * A stable sort of a copy of `items` by `compare`, done a bounded piece at a time: each call of the
 * returned step moves at most about `budget` items, and returns the sorted array once it is done
 * (null before). For lists too long to sort within one frame on a slow phone.
 */
export function sortInSteps<T>(
  items: readonly T[],
  compare: (a: T, b: T) => number,
  budget = 2048,
): () => T[] | null {
  const n = items.length;
  const run = Math.max(2, Math.min(budget, 512));
  let from = items.slice();
  let to: T[] = new Array<T>(n);
  // Runs of `run` items sorted in place first, then merged pairwise, `width` doubling each pass.
  let sorted = 0;
  let width = run;
  let lo = 0;
  let i = 0;
  let j = 0;
  let k = 0;
  const startPair = () => {
    i = k = lo;
    j = Math.min(lo + width, n);
  };
  startPair();
  let done: T[] | null = null;
  return () => {
    if (done) return done;
    let moves = 0;
    while (sorted < n && moves < budget) {
      const end = Math.min(sorted + run, n);
      const part = from.slice(sorted, end).sort(compare);
      for (let p = 0; p < part.length; p++) from[sorted + p] = part[p]!;
      moves += part.length;
      sorted = end;
    }
    while (sorted >= n && width < n && moves < budget) {
      const mid = Math.min(lo + width, n);
      const hi = Math.min(lo + 2 * width, n);
      while (k < hi && moves < budget) {
        to[k++] =
          i < mid && (j >= hi || compare(from[i]!, from[j]!) <= 0) ? from[i++]! : from[j++]!;
        moves++;
      }
      if (k < hi) break;
      lo = hi;
      if (lo >= n) {
        [from, to] = [to, from];
        width *= 2;
        lo = 0;
      }
      startPair();
    }
    if (sorted >= n && width >= n) done = from;
    return done;
  };
}
