// Exclusive hold on a lock file for Node: flock(2) on the file itself. The kernel ties the lock to
// the file, not to the path that reached it, so a second path to the same folder (a bind mount, a
// link) cannot pass; it refuses a second holder in this process as in any other, and frees the
// lock the moment the holder exits, even when it is killed, so no stale lock is ever left behind.
import { promises as fs } from 'node:fs';
import fsExt from 'fs-ext';
import { BoxLockedError } from '../errors';
import type { BoxFileLock } from '../file_port';

export async function lockFile(lockPath: string, boxName: string): Promise<BoxFileLock> {
  const handle = await fs.open(lockPath, 'a');
  try {
    fsExt.flockSync(handle.fd, 'exnb');
  } catch (e) {
    await handle.close().catch(() => undefined);
    const code = (e as NodeJS.ErrnoException).code;
    if (code === 'EAGAIN' || code === 'EWOULDBLOCK') throw new BoxLockedError(boxName);
    throw e;
  }
  let released = false;
  return {
    async release() {
      if (released) return;
      released = true;
      // closing the only descriptor of the lock file drops the lock
      await handle.close();
    },
  };
}
