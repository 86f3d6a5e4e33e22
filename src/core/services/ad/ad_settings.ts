// Build-time advertising settings, read from VITE_AD_* variables. Unit identifiers exist only for
// Android; empty ones make the ad network's test units stand in.
import { hostBridge } from '../../../platform/exit';
import { ALL_PAGE_TYPES, type PageType } from './page_type';

export type AdPlatform = 'android' | 'ios' | 'other';

export interface AdUnitPair {
  readonly banner: string;
  readonly interstitial: string;
}

export interface AdSettings {
  /** Which ad client serves the app; only the local test client exists. */
  readonly client: 'test';
  readonly androidUnits: Readonly<Record<PageType, AdUnitPair>>;
}

// publisher identifier, a slash, the unit number
const UNIT_ID = /^ca-app-pub-\d{16}\/\d{10}$/;

/** A malformed identifier is treated as missing rather than sent to the network. */
export function cleanUnitId(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : '';
  return UNIT_ID.test(text) ? text : '';
}

/** `homePage` → `HOME_PAGE`, as in VITE_AD_BANNER_HOME_PAGE. */
export function envSuffix(pageType: PageType): string {
  return pageType.replace(/([a-z])([A-Z])/g, '$1_$2').toUpperCase();
}

export function readAdSettings(env: Record<string, unknown>): AdSettings {
  const units = {} as Record<PageType, AdUnitPair>;
  for (const pageType of ALL_PAGE_TYPES) {
    const suffix = envSuffix(pageType);
    units[pageType] = {
      banner: cleanUnitId(env[`VITE_AD_BANNER_${suffix}`]),
      interstitial: cleanUnitId(env[`VITE_AD_INTERSTITIAL_${suffix}`]),
    };
  }
  return { client: 'test', androidUnits: units };
}

export const adSettings: AdSettings = readAdSettings(
  (import.meta.env ?? {}) as Record<string, unknown>,
);

/** The web build counts as "other"; only a wrapping native shell can say it is Android or iOS. */
export function currentAdPlatform(): AdPlatform {
  const platform = hostBridge()?.platform;
  return platform === 'android' || platform === 'ios' ? platform : 'other';
}
