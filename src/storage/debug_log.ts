// The store's debug log: nothing is printed; a developer tool or a test subscribes to it.

export type DebugListener = (line: string) => void;

const RETAINED = 200;

class DebugLog {
  private readonly listeners = new Set<DebugListener>();
  private readonly recent: string[] = [];

  write(line: string): void {
    this.recent.push(line);
    if (this.recent.length > RETAINED) this.recent.shift();
    for (const listener of this.listeners) {
      try {
        listener(line);
      } catch {
        // a faulty listener must not break a box operation
      }
    }
  }

  /** Calls `listener` for every later line; returns the unsubscribe function. */
  subscribe(listener: DebugListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Starts collecting lines into the returned array until `stop()` is called. */
  collect(): { lines: string[]; stop: () => void } {
    const lines: string[] = [];
    const stop = this.subscribe((line) => lines.push(line));
    return { lines, stop };
  }

  /** The last lines written, oldest first. */
  get lines(): readonly string[] {
    return this.recent;
  }
}

export const debugLog = new DebugLog();
