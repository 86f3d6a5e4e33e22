// Exclusive hold on a lock file for Node. Node has no flock(), so the hold is a listening local
// socket named after the lock file's real path: the kernel gives a name to one listener at a
// time and frees it the moment the holder exits, even when it is killed, so a crashed holder
// never leaves a stale lock behind.
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { BoxLockedError } from './errors';
import type { BoxFileLock } from './file_port';

function socketAddress(realPath: string): string {
  const id = createHash('sha256').update(realPath).digest('hex').slice(0, 40);
  if (process.platform === 'linux') return `\0parvelo-box-${id}`;
  if (process.platform === 'win32') return `\\\\?\\pipe\\parvelo-box-${id}`;
  return path.join(os.tmpdir(), `parvelo-box-${id}.sock`);
}

function listen(address: string): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const server = net.createServer((socket) => socket.destroy());
    server.once('error', reject);
    server.listen({ path: address, exclusive: true }, () => {
      server.removeListener('error', reject);
      server.unref();
      resolve(server);
    });
  });
}

/** Whether a socket file is left over from a holder that is gone (only where names are files). */
function isStale(address: string): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.connect({ path: address });
    probe.once('connect', () => {
      probe.destroy();
      resolve(false);
    });
    probe.once('error', (e: NodeJS.ErrnoException) => resolve(e.code === 'ECONNREFUSED'));
  });
}

export async function lockFile(lockPath: string, boxName: string): Promise<BoxFileLock> {
  const handle = await fs.open(lockPath, 'a');
  try {
    const address = socketAddress(await fs.realpath(lockPath));
    let server: net.Server;
    try {
      server = await listen(address);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e;
      const fileNamed = !address.startsWith('\0') && !address.startsWith('\\\\');
      if (!fileNamed || !(await isStale(address))) throw new BoxLockedError(boxName);
      await fs.rm(address, { force: true });
      try {
        server = await listen(address);
      } catch {
        throw new BoxLockedError(boxName);
      }
    }
    let released = false;
    return {
      async release() {
        if (released) return;
        released = true;
        await new Promise<void>((resolve) => server.close(() => resolve()));
        await handle.close();
      },
    };
  } catch (e) {
    await handle.close().catch(() => undefined);
    throw e;
  }
}
