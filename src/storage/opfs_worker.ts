/// <reference lib="webworker" />
// Holds the synchronous access handles of the box files. An open sync access handle is itself an
// exclusive lock across every tab of the origin, which is what the lock file needs.
import { LOCKED, type OpfsCall, type OpfsReply } from './opfs_protocol';

declare const self: DedicatedWorkerGlobalScope;

/**
 * Set by `prepare` once the whole path exists; until then, operations that take a file name throw.
 */
let dir: FileSystemDirectoryHandle | null = null;
const handles = new Map<number, FileSystemSyncAccessHandle>();
/**
 * Numbers go up and are not reused, so a call with the number of a closed file fails instead of
 * reaching another file.
 */
let nextHandle = 1;

function directory(): FileSystemDirectoryHandle {
  if (!dir) throw new Error('The box directory is not prepared.');
  return dir;
}

function handle(id: number): FileSystemSyncAccessHandle {
  const h = handles.get(id);
  if (!h) throw new Error('The box file is closed.');
  return h;
}

function isNotFound(e: unknown): boolean {
  return (e as DOMException)?.name === 'NotFoundError';
}

/**
 * Gives null just for a missing file that was not to be created; other failures are thrown on.
 */
async function fileHandle(file: string, create: boolean): Promise<FileSystemFileHandle | null> {
  try {
    return await directory().getFileHandle(file, { create });
  } catch (e) {
    if (!create && isNotFound(e)) return null;
    throw e;
  }
}

/**
 * Creates the file when missing. The number is handed out after the access handle is obtained, so
 * a failed open leaves nothing in `handles`.
 */
async function openHandle(file: string): Promise<number> {
  const fh = (await fileHandle(file, true))!;
  const h = await fh.createSyncAccessHandle();
  const id = nextHandle++;
  handles.set(id, h);
  return id;
}

/**
 * Carries out one request and returns its result with the buffers to transfer. Size, read, write,
 * truncate, flush and close never await, so each finishes before the next message is handled; the
 * operations on names do await, and other messages may run in between.
 */
async function run(req: OpfsCall): Promise<[unknown, Transferable[]]> {
  switch (req.op) {
    case 'prepare': {
      let d = await navigator.storage.getDirectory();
      for (const part of req.path) d = await d.getDirectoryHandle(part, { create: true });
      dir = d;
      return [null, []];
    }
    case 'exists':
      return [(await fileHandle(req.file, false)) !== null, []];
    case 'remove':
      try {
        await directory().removeEntry(req.file);
      } catch (e) {
        if (!isNotFound(e)) throw e;
      }
      return [null, []];
    case 'rename': {
      const from = await fileHandle(req.from, false);
      // Checked before the target is removed, so that a missing source does not cost the existing
      // target.
      if (!from) throw new DOMException(`${req.from} does not exist.`, 'NotFoundError');
      // Removing first keeps this safe where move does not replace: a lone compaction file is
      // what the next opening restores.
      try {
        await directory().removeEntry(req.to);
      } catch (e) {
        if (!isNotFound(e)) throw e;
      }
      await from.move(req.to);
      return [null, []];
    }
    case 'open':
      return [await openHandle(req.file), []];
    case 'lock':
      try {
        return [await openHandle(req.file), []];
      } catch (e) {
        const name = (e as DOMException)?.name;
        // The browser refuses a second access handle on a file with an error of its own; it is
        // given the name that the main thread turns into `BoxLockedError`.
        if (name === 'NoModificationAllowedError' || name === 'InvalidStateError') {
          throw Object.assign(new Error('locked'), { name: LOCKED });
        }
        throw e;
      }
    case 'size':
      return [handle(req.handle).getSize(), []];
    case 'readAll': {
      const h = handle(req.handle);
      const out = new Uint8Array(h.getSize());
      const n = h.read(out, { at: 0 });
      const bytes = n === out.length ? out : out.subarray(0, n);
      return [bytes, [out.buffer]];
    }
    case 'read': {
      const h = handle(req.handle);
      // Clamps the read to the file's end: 100 bytes asked at 950 of a 1000-byte file give 50, and
      // a position past the end gives an empty array.
      const available = Math.max(0, Math.min(req.length, h.getSize() - req.position));
      const out = new Uint8Array(available);
      const n = available > 0 ? h.read(out, { at: req.position }) : 0;
      return [n === available ? out : out.subarray(0, n), [out.buffer]];
    }
    case 'write': {
      const n = handle(req.handle).write(req.data, { at: req.position });
      // A short write counts as a failure, though the first `n` bytes are already in the file.
      if (n !== req.data.length) {
        throw new DOMException(
          `Only ${n} of ${req.data.length} bytes were written.`,
          'QuotaExceededError',
        );
      }
      return [null, []];
    }
    case 'truncate':
      handle(req.handle).truncate(req.size);
      return [null, []];
    case 'flush':
      handle(req.handle).flush();
      return [null, []];
    // An unknown number is accepted here, unlike in the other operations on handles, so closing
    // twice does no harm.
    case 'close': {
      const h = handles.get(req.handle);
      handles.delete(req.handle);
      h?.close();
      return [null, []];
    }
  }
}

// Answers each request once, under its own id. Errors cross as name and message, from which the
// main thread builds a new error.
self.onmessage = async (event: MessageEvent<OpfsCall>) => {
  const req = event.data;
  let reply: OpfsReply;
  let transfer: Transferable[] = [];
  try {
    const [result, t] = await run(req);
    reply = { id: req.id, ok: true, result };
    transfer = t;
  } catch (e) {
    const err = e as Error;
    reply = {
      id: req.id,
      ok: false,
      name: err?.name ?? 'Error',
      message: err?.message ?? String(e),
    };
  }
  self.postMessage(reply, transfer);
};
