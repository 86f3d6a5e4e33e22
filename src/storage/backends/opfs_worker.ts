/// <reference lib="webworker" />
// Holds the synchronous access handles of the box files. An open sync access handle is itself an
// exclusive lock across every tab of the origin, which is what the lock file needs.
import { copySpans } from '../copy_spans';
import { scanFile, sealFrames, type ScanOptions } from '../fast_open/frame_scan';
import { letMessagesIn } from '../let_messages_in';
import { settleBoxFiles, type SettlingFiles } from '../settle_files';
import {
  LOCKED,
  type OpenedHandles,
  type OpfsCall,
  type OpfsReply,
  type OpfsScanMessage,
} from './opfs_protocol';

declare const self: DedicatedWorkerGlobalScope;

let dir: FileSystemDirectoryHandle | null = null;
let preparing: Promise<FileSystemDirectoryHandle> | null = null;
const handles = new Map<number, FileSystemSyncAccessHandle>();
let nextHandle = 1;
/**
 * Sealed frames of batches still being encoded, by the number their write will name, gathered
 * into one buffer as they come so that the write itself copies only its last piece. null: a
 * piece could not be sealed, so the batch must not be written.
 */
const staged = new Map<number, { bytes: Uint8Array; fill: number } | null>();

function gather(into: { bytes: Uint8Array; fill: number }, piece: Uint8Array): void {
  const need = into.fill + piece.length;
  if (need > into.bytes.length) {
    const grown = new Uint8Array(Math.max(need, into.bytes.length * 2));
    grown.set(into.bytes.subarray(0, into.fill));
    into.bytes = grown;
  }
  into.bytes.set(piece, into.fill);
  into.fill = need;
}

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

async function fileHandle(file: string, create: boolean): Promise<FileSystemFileHandle | null> {
  try {
    return await directory().getFileHandle(file, { create });
  } catch (e) {
    if (!create && isNotFound(e)) return null;
    throw e;
  }
}

function register(h: FileSystemSyncAccessHandle): number {
  const id = nextHandle++;
  handles.set(id, h);
  return id;
}

async function openHandle(file: string): Promise<number> {
  const fh = (await fileHandle(file, true))!;
  return register(await fh.createSyncAccessHandle());
}

function prepare(path: string[]): Promise<FileSystemDirectoryHandle> {
  preparing ??= (async () => {
    let d = await navigator.storage.getDirectory();
    for (const part of path) d = await d.getDirectoryHandle(part, { create: true });
    dir = d;
    return d;
  })();
  // a failed preparation is tried again by the next request
  preparing.catch(() => (preparing = null));
  return preparing;
}

async function remove(file: string): Promise<void> {
  try {
    await directory().removeEntry(file);
  } catch (e) {
    if (!isNotFound(e)) throw e;
  }
}

async function rename(fromName: string, to: string): Promise<void> {
  const from = await fileHandle(fromName, false);
  if (!from) throw new DOMException(`${fromName} does not exist.`, 'NotFoundError');
  // Removing first keeps this safe where move does not replace: a lone compaction file is
  // what the next opening restores.
  await remove(to);
  await from.move(to);
}

/**
 * The worker's files for `settleBoxFiles`. A file found by `exists` is opened from the handle
 * found: each call waits on the browser.
 */
function handleFiles(): SettlingFiles<number> {
  const found = new Map<string, FileSystemFileHandle>();
  return {
    exists: async (name) => {
      const fh = await fileHandle(name, false);
      if (fh) found.set(name, fh);
      return fh !== null;
    },
    open: async (name) => {
      const fh = found.get(name) ?? (await fileHandle(name, true))!;
      return register(await fh.createSyncAccessHandle());
    },
    close: (id) => {
      handles.get(id)?.close();
      handles.delete(id);
    },
    remove,
    rename,
  };
}

async function lockHandle(file: string): Promise<number> {
  try {
    return await openHandle(file);
  } catch (e) {
    const name = (e as DOMException)?.name;
    if (name === 'NoModificationAllowedError' || name === 'InvalidStateError') {
      throw Object.assign(new Error('locked'), { name: LOCKED });
    }
    throw e;
  }
}

/** Reads the whole data file as checked pieces, posting each as soon as it is ready. */
function scanHandle(scan: number, h: FileSystemSyncAccessHandle, options: ScanOptions): void {
  const post = (m: OpfsScanMessage, transfer: Transferable[] = []) => self.postMessage(m, transfer);
  try {
    const end = scanFile(
      (position, length) => {
        const out = new Uint8Array(length);
        const n = h.read(out, { at: position });
        return n === length ? out : out.subarray(0, n);
      },
      h.getSize(),
      (piece) => {
        const transfer: Transferable[] = [piece.bytes.buffer as ArrayBuffer];
        const units = piece.units;
        if (units) transfer.push(units.units.buffer, units.at.buffer, units.ends.buffer);
        post({ scan, piece }, transfer);
      },
      options,
    );
    post({ scan, end });
  } catch (e) {
    const err = e as Error;
    post({ scan, name: err?.name ?? 'Error', message: err?.message ?? String(e) });
  }
}

/**
 * Bytes copied between two chances for the requests that came meanwhile to run: a copy of many
 * megabytes must not hold up writes.
 */
const COPY_SLICE = 1 << 20;

function copyHandles(req: Extract<OpfsCall, { op: 'copy' }>): Promise<number> {
  // one buffer for every read: the copy is done with a read's bytes before the next read
  const scratch = new Uint8Array(req.chunk);
  let yieldedAt = 0;
  return copySpans(
    {
      // the handles are looked up again each time: a file closed during a pause fails the copy
      read: (position, length) => {
        const into = length === scratch.length ? scratch : new Uint8Array(length);
        return into.subarray(0, handle(req.from).read(into, { at: position }));
      },
      write: (position, data) => writeAll(handle(req.to), data, position),
      writeReturnsBuffer: true,
      wrote: (bytes) => {
        if (bytes - yieldedAt < COPY_SLICE) return;
        yieldedAt = bytes;
        return letMessagesIn();
      },
    },
    req.spans,
    req.at,
    req.chunk,
  );
}

/** Up to `length` bytes at `position`; fewer only at the end of the file. */
function readAt(h: FileSystemSyncAccessHandle, position: number, length: number): Uint8Array {
  const available = Math.max(0, Math.min(length, h.getSize() - position));
  const out = new Uint8Array(available);
  const n = available > 0 ? h.read(out, { at: position }) : 0;
  return n === available ? out : out.subarray(0, n);
}

function writeAll(h: FileSystemSyncAccessHandle, data: Uint8Array, at: number): void {
  const n = h.write(data, { at });
  if (n !== data.length) {
    throw new DOMException(`Only ${n} of ${data.length} bytes were written.`, 'QuotaExceededError');
  }
}

type Outcome = [unknown, Transferable[], (() => void)?];

async function run(req: OpfsCall): Promise<Outcome> {
  switch (req.op) {
    case 'prepare':
      await prepare(req.path);
      return [null, []];
    case 'openBox': {
      await prepare(req.path);
      const { files, scan, options } = req;
      const lock = await lockHandle(files.lock);
      try {
        const { file: data, restored } = await settleBoxFiles(handleFiles(), files);
        const result: OpenedHandles = { lock, data, restored };
        return [result, [], () => scanHandle(scan, handle(data), options)];
      } catch (e) {
        handles.get(lock)?.close();
        handles.delete(lock);
        throw e;
      }
    }
    case 'exists':
      return [(await fileHandle(req.file, false)) !== null, []];
    case 'remove':
      await remove(req.file);
      return [null, []];
    case 'rename':
      await rename(req.from, req.to);
      return [null, []];
    case 'open':
      return [await openHandle(req.file), []];
    case 'lock':
      return [await lockHandle(req.file), []];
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
      const bytes = readAt(handle(req.handle), req.position, req.length);
      return [bytes, [bytes.buffer as ArrayBuffer]];
    }
    case 'write': {
      const h = handle(req.handle);
      let data = req.data;
      let gathered = false;
      if (req.staged !== undefined) {
        const earlier = staged.get(req.staged);
        staged.delete(req.staged);
        // writing the rest without a piece would lose frames from the middle of the batch
        if (!earlier) throw new Error('A piece of the batch could not be prepared for writing.');
        if (req.seal) sealFrames(data);
        gather(earlier, data);
        data = earlier.bytes.subarray(0, earlier.fill);
        gathered = true;
      } else if (req.seal) sealFrames(data);
      writeAll(h, data, req.position);
      // a batch gathered here goes back whole: the engine keeps it instead of its own copy
      if (gathered) return [data, [data.buffer as ArrayBuffer]];
      return [null, []];
    }
    case 'stage': {
      let into = staged.get(req.staged);
      const buffer = req.data.buffer as ArrayBuffer;
      if (into === null) return [buffer, [buffer]];
      try {
        sealFrames(req.data);
      } catch (e) {
        staged.set(req.staged, null);
        throw e;
      }
      if (!into) {
        // the batch's likely size, so that gathering seldom grows the buffer
        into = { bytes: new Uint8Array(Math.max(req.expected, req.data.length)), fill: 0 };
        staged.set(req.staged, into);
      }
      gather(into, req.data);
      // the engine copies the next pieces into it
      return [buffer, [buffer]];
    }
    case 'unstage':
      staged.delete(req.staged);
      return [null, []];
    case 'truncate':
      handle(req.handle).truncate(req.size);
      return [null, []];
    case 'copy':
      return [await copyHandles(req), []];
    case 'flush':
      handle(req.handle).flush();
      return [null, []];
    case 'close': {
      const h = handles.get(req.handle);
      handles.delete(req.handle);
      h?.close();
      return [null, []];
    }
  }
}

self.onmessage = async (event: MessageEvent<OpfsCall>) => {
  const req = event.data;
  let reply: OpfsReply;
  let transfer: Transferable[] = [];
  let after: (() => void) | undefined;
  try {
    const [result, t, then] = await run(req);
    reply = { id: req.id, ok: true, result };
    transfer = t;
    after = then;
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
  after?.();
};
