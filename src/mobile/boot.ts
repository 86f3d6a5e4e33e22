// Loaded before the main bundle (async, so it runs as soon as it has arrived): the file worker
// starts and "prefsBox" is read while the main bundle is still being fetched and parsed.
import { openStartStore } from './start_store';

// Start-up waits on the same opening and reports its failure.
openStartStore().catch(() => undefined);
