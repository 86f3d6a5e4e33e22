// The app's one debug log, shared with the box store: failures that must never reach the user
// (ads, box recovery) are written there, and a developer or a test reads them back.
import { debugLog, type DebugListener } from '../storage/debug_log';

const echo =
  typeof import.meta.env !== 'undefined' && import.meta.env.DEV && import.meta.env.MODE !== 'test';
if (echo) debugLog.subscribe((line) => console.debug(line));

export function debugPrint(line: string): void {
  debugLog.write(line);
}

export const DebugLog = {
  /** The recent lines, oldest first. */
  lines(): string[] {
    return [...debugLog.lines];
  },
  subscribe(listener: DebugListener): () => void {
    return debugLog.subscribe(listener);
  },
  /** Collects every later line into `lines` until `stop()`. */
  collect(): { lines: string[]; stop: () => void } {
    return debugLog.collect();
  },
};
