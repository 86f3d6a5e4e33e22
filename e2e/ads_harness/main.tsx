// A bare page carrying the ad and device layers, so a real browser can drive them directly.
import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import Button from '@mui/material/Button';
import { setAdClient } from '../../src/platform/ads/ads';
import { LocalAdClient } from '../../src/platform/ads/local_ad_client';
import { AdHelper } from '../../src/core/services/ad/ad_helper';
import { PageType } from '../../src/core/services/ad/page_type';
import { DebugLog } from '../../src/platform/debug_log';
import { AppExit } from '../../src/platform/exit';
import { openExternalUrl } from '../../src/platform/open_url';
import { Orientation } from '../../src/platform/orientation';
import { Connectivity } from '../../src/platform/connectivity';

/**
 * The same instance is registered for the app code and exposed on the harness, so a test drives
 * the very client the banner uses. It is set before anything renders.
 */
const client = new LocalAdClient({ loadDelayMs: 20 });
setAdClient(client);

// an open dialog with a focus trap of its own, as a sheet of the app would have
let dialogOpen = false;
/**
 * The state lives outside React, so that plain code on the page can open the dialog through
 * setDialog().
 */
const dialogListeners = new Set<() => void>();
const setDialog = (open: boolean) => {
  // Must change before the listeners run: React reads the snapshot again when notified and would
  // see no difference otherwise.
  dialogOpen = open;
  dialogListeners.forEach((l) => l());
};

function SomeDialog() {
  // The comma expression adds the listener and yields the function that removes it, which React
  // calls on unsubscribing.
  const open = useSyncExternalStore(
    (l) => (dialogListeners.add(l), () => dialogListeners.delete(l)),
    () => dialogOpen,
  );
  return (
    <Dialog open={open} onClose={() => setDialog(false)}>
      <DialogTitle>Bir pencere</DialogTitle>
      <Button onClick={() => setDialog(false)}>Tamam</Button>
    </Dialog>
  );
}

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
  openDialog: () => setDialog(true),
};
// Assigned before the render below, so the handle exists by the time the button or banner is
// visible. The exported type lets a test address it with types.
(window as unknown as { harness: Harness }).harness = harness;

createRoot(document.getElementById('root')!).render(
  <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100vh' }}>
    <button type="button">Uygulama düğmesi</button>
    <div style={{ flex: 1 }} />
    {AdHelper.showBannerAd(PageType.homePage)}
    <SomeDialog />
  </div>,
);
