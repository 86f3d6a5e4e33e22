/*
 * Requests a banner sized to the screen and shows it once loaded. An effect runs again whenever
 * the width, orientation or unit changes: its cleanup disposes the old ad, and the next run waits
 * for that disposal before asking for a size and creating another. `current` marks the ad whose
 * callbacks still count, while `shown` decides what is drawn.
 */
import { useEffect, useRef, useState } from 'react';
import {
  DEFAULT_AD_REQUEST,
  type BannerAd,
  type ScreenOrientation,
} from '../../../platform/ads/ads';
import { debugPrint } from '../../../platform/debug_log';
import { adClient } from './ad_client';
import { AppAdsUnitIds } from './ad_unit_ids';
import { useScreenMetrics } from './screen_metrics';

export const BANNER_BACKGROUND = '#4CAF50';

interface Shown {
  readonly ad: BannerAd;
  /** The orientation the banner was requested for. */
  readonly orientation: ScreenOrientation;
}

/** An anchored adaptive banner; it takes no space until a banner has loaded. */
export function MyBannerAd({ unitId }: { unitId: string }) {
  const { width, orientation } = useScreenMetrics();
  const [shown, setShown] = useState<Shown | null>(null);
  const current = useRef<BannerAd | null>(null);
  // Kept in a ref so the next effect run can wait for the previous ad's disposal.
  const disposing = useRef<Promise<void>>(Promise.resolve());

  useEffect(() => {
    let live = true;
    const load = async () => {
      await disposing.current;
      // Checked after each wait, because cleanup may have run meanwhile; no ad may be created
      // after it.
      if (!live) return;
      const client = adClient();
      const size = await client.getAnchoredAdaptiveBannerAdSize(orientation, width);
      if (!live) return;
      if (!size) {
        debugPrint('Unable to get height of anchored banner.');
        return;
      }
      const ad = client.createBanner({
        adUnitId: AppAdsUnitIds.bannerOrTest(unitId),
        size,
        request: DEFAULT_AD_REQUEST,
        listener: {
          onAdLoaded: (loaded) => {
            debugPrint(`${loaded} loaded: ${loaded.responseInfo}`);
            // A late callback from a replaced ad fails this comparison and is not drawn.
            if (current.current === loaded) setShown({ ad: loaded, orientation });
          },
          onAdFailedToLoad: (failed, error) => {
            debugPrint(`Anchored adaptive banner failedToLoad: ${error}`);
            // Cleared before disposal so that cleanup does not dispose the same ad again.
            if (current.current === failed) current.current = null;
            void failed.dispose();
          },
        },
      });
      current.current = ad;
      void ad.load();
    };
    load().catch((error: unknown) => debugPrint(`Banner could not be requested: ${error}`));

    return () => {
      live = false;
      const ad = current.current;
      // Cleared first, so callbacks during disposal no longer match.
      current.current = null;
      if (ad) disposing.current = ad.dispose().catch(() => {});
      setShown(null);
    };
  }, [width, orientation, unitId]);

  // Hides the old banner in the very render that changes orientation, before the effect's cleanup
  // has run.
  if (!shown || shown.orientation !== orientation) return null;
  const { ad } = shown;
  return (
    <div
      role="complementary"
      aria-label="Reklam"
      data-testid="banner-ad"
      style={{
        width: ad.size.width,
        height: ad.size.height,
        backgroundColor: BANNER_BACKGROUND,
        margin: '0 auto',
        flexShrink: 0,
        overflow: 'hidden',
      }}
    >
      <AdView ad={ad} />
    </div>
  );
}

function AdView({ ad }: { ad: BannerAd }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = host.current;
    // Whatever `attach` returns becomes the effect's cleanup.
    return element ? ad.attach(element) : undefined;
  }, [ad]);
  return <div ref={host} style={{ width: '100%', height: '100%' }} />;
}
