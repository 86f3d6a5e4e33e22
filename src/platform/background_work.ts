// Downloads nobody waits for (screens ahead of their first use, the offline shell's worker and
// precache, decorative animations) can be held back while the first screen the user waits for
// is still arriving, so they do not share its bandwidth. Nothing is held unless start-up asks.

let held = false;
const waiting = new Set<() => void>();

export const BackgroundWork = {
  /** From now on `run` waits for `release`. */
  hold(): void {
    held = true;
  },

  /** Runs whatever waited, in order; later work runs at once. */
  release(): void {
    held = false;
    const tasks = [...waiting];
    waiting.clear();
    for (const task of tasks) task();
  },

  get held(): boolean {
    return held;
  },

  /** Runs `task` now, or once released; returns its cancel. */
  run(task: () => void): () => void {
    if (!held) {
      task();
      return () => {};
    }
    const once = () => task();
    waiting.add(once);
    return () => waiting.delete(once);
  },
};
