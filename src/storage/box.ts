// An open box: every live value in memory, the file an append-only log of frames. The box holds
// the index and answers reads; opening, packing, batches, the write queue and compaction each
// have a file of their own.
import { encodeBatch, type Batch } from './batch';
import { loadLog } from './box_load';
import { Compactor } from './compaction';
import { valueOf, type Entry, type EncodedValue } from './entry';
import { BoxClosedError } from './errors';
import type { BoxDirectory, BoxFile, BoxFileLock, BoxFileNames } from './file_port';
import { DELETED, type FrameValue } from './format/frame_codec';
import { forgetLastReader } from './format/value_codec';
import { startPacking } from './packing';
import type { BoxInput, BoxKey, BoxValue } from './types';
import { WriteQueue } from './write_queue';

export type BoxFiles = BoxFileNames;

export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export class Box {
  private readonly index = new Map<BoxKey, Entry>();
  private sorted: BoxKey[] | null = null;
  private readonly writes: WriteQueue;
  private readonly compactor: Compactor;
  private packing: Promise<void> = Promise.resolve();
  private closed = false;
  private closing: Promise<void> | null = null;

  /** @internal Use `BoxStore.openBox`. */
  constructor(
    readonly name: string,
    dir: BoxDirectory,
    files: BoxFiles,
    file: BoxFile,
    private readonly lock: BoxFileLock,
    private readonly onClosing: (closed: Promise<void>) => void,
  ) {
    this.writes = new WriteQueue(file);
    this.compactor = new Compactor(name, dir, files, this.index, this.writes);
  }

  /**
   * @internal Reads the data file into memory, dropping everything from the first damaged frame,
   * then packs the values read in the background.
   */
  async load(): Promise<void> {
    const { deleted, validLength } = await loadLog(this.writes.file, this.index);
    this.writes.deleted = deleted;
    this.writes.writePos = validLength;
    this.packing = startPacking(this, this.index);
  }

  /** Resolves once the values read at opening have moved into their packed buffer. */
  whenPacked(): Promise<void> {
    return this.packing;
  }

  get length(): number {
    return this.index.size;
  }

  /** Frames in the file that no longer hold a live value. */
  get deletedEntries(): number {
    return this.writes.deleted;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** Keys in ascending order: integers first, then texts by code unit. */
  get keys(): readonly BoxKey[] {
    if (!this.sorted) this.sorted = [...this.index.keys()].sort(compareKeys);
    return this.sorted;
  }

  get values(): BoxValue[] {
    const out = this.keys.map((k) => valueOf(this.index.get(k)!));
    forgetLastReader();
    return out;
  }

  /**
   * The handle of the value under `key`, or null when there is none. Reading through it leaves
   * the value encoded in the box: for values read seldom, or kept elsewhere in another form.
   */
  encoded(key: BoxKey): EncodedValue | null {
    return this.index.get(key) ?? null;
  }

  /** The handles of all values, in ascending key order; see `encoded`. */
  get encodedValues(): EncodedValue[] {
    return this.keys.map((k) => this.index.get(k)!);
  }

  has(key: BoxKey): boolean {
    return this.index.has(key);
  }

  /** The value under `key`, or null when there is none. */
  get(key: BoxKey): BoxValue {
    const e = this.index.get(key);
    if (e === undefined) return null;
    if (e.raw === null) return e.value;
    const v = valueOf(e);
    forgetLastReader();
    return v;
  }

  /** All entries, in ascending key order. */
  toMap(): Map<BoxKey, BoxValue> {
    const out = new Map<BoxKey, BoxValue>();
    for (const k of this.keys) out.set(k, valueOf(this.index.get(k)!));
    forgetLastReader();
    return out;
  }

  put(key: BoxKey, value: BoxInput): Promise<void> {
    return this.writeBatch(new Map<BoxKey, FrameValue>([[key, value]]));
  }

  /** Writes all entries as one batch: one frame each, in iteration order, with a single append. */
  putAll(
    entries: ReadonlyMap<BoxKey, BoxInput> | { readonly [key: string]: BoxInput },
  ): Promise<void> {
    const batch = new Map<BoxKey, FrameValue>();
    if (entries instanceof Map) {
      for (const [k, v] of entries) batch.set(k, v);
    } else {
      for (const k of Object.keys(entries)) batch.set(k, (entries as Record<string, BoxInput>)[k]);
    }
    return this.writeBatch(batch);
  }

  delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    const batch = new Map<BoxKey, FrameValue>();
    for (const k of keys) batch.set(k, DELETED);
    return this.writeBatch(batch);
  }

  /**
   * Rewrites the data file with the live frames only. Batches put meanwhile are appended as
   * usual and follow the copied frames in the new file, in their order.
   */
  compact(): Promise<void> {
    if (this.closed) return Promise.reject(this.closedError());
    return this.compactor.start();
  }

  /** Settles once every write queued so far, and every compaction they started, has finished. */
  async settled(): Promise<void> {
    for (;;) {
      this.compactor.runDueNow();
      await this.writes.drained();
      const running = this.compactor.running;
      if (!running) return;
      await running.catch(noop);
    }
  }

  /** Waits for queued writes and the compactions they start, then closes the files. */
  close(): Promise<void> {
    if (!this.closing) {
      this.closed = true;
      this.closing = this.settled().then(async () => {
        try {
          await this.writes.file.flush();
          await this.writes.file.close();
        } finally {
          await this.lock.release();
        }
      });
      this.onClosing(this.closing);
    }
    return this.closing;
  }

  private closedError(): Error {
    return new BoxClosedError(`Box "${this.name}" is closed.`);
  }

  /** Makes the batch visible in memory at once, then queues its append. */
  private writeBatch(input: Map<BoxKey, FrameValue>): Promise<void> {
    try {
      if (this.closed) throw this.closedError();
      if (this.writes.broken) throw this.writes.broken;
      if (input.size === 0) return Promise.resolve();
      const encoded = encodeBatch(input, this.writes.file);
      const prev = new Map<BoxKey, Entry | undefined>();
      for (const [key, entry] of encoded.entries) {
        prev.set(key, this.index.get(key));
        this.setIndex(key, entry ?? undefined);
      }
      const batch: Batch = { ...encoded, prev };
      this.writes.pending.push(batch);
      this.compactor.batchQueued();
      return this.writes.enqueue(async () => {
        await this.writes.append(batch, this.restore);
        this.compactor.batchWritten();
      });
    } catch (e) {
      return Promise.reject(e);
    }
  }

  private readonly restore = (key: BoxKey, entry: Entry | undefined): void =>
    this.setIndex(key, entry);

  private setIndex(key: BoxKey, entry: Entry | undefined): void {
    if (entry) {
      if (!this.index.has(key)) this.sorted = null;
      this.index.set(key, entry);
    } else if (this.index.delete(key)) {
      this.sorted = null;
    }
  }
}

const noop = () => undefined;
