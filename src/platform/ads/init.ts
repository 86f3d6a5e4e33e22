/*
 * Builds the advertising client for a choice and installs it as the shared one on first use; while
 * one is installed, later calls get it back and their choice is not looked at.
 */
import { pushBackInterceptor } from '../navigation';
import { installedAdClient, setAdClient, type AdClient } from './ads';
import { LocalAdClient } from './local_ad_client';

export type AdClientChoice = 'test';

export function createAdClient(choice: AdClientChoice): AdClient {
  switch (choice) {
    case 'test':
      return new LocalAdClient({
        loadDelayMs: 150,
        claimBack: (dismiss) => pushBackInterceptor(dismiss),
      });
  }
}

/** The installed client; installs the chosen one on first use. */
export function ensureAdClient(choice: AdClientChoice): AdClient {
  const existing = installedAdClient();
  if (existing) return existing;
  const client = createAdClient(choice);
  setAdClient(client);
  return client;
}
