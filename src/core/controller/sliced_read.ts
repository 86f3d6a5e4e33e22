import type { EncodedValue } from '../../storage';
import { TASK_BUDGET_MS, nextTask } from '../../platform/after_paint';

/**
 * Reads into `known` every handle not read yet, in slices of at most `TASK_BUDGET_MS`, so that the
 * first publishing of a large box never holds the main thread for longer than a frame. A handle
 * that cannot be read stops it: the rebuild that follows meets the same failure and reports it.
 */
export async function readInSlices<T>(
  handles: readonly EncodedValue[],
  read: (encoded: EncodedValue) => T,
  known: WeakMap<EncodedValue, T>,
): Promise<void> {
  let sliceStart = performance.now();
  for (const handle of handles) {
    if (known.has(handle)) continue;
    try {
      known.set(handle, read(handle));
    } catch {
      return;
    }
    if (performance.now() - sliceStart >= TASK_BUDGET_MS) {
      await nextTask();
      sliceStart = performance.now();
    }
  }
}
