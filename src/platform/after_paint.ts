import { letMessagesIn } from '../storage/let_messages_in';

/**
 * Runs `task` once the frame now being prepared has been painted, and returns its cancel. What a
 * tap mounts paints first; work that can wait (more tiles, building an animation) follows it.
 */
export function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  }
  // A task queued from a frame callback runs after that frame's paint.
  const frame = requestAnimationFrame(() => (timer = setTimeout(task, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** The longest work nobody waits for yet waits for an idle moment. */
export const IDLE_TIMEOUT_MS = 2000;

/**
 * Runs `task` when the browser is idle (after `timeoutMs` at most, when given), with the idle
 * period's deadline where the browser tells it; returns its cancel.
 */
export function whenIdle(task: (deadline?: IdleDeadline) => void, timeoutMs?: number): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(task, 50);
    return () => clearTimeout(timer);
  }
  const handle = requestIdleCallback(task, timeoutMs === undefined ? {} : { timeout: timeoutMs });
  return () => cancelIdleCallback(handle);
}

/**
 * Runs `task` once the frame now being prepared has been painted and the browser is idle (or
 * after two seconds at most), and returns its cancel: for work nobody waits for yet, such as
 * building what the next tap will show.
 */
export function whenIdleAfterPaint(task: () => void): () => void {
  let cancelIdle = () => {};
  const cancelPaint = afterNextPaint(() => {
    cancelIdle = whenIdle(() => task(), IDLE_TIMEOUT_MS);
  });
  return () => {
    cancelPaint();
    cancelIdle();
  };
}

/**
 * Runs `step` in idle time, again and again, until it returns false; returns the stop. A step is
 * started only while the idle period has room for the longest one so far, so a period ends
 * within its deadline instead of one step past it (a long task that input would wait behind).
 */
export function whileIdle(step: () => boolean): () => void {
  let stopped = false;
  let cancel = () => {};
  let longest = 0;
  const run = (deadline?: IdleDeadline) => {
    if (stopped) return;
    let more: boolean;
    do {
      const started = performance.now();
      more = step();
      longest = Math.max(longest, performance.now() - started);
    } while (more && !stopped && (deadline?.timeRemaining() ?? 0) > Math.max(2, longest));
    if (more && !stopped) cancel = whenIdle(run);
  };
  cancel = whenIdle(run);
  return () => {
    stopped = true;
    cancel();
  };
}

/** Longest stretch of work that one task may take before it lets input and frames through. */
export const TASK_BUDGET_MS = 8;

/** A task of its own for the next slice of a long job (see `letMessagesIn`). */
export const nextTask: () => Promise<void> = letMessagesIn;
