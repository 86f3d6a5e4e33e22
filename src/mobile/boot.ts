// Loaded before the main bundle (async, so it runs as soon as it has arrived): the file worker
// starts and "prefsBox" is read, and the content server's socket opens, while the main bundle is
// still being fetched and parsed.
import { deployment } from '../deployment';
import { defaultContentServerUrl, openEarlySocket } from '../platform/cloud/early_socket';
import { openStartStore } from './start_store';

// Start-up waits on the same opening and reports its failure.
openStartStore().catch(() => undefined);
if (deployment.cloud === 'server') {
  openEarlySocket(deployment.contentServerUrl || defaultContentServerUrl());
}
