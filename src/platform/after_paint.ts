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
