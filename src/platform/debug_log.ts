// The app's debug log: failures that must never reach the user (ads, box recovery) are written
// here. It keeps the recent lines in memory so a developer, or a test, can read them back.

type Listener = (line: string) => void;

const KEEP = 500;
const recent: string[] = [];
const listeners = new Set<Listener>();

const echo =
  typeof import.meta.env !== 'undefined' && import.meta.env.DEV && import.meta.env.MODE !== 'test';

export function debugPrint(line: string): void {
  recent.push(line);
  if (recent.length > KEEP) recent.splice(0, recent.length - KEEP);
  if (echo) console.debug(line);
  for (const listener of [...listeners]) {
    try {
      listener(line);
    } catch {
      // a faulty reader must not break the writer
    }
  }
}

export const DebugLog = {
  /** The recent lines, oldest first. */
  lines(): string[] {
    return [...recent];
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  clear(): void {
    recent.length = 0;
  },
};
