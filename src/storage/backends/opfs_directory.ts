// Box files in the browser's origin private file system. A dedicated worker holds the file
// handles (synchronous access handles exist only there); values stay with the engine on the main
// thread, so reads never wait. File bytes cross as transferred buffers. Opening a box reads its
// data file ahead in pieces; helper workers verify and table them while the main thread decodes.
import { BoxClosedError, BoxCompactionError, BoxLockedError } from '../errors';
import type { BoxDirectory, BoxFile, BoxFileLock } from '../file_port';
import type { BoxFileNames, OpenedBoxFiles } from '../file_port';
import {
  OrderedScan,
  SCAN_DEFAULTS,
  type FrameScan,
  type ScanOptions,
  type VerifiedPiece,
} from '../fast_open/frame_scan';
import type { TextDone, TextJob } from '../fast_open/opfs_text_worker';
import {
  LOCKED,
  type OpenedHandles,
  type OpfsCall,
  type OpfsMessage,
  type OpfsRequest,
} from './opfs_protocol';

const HELPERS_IDLE_MS = 10_000;
/** A piece this small is checked on the page: starting helpers for it would cost far more. */
const SMALL_PIECE = 1 << 16;
/** Spare buffers kept for the pieces of batches: enough for a batch of a few megabytes. */
const SPARE_COUNT = 12;
const SPARE_BYTES = 1 << 19;

/** Reads a piece of the data file again, when the helper that had it failed. */
type Reread = (offset: number, length: number) => Promise<Uint8Array>;

/** Makes a helper worker; tests give one of their own. */
export type HelperFactory = () => Worker;

const defaultHelper: HelperFactory = () =>
  new Worker(new URL('../fast_open/opfs_text_worker.ts', import.meta.url), { type: 'module' });

/**
 * Workers that check pieces and table their texts while the main thread decodes earlier ones. A
 * piece moves to its helper and back without a copy; when a helper fails, the pieces it had are
 * read from the file again and checked here instead, never lost, and do without their tables.
 * They start with the first piece large enough to need them, not with the store: at start-up the
 * small preferences box would otherwise pay for starting them while the main bundle loads.
 */
class TextHelpers {
  private workers: Worker[] = [];
  private next = 0;
  private nextJob = 1;
  private readonly jobs = new Map<
    number,
    {
      offset: number;
      length: number;
      worker: Worker;
      reread: Reread;
      done: (p: VerifiedPiece) => void;
      fail: (e: Error) => void;
    }
  >();
  /** A helper failed: the rest of this session does without them. */
  private failed = false;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly count: number,
    private readonly make: HelperFactory,
  ) {}

  private start(): void {
    if (this.failed || this.workers.length > 0) return;
    for (let i = 0; i < this.count; i++) {
      let worker: Worker;
      try {
        worker = this.make();
      } catch {
        this.failed = true;
        break;
      }
      worker.onmessage = (event: MessageEvent<TextDone>) => {
        const reply = event.data;
        const job = this.jobs.get(reply.job);
        if (!job) return;
        this.jobs.delete(reply.job);
        const piece: VerifiedPiece = {
          offset: job.offset,
          bytes: reply.bytes.subarray(0, reply.validLength),
          units: reply.units,
          checked: true,
          damaged: reply.damaged,
        };
        job.done(piece);
        if (this.jobs.size === 0) this.idleSoon();
      };
      worker.onerror = (event) => {
        // handled here: its pieces are read again
        event.preventDefault();
        this.drop(worker);
      };
      this.workers.push(worker);
    }
  }

  /** Boxes are opened at start-up: helpers left idle after that are let go. */
  private idleSoon(): void {
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      if (this.jobs.size > 0) return;
      for (const w of this.workers) w.terminate();
      this.workers = [];
    }, HELPERS_IDLE_MS);
  }

  /** The piece checked and tabled, or as it is when no helper can check it. */
  finish(piece: VerifiedPiece, reread: Reread): Promise<VerifiedPiece> {
    if (piece.checked) return Promise.resolve(piece);
    if (piece.bytes.length < SMALL_PIECE) return Promise.resolve(piece);
    if (this.idleTimer !== null) {
      clearTimeout(this.idleTimer);
      this.idleTimer = null;
    }
    this.start();
    if (this.workers.length === 0) return Promise.resolve(piece);
    const worker = this.workers[this.next++ % this.workers.length];
    const job = this.nextJob++;
    const { offset, bytes } = piece;
    return new Promise((done, fail) => {
      this.jobs.set(job, { offset, length: bytes.length, worker, reread, done, fail });
      const message: TextJob = { job, bytes };
      worker.postMessage(message, [bytes.buffer as ArrayBuffer]);
    });
  }

  private drop(worker: Worker): void {
    this.failed = true;
    const at = this.workers.indexOf(worker);
    if (at >= 0) this.workers.splice(at, 1);
    worker.terminate();
    for (const [id, job] of this.jobs) {
      if (job.worker !== worker) continue;
      this.jobs.delete(id);
      // the bytes went with the helper: read them again, for the decoder to check
      job
        .reread(job.offset, job.length)
        .then((bytes) => job.done({ offset: job.offset, bytes, checked: false }), job.fail);
    }
  }
}

type Pending = { resolve: (v: unknown) => void; reject: (e: Error) => void; boxName?: string };

class OpfsConnection {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /** Scans under way, by the number their `openBox` gave them. */
  readonly scans = new Map<number, OrderedScan>();
  private helpers: TextHelpers | null = null;

  constructor(private readonly makeHelper: HelperFactory) {}

  /** Starts the file worker and the text helpers. */
  textHelpers(): TextHelpers {
    this.start();
    return this.helpers!;
  }

  start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./opfs_worker.ts', import.meta.url), { type: 'module' });
    this.worker = worker;
    this.helpers = new TextHelpers(Math.max(1, Math.min(3, cores() - 2)), this.makeHelper);
    worker.onmessage = (event: MessageEvent<OpfsMessage>) => {
      const reply = event.data;
      if ('scan' in reply) {
        const scan = this.scans.get(reply.scan);
        if (!scan) return;
        if ('piece' in reply) scan.arrive(reply.piece);
        else {
          this.scans.delete(reply.scan);
          if ('end' in reply) scan.end(reply.end);
          else scan.fail(Object.assign(new Error(reply.message), { name: reply.name }));
        }
        return;
      }
      const p = this.pending.get(reply.id);
      if (!p) return;
      this.pending.delete(reply.id);
      if (reply.ok) p.resolve(reply.result);
      else if (reply.name === LOCKED) p.reject(new BoxLockedError(p.boxName ?? ''));
      else p.reject(Object.assign(new Error(reply.message), { name: reply.name }));
    };
    worker.onerror = (event) => {
      const error = new Error(`The box file worker failed: ${event.message || 'unknown error'}`);
      for (const p of this.pending.values()) p.reject(error);
      this.pending.clear();
      for (const scan of this.scans.values()) scan.fail(error);
      this.scans.clear();
    };
    return worker;
  }

  newId(): number {
    return this.nextId++;
  }

  /**
   * Buffers that carried pieces of batches to the worker and came back: copying into memory
   * already in use is several times cheaper than into fresh memory. Let go when idle.
   */
  private spare: ArrayBuffer[] = [];
  private spareTimer: ReturnType<typeof setTimeout> | null = null;

  /** `bytes` copied into a spare buffer, or a new one. */
  spareCopy(bytes: Uint8Array): Uint8Array {
    let buffer = this.spare.pop();
    if (!buffer || buffer.byteLength < bytes.length) {
      buffer = new ArrayBuffer(Math.max(bytes.length, SPARE_BYTES));
    }
    const copy = new Uint8Array(buffer, 0, bytes.length);
    copy.set(bytes);
    return copy;
  }

  giveBack(buffer: ArrayBuffer | null): void {
    if (!buffer || this.spare.length >= SPARE_COUNT) return;
    this.spare.push(buffer);
    if (this.spareTimer !== null) clearTimeout(this.spareTimer);
    this.spareTimer = setTimeout(() => {
      this.spareTimer = null;
      this.spare = [];
    }, HELPERS_IDLE_MS);
  }

  call<T>(request: OpfsRequest, transfer: Transferable[] = [], boxName?: string): Promise<T> {
    this.start();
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
    readonly handle: number,
    private prefetched: FrameScan | null = null,
  ) {}

  /** The scan the worker began right after opening the file; there is one, for the first call. */
  scan(): FrameScan | undefined {
    const scan = this.prefetched;
    this.prefetched = null;
    if (!scan) return undefined;
    const settled = scan.done.then(noop, noop);
    this.active.add(settled);
    settled.then(() => this.active.delete(settled));
    return scan;
  }

  private run<T>(request: OpfsRequest, transfer: Transferable[] = []): Promise<T> {
    if (this.closing) return Promise.reject(new BoxClosedError('The box file is closed.'));
    const p = this.c.call<T>(request, transfer);
    this.active.add(p);
    const done = () => this.active.delete(p);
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
  async write(position: number, data: Uint8Array) {
    // the whole buffer moves to the worker without a copy; the view says which bytes to write
    await this.run({ op: 'write', handle: this.handle, position, data }, [
      data.buffer as ArrayBuffer,
    ]);
  }
  async writeFrames(position: number, data: Uint8Array, staged?: number) {
    const written = await this.run<Uint8Array | null>(
      { op: 'write', handle: this.handle, position, data, seal: true, staged },
      [data.buffer as ArrayBuffer],
    );
    return written ?? undefined;
  }
  stageFrames(staged: number, bytes: Uint8Array, expected = 0) {
    const data = this.c.spareCopy(bytes);
    // the batch's own write reports any failure; the worker hands the buffer back for reuse
    this.c
      .call<ArrayBuffer | null>({ op: 'stage', staged, data, expected }, [
        data.buffer as ArrayBuffer,
      ])
      .then((buffer) => this.c.giveBack(buffer), noop);
  }
  unstageFrames(staged: number) {
    this.c.call({ op: 'unstage', staged }).catch(noop);
  }
  async copySpans(to: BoxFile, spans: readonly number[], at: number, chunk: number) {
    if (!(to instanceof OpfsBoxFile)) throw new TypeError('Frames are copied between box files.');
    try {
      return await this.run<number>({
        op: 'copy',
        from: this.handle,
        to: to.handle,
        spans: [...spans],
        at,
        chunk,
      });
    } catch (e) {
      const error = e as Error;
      if (error.name === 'BoxCompactionError') throw new BoxCompactionError(error.message);
      throw e;
    }
  }
  async truncate(size: number) {
    await this.run({ op: 'truncate', handle: this.handle, size });
  }
  async flush() {
    await this.run({ op: 'flush', handle: this.handle });
  }
  close(): Promise<void> {
    this.closing ??= Promise.allSettled([...this.active]).then(async () => {
      await this.c.call({ op: 'close', handle: this.handle });
    });
    return this.closing;
  }
}

class OpfsBoxDirectory implements BoxDirectory {
  private readonly c: OpfsConnection;
  private prepared: Promise<void> | null = null;

  constructor(
    private readonly path: string[],
    makeHelper: HelperFactory,
  ) {
    this.c = new OpfsConnection(makeHelper);
    // The worker's start and the directory lookup take a while: begin them now, before the first
    // box is asked for.
    this.prepare().catch(noop);
  }

  prepare(): Promise<void> {
    if (!this.prepared) {
      const p = this.c.call<void>({ op: 'prepare', path: this.path });
      this.prepared = p;
      p.catch(() => {
        if (this.prepared === p) this.prepared = null;
      });
    }
    return this.prepared;
  }

  async openBox(files: BoxFileNames, boxName: string): Promise<OpenedBoxFiles> {
    const scanId = this.c.newId();
    const helpers = this.c.textHelpers();
    // pieces arrive only after the reply that names the data file's handle
    let data = -1;
    const reread: Reread = (position, length) =>
      data < 0
        ? Promise.reject(new Error('The box file is not open.'))
        : this.c.call<Uint8Array>({ op: 'read', handle: data, position, length });
    const scan = new OrderedScan((piece) => helpers.finish(piece, reread));
    this.c.scans.set(scanId, scan);
    let opened: OpenedHandles;
    try {
      opened = await this.c.call<OpenedHandles>(
        { op: 'openBox', path: this.path, files, scan: scanId, options: scanOptions() },
        [],
        boxName,
      );
    } catch (e) {
      this.c.scans.delete(scanId);
      throw e;
    }
    data = opened.data;
    return {
      lock: this.lockOf(opened.lock),
      file: new OpfsBoxFile(this.c, opened.data, scan.queue),
      restored: opened.restored,
    };
  }

  private lockOf(handle: number): BoxFileLock {
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        await this.c.call({ op: 'close', handle });
      },
    };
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
  async lock(file: string, boxName: string): Promise<BoxFileLock> {
    return this.lockOf(await this.c.call<number>({ op: 'lock', file }, [], boxName));
  }
}

const noop = () => undefined;

const cores = () => (typeof navigator !== 'undefined' ? navigator.hardwareConcurrency || 2 : 2);

/**
 * With cores to spare, the file worker only reads and cuts pieces at frame ends, and helpers
 * check and table several at once. With two, the file worker finishes each piece itself: a
 * helper could only take turns with it and the page, and would cost its start and a hop more.
 */
function scanOptions(): ScanOptions {
  return { ...SCAN_DEFAULTS, finish: cores() <= 2 };
}

/**
 * The box directory `path` (folders separated by "/") in the origin private file system.
 * `makeHelper` starts the workers that check pieces while a box opens.
 */
export function opfsBoxDirectory(
  path = 'boxes',
  makeHelper: HelperFactory = defaultHelper,
): BoxDirectory {
  return new OpfsBoxDirectory(path.split('/').filter(Boolean), makeHelper);
}

/** Whether this browser offers what the OPFS backend needs. */
export function opfsAvailable(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof Worker !== 'undefined'
  );
}
