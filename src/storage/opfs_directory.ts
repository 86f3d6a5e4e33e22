// Box files in the browser's origin private file system. A dedicated worker holds the file
// handles (synchronous access handles exist only there); values stay with the engine on the main
// thread, so reads never wait. File bytes cross as transferred buffers.
import { BoxClosedError, BoxLockedError } from './errors';
import type { BoxDirectory, BoxFile, BoxFileLock } from './file_port';
import { LOCKED, type OpfsCall, type OpfsReply, type OpfsRequest } from './opfs_protocol';

/**
 * `boxName` is there for lock calls: a failed reply carries just an error name and a message, so
 * the name for `BoxLockedError` has to be kept on this side.
 */
type Pending = { resolve: (v: unknown) => void; reject: (e: Error) => void; boxName?: string };

/**
 * Turns worker messages into promises. Each call takes a fresh id and waits in `pending` until the
 * reply with that id arrives, so replies may come back in any order.
 */
class OpfsConnection {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  private start(): Worker {
    const worker = new Worker(new URL('./opfs_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<OpfsReply>) => {
      const reply = event.data;
      const p = this.pending.get(reply.id);
      // A call already rejected by `onerror` is gone from the map, and a late reply to it is
      // dropped.
      if (!p) return;
      this.pending.delete(reply.id);
      if (reply.ok) p.resolve(reply.result);
      else if (reply.name === LOCKED) p.reject(new BoxLockedError(p.boxName ?? ''));
      else p.reject(Object.assign(new Error(reply.message), { name: reply.name }));
    };
    // A worker-level error names no call, so everything still waiting is rejected; otherwise those
    // promises would never settle.
    worker.onerror = (event) => {
      const error = new Error(`The box file worker failed: ${event.message || 'unknown error'}`);
      for (const p of this.pending.values()) p.reject(error);
      this.pending.clear();
    };
    return worker;
  }

  call<T>(request: OpfsRequest, transfer: Transferable[] = [], boxName?: string): Promise<T> {
    // The worker starts with the first call, so merely creating a directory object costs no
    // thread.
    this.worker ??= this.start();
    const id = this.nextId++;
    const message: OpfsCall = { ...request, id };
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject, boxName });
      this.worker!.postMessage(message, transfer);
    });
  }
}

class OpfsBoxFile implements BoxFile {
  /** Calls sent and not yet answered; closing waits for them. */
  private readonly active = new Set<Promise<unknown>>();
  private closing: Promise<void> | null = null;

  constructor(
    private readonly c: OpfsConnection,
    private readonly handle: number,
  ) {}

  /**
   * Sends a call on this file and tracks it in `active` until it settles. Once `closing` is set
   * nothing more is sent, so no call can follow the close to the worker.
   */
  private run<T>(request: OpfsRequest, transfer: Transferable[] = []): Promise<T> {
    if (this.closing) return Promise.reject(new BoxClosedError('The box file is closed.'));
    const p = this.c.call<T>(request, transfer);
    this.active.add(p);
    const done = () => this.active.delete(p);
    // Passing `done` for both outcomes keeps this side chain from rejecting unhandled; the caller
    // still sees the failure through `p`.
    p.then(done, done);
    return p;
  }

  size() {
    return this.run<number>({ op: 'size', handle: this.handle });
  }
  read(position: number, length: number) {
    return this.run<Uint8Array>({ op: 'read', handle: this.handle, position, length });
  }
  readAll() {
    return this.run<Uint8Array>({ op: 'readAll', handle: this.handle });
  }
  /**
   * The buffer is transferred, so an array that spans its whole buffer is detached by the call and
   * must not be used afterwards. A 10-byte view at offset 5 of a 100-byte buffer is copied
   * instead, and the caller's buffer stays usable.
   */
  async write(position: number, data: Uint8Array) {
    // a view into a larger buffer is copied, so that only its own bytes travel
    const own =
      data.byteOffset === 0 && data.byteLength === data.buffer.byteLength ? data : data.slice();
    await this.run({ op: 'write', handle: this.handle, position, data: own }, [own.buffer]);
  }
  async truncate(size: number) {
    await this.run({ op: 'truncate', handle: this.handle, size });
  }
  async flush() {
    await this.run({ op: 'flush', handle: this.handle });
  }
  /**
   * `closing` is set before anything is awaited, so later calls are refused at once and a second
   * close gets the same promise. `allSettled` lets a failed write pass without stopping the close,
   * which goes straight to the connection because `run` would now reject it.
   */
  close(): Promise<void> {
    this.closing ??= Promise.allSettled([...this.active]).then(async () => {
      await this.c.call({ op: 'close', handle: this.handle });
    });
    return this.closing;
  }
}

/**
 * Files and locks opened here share this object's one connection, and so one worker. `prepare`
 * must have finished before the other operations, since the worker resolves file names against the
 * folder it set.
 */
class OpfsBoxDirectory implements BoxDirectory {
  private readonly c = new OpfsConnection();

  constructor(private readonly path: string[]) {}

  async prepare() {
    await this.c.call({ op: 'prepare', path: this.path });
  }
  exists(file: string) {
    return this.c.call<boolean>({ op: 'exists', file });
  }
  async remove(file: string) {
    await this.c.call({ op: 'remove', file });
  }
  async rename(from: string, to: string) {
    await this.c.call({ op: 'rename', from, to });
  }
  async open(file: string): Promise<BoxFile> {
    return new OpfsBoxFile(this.c, await this.c.call<number>({ op: 'open', file }));
  }
  /**
   * The lock is the open handle itself: it holds until `release` closes that handle in the worker.
   * Repeated releases return without sending a second close.
   */
  async lock(file: string, boxName: string): Promise<BoxFileLock> {
    const handle = await this.c.call<number>({ op: 'lock', file }, [], boxName);
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        await this.c.call({ op: 'close', handle });
      },
    };
  }
}

/** The box directory `path` (folders separated by "/") in the origin private file system. */
export function opfsBoxDirectory(path = 'boxes'): BoxDirectory {
  // Empty parts are dropped, so "/a//b/" gives the folders a and b, and an empty path means the
  // root itself.
  return new OpfsBoxDirectory(path.split('/').filter(Boolean));
}

/** Whether this browser offers what the OPFS backend needs. */
export function opfsAvailable(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof Worker !== 'undefined'
  );
}
