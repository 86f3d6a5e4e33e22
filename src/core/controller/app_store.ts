// The one box store of the run. Start-up opens it before anything else; the controller opens its
// content boxes from it.
import type { Box } from '../../storage';

export type AppBox = Box;

export interface AppBoxStore {
  openBox(name: string): Promise<AppBox>;
}

let current: AppBoxStore | undefined;

export function setAppStore(store: AppBoxStore): void {
  current = store;
}

export function getAppStore(): AppBoxStore {
  if (!current) throw new Error('The box store has not been opened.');
  return current;
}
