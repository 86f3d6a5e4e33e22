/*
 * Types the loop that restarts a failing server, together with the command it runs and the process
 * ids whose end makes it stop.
 */
import type { SpawnOptions } from 'node:child_process';

export const EXIT_BAD_SETTING: number;

export function supervise(options: {
  command: string;
  args?: string[];
  options?: SpawnOptions;
  log?: (line: string) => void;
  firstPauseMs?: number;
  longestPauseMs?: number;
  healthyAfterMs?: number;
  signals?: NodeJS.Signals[];
  stopGraceMs?: number;
  watch?: number[];
  watchEveryMs?: number;
}): Promise<number>;

export function wrappers(): number[];

export function serverCommand(root: string): {
  command: string;
  args: string[];
  options: SpawnOptions;
};
