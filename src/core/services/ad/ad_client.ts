/*
 * Passes the configured client kind to `ensureAdClient` and returns the result.
 */
import type { AdClient } from '../../../platform/ads/ads';
import { ensureAdClient } from '../../../platform/ads/init';
import { adSettings } from './ad_settings';

export function adClient(): AdClient {
  return ensureAdClient(adSettings.client);
}
