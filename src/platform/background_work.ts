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

  /**
   * Runs `task` now, or once released; returns its cancel, which also calls the function `task`
   * returned, if it returned one (the cancel of what it started).
   */
  run(task: () => unknown): () => void {
    let cancelStarted: (() => void) | undefined;
    const start = () => {
      const started = task();
      if (typeof started === 'function') cancelStarted = started as () => void;
    };
    if (!held) {
      start();
      return () => cancelStarted?.();
    }
    waiting.add(start);
    return () => {
      waiting.delete(start);
      cancelStarted?.();
    };
  },
};
