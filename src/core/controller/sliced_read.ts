import type { EncodedValue } from '../../storage';
import { TASK_BUDGET_MS, nextTask } from '../../platform/after_paint';

/**
 * Calls `visit` on each item in order, handing the thread back at the next task whenever a slice
 * has run `TASK_BUDGET_MS`; `visit` returning false stops the walk.
 */
export async function eachInSlices<T>(
  items: Iterable<T>,
  visit: (item: T) => boolean | void,
): Promise<void> {
  let sliceStart = performance.now();
  for (const item of items) {
    if (visit(item) === false) return;
    if (performance.now() - sliceStart >= TASK_BUDGET_MS) {
      await nextTask();
      sliceStart = performance.now();
    }
  }
}

/**
 * Reads into `known` every handle not read yet, in slices, so that the first publishing of a large
 * box never holds the main thread for longer than a frame. A handle that cannot be read stops it:
 * the rebuild that follows meets the same failure and reports it.
 */
export function readInSlices<T>(
  handles: readonly EncodedValue[],
  read: (encoded: EncodedValue) => T,
  known: WeakMap<EncodedValue, T>,
): Promise<void> {
  return eachInSlices(handles, (handle) => {
    if (known.has(handle)) return true;
    try {
      known.set(handle, read(handle));
      return true;
    } catch {
      return false;
    }
  });
}
