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

/** The longest a task queued by `whenIdleAfterPaint` waits for an idle moment. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * Runs `task` once the frame now being prepared has been painted and the browser is idle (or
 * after two seconds at most), and returns its cancel: for work nobody waits for yet, such as
 * building what the next tap will show.
 */
export function whenIdleAfterPaint(task: () => void): () => void {
  let cancelIdle = () => {};
  const cancelPaint = afterNextPaint(() => {
    if (typeof requestIdleCallback !== 'function') {
      const timer = setTimeout(task, 50);
      cancelIdle = () => clearTimeout(timer);
      return;
    }
    const handle = requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
    cancelIdle = () => cancelIdleCallback(handle);
  });
  return () => {
    cancelPaint();
    cancelIdle();
  };
}
