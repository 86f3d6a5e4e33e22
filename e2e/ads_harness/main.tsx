// A bare page carrying the ad and device layers, so a real browser can drive them directly.
import { createRoot } from 'react-dom/client';
import { setAdClient } from '../../src/platform/ads/ads';
import { TestAdClient } from '../../src/platform/ads/test_ad_client';
import { AdHelper } from '../../src/core/services/ad/ad_helper';
import { PageType } from '../../src/core/services/ad/page_type';
import { DebugLog } from '../../src/platform/debug_log';
import { AppExit } from '../../src/platform/exit';
import { openExternalUrl } from '../../src/platform/open_url';
import { Orientation } from '../../src/platform/orientation';
import { Connectivity } from '../../src/platform/connectivity';

const client = new TestAdClient({ loadDelayMs: 20 });
setAdClient(client);

export type Harness = typeof harness;
const harness = {
  client,
  AdHelper,
  PageType,
  DebugLog,
  AppExit,
  openExternalUrl,
  Orientation,
  Connectivity,
};
(window as unknown as { harness: typeof harness }).harness = harness;

createRoot(document.getElementById('root')!).render(
  <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100vh' }}>
    <button type="button">Uygulama düğmesi</button>
    <div style={{ flex: 1 }} />
    {AdHelper.showBannerAd(PageType.homePage)}
  </div>,
);
