/*
 * Checks how ad unit identifiers travel from build variables to the lookup by page kind and
 * platform. Two settings objects are built once and shared by the tests: one with every page kind
 * configured, one from an empty environment. They are passed in explicitly, so the results do not
 * depend on the variables of the real build.
 */
import { cleanUnitId, envSuffix, readAdSettings } from './ad_settings';
import { AppAdsUnitIds, TestAdUnitIds } from './ad_unit_ids';
import { ALL_PAGE_TYPES, PageType } from './page_type';

/**
 * Pads to the ten digits that the identifier pattern demands: `unit(7)` ends in `/0000000007`.
 */
const unit = (n: number) => `ca-app-pub-1234567890123456/${String(n).padStart(10, '0')}`;

// every page kind configured with its own banner and interstitial unit
const env: Record<string, string> = {};
// Page `i` gets units `2i` and `2i + 1`, so the eleven kinds use 0 to 21 without overlap.
ALL_PAGE_TYPES.forEach((pageType, i) => {
  env[`VITE_AD_BANNER_${envSuffix(pageType)}`] = unit(2 * i);
  env[`VITE_AD_INTERSTITIAL_${envSuffix(pageType)}`] = unit(2 * i + 1);
});
const configured = readAdSettings(env);
const empty = readAdSettings({});

describe('PageType', () => {
  it('has the eleven page kinds under their own names', () => {
    // Order matters in this comparison, and the odd spellings are part of the contract: variable
    // names are derived from them.
    expect(ALL_PAGE_TYPES).toEqual([
      'homePage',
      'questions',
      'denemeler',
      'trueFalse',
      'notes',
      'interview',
      'documents',
      'annoucement',
      'news',
      'examCalender',
      'examCountDown',
    ]);
  });
});

describe('AppAdsUnitIds', () => {
  it('reads 22 distinct Android units from the build settings', () => {
    const ids = ALL_PAGE_TYPES.flatMap((p) => [
      AppAdsUnitIds.bannerId(p, 'android', configured),
      AppAdsUnitIds.interstitialId(p, 'android', configured),
    ]);
    // A set drops duplicates, so 22 proves that no two lookups share a unit.
    expect(new Set(ids).size).toBe(22);
    expect(AppAdsUnitIds.bannerId(PageType.examCalender, 'android', configured)).toBe(
      env.VITE_AD_BANNER_EXAM_CALENDER,
    );
    expect(AppAdsUnitIds.interstitialId(PageType.homePage, 'android', configured)).toBe(
      env.VITE_AD_INTERSTITIAL_HOME_PAGE,
    );
  });

  // Uses the full settings on purpose, so the empty result comes from the platform and not from
  // missing units.
  it.each(['ios', 'other'] as const)(
    'gives no unit on %s, even when Android has them',
    (platform) => {
      for (const p of ALL_PAGE_TYPES) {
        expect(AppAdsUnitIds.bannerId(p, platform, configured)).toBe('');
        expect(AppAdsUnitIds.interstitialId(p, platform, configured)).toBe('');
      }
    },
  );

  // `other` falls back to the iOS test units, just as `ios` does.
  it.each([
    ['android', TestAdUnitIds.androidBanner, TestAdUnitIds.androidInterstitial],
    ['ios', TestAdUnitIds.iosBanner, TestAdUnitIds.iosInterstitial],
    ['other', TestAdUnitIds.iosBanner, TestAdUnitIds.iosInterstitial],
  ] as const)(
    'lets the %s test units stand in for an empty unit',
    (platform, banner, interstitial) => {
      const bannerId = AppAdsUnitIds.bannerId(PageType.notes, platform, empty);
      const interstitialId = AppAdsUnitIds.interstitialId(PageType.notes, platform, empty);
      expect(AppAdsUnitIds.bannerOrTest(bannerId, platform)).toBe(banner);
      expect(AppAdsUnitIds.interstitialOrTest(interstitialId, platform)).toBe(interstitial);
    },
  );

  it('keeps a configured unit rather than the test unit', () => {
    const id = AppAdsUnitIds.bannerId(PageType.notes, 'android', configured);
    expect(AppAdsUnitIds.bannerOrTest(id, 'android')).toBe(id);
  });
});

// Surrounding spaces are trimmed, but the rest must match from end to end: short numbers, a tilde
// in place of the slash, trailing text and non-text values all give the empty text.
describe('cleanUnitId', () => {
  it.each([
    [unit(7), unit(7)],
    [`  ${unit(7)} `, unit(7)],
    ['', ''],
    ['ca-app-pub-123/456', ''],
    ['ca-app-pub-1234567890123456~1234567890', ''],
    [`${unit(7)}?x=<script>`, ''],
    [undefined, ''],
    [12, ''],
  ])('%j becomes %j', (value, cleaned) => {
    expect(cleanUnitId(value)).toBe(cleaned);
  });
});
