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
