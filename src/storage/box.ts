// An open box: every live value in memory, the file an append-only log of frames.
import { debugLog } from './debug_log';
import { BoxClosedError, BoxCompactionError } from './errors';
import type { BoxDirectory, BoxFile, BoxFileLock, BoxFileNames } from './file_port';
import { sealFrames, type FrameScan, type VerifiedPiece } from './fast_open/frame_scan';
import {
  DELETED,
  UNREAD,
  checkKey,
  encodeFrame,
  parseFrames,
  type FrameValue,
  type FrameVisitor,
} from './format/frame_codec';
import type { BoxInput, BoxKey, BoxValue } from './types';
import type { TextTable } from './fast_open/text_table';
import { ByteWriter, decodeAt, forgetLastReader } from './format/value_codec';
import { ValuePacker } from './fast_open/packed_values';

export const COMPACTION_CHUNK = 64000;
/** How long a box must go without a batch before a due compaction starts. */
export const COMPACTION_IDLE_MS = 100;
/** Opening reads the data file in pieces of this size (changeable for tests of the seams). */
export const loadOptions = { chunkSize: 1 << 21 };

/** A value as a box holds it: its bytes until first read, then the value itself. */
export interface EncodedValue {
  /**
   * The value, decoded afresh from its bytes on every call, which the box goes on holding
   * encoded; once a read of the box itself has decoded it, that value. The same handle stands
   * for the entry for as long as nothing is written under its key, and it keeps decoding its
   * value after that, and after the box has closed.
   */
  decode(): BoxValue;
}

/** Stands for an entry that no value was decoded ahead for. */
const NONE: unique symbol = Symbol('none');

class Entry implements EncodedValue {
  value: BoxValue = null;
  /**
   * The buffer holding the encoded value at [start, end), until the value is read through the
   * box: the values of a batch, so that it costs no copy of them, and those read at opening, so
   * that opening only checks them. Null once decoded for good; the bytes are let go then.
   */
  raw: Uint8Array | null;
  start: number;
  end: number;
  /** How `raw` is read, shared by the entries of one piece of the file or of the packed values. */
  source: RawSource | null;
  /** The value decoded while the file was still being read, until its first reader takes it. */
  ahead: BoxValue | typeof NONE = NONE;
  /** Where the frame that wrote this value starts in the data file; -1 until it is written. */
  offset: number;
  length: number;

  constructor(
    raw: Uint8Array,
    start: number,
    end: number,
    source: RawSource | null,
    offset: number,
    length: number,
  ) {
    this.raw = raw;
    this.start = start;
    this.end = end;
    this.source = source;
    this.offset = offset;
    this.length = length;
  }

  decode(): BoxValue {
    const raw = this.raw;
    if (raw === null) return this.value;
    const ahead = this.ahead;
    if (ahead !== NONE) {
      this.ahead = NONE;
      return ahead;
    }
    const v = readRaw(raw, this.start, this.end, this.source);
    forgetLastReader();
    return v;
  }

  /** Never to be read again: its bytes and texts may go. */
  drop(): void {
    this.raw = null;
    this.source = null;
    this.ahead = NONE;
  }
}

/**
 * How an entry's bytes are read: with the texts of the piece of the file they came in, decoded in
 * one go by a helper (they may come later), or with the keys the packed values refer to.
 */
interface RawSource {
  table: TextTable | null;
  readonly keys: readonly string[] | null;
}

function readRaw(raw: Uint8Array, start: number, end: number, source: RawSource | null): BoxValue {
  return source === null
    ? decodeAt(raw, start, end, null)
    : decodeAt(raw, start, end, source.table, source.keys);
}

/** Decodes the entry for good: the box holds the value from now on, and no longer its bytes. */
function valueOf(e: Entry): BoxValue {
  const raw = e.raw;
  if (raw !== null) {
    const ahead = e.ahead;
    e.value = ahead !== NONE ? ahead : readRaw(raw, e.start, e.end, e.source);
    e.raw = null;
    e.source = null;
    e.ahead = NONE;
  }
  return e.value;
}

/** Decodes the entry ahead, with its piece's texts, leaving it encoded for its first reader. */
function decodeAhead(e: Entry): void {
  if (e.raw !== null && e.ahead === NONE) {
    e.ahead = readRaw(e.raw, e.start, e.end, e.source);
  }
}

interface Batch {
  /** Each key once, in write order; null for a deletion. */
  readonly entries: Map<BoxKey, Entry | null>;
  /** What each key held before the batch; always a written entry once the batch is the oldest. */
  readonly prev: Map<BoxKey, Entry | undefined>;
  /** Frame lengths, in write order. */
  readonly lengths: number[];
  readonly frames: Uint8Array;
  /** The checksums are in place; else the file's `writeFrames` fills them in. */
  readonly sealed: boolean;
  /** The earlier frames were handed to the file ahead under this number; else -1. */
  readonly staged: number;
  /** The file those frames went to. */
  readonly stagedIn: BoxFile;
  /** The buffer the entries' encoded values point into, the batch's frames from offset 0. */
  readonly kept: Uint8Array;
}

export type BoxFiles = BoxFileNames;

export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Compact when more than 60 frames are dead and they outnumber 15% of the live entries. */
export function shouldCompact(deletedEntries: number, liveEntries: number): boolean {
  return deletedEntries > 60 && deletedEntries / liveEntries > 0.15;
}

export class Box {
  private readonly index = new Map<BoxKey, Entry>();
  private sorted: BoxKey[] | null = null;
  private deleted = 0;
  private writePos = 0;
  /** Batches already visible in memory whose write has not finished, oldest first. */
  private readonly pending: Batch[] = [];
  private queue: Promise<unknown> = Promise.resolve();
  /** The compaction under way: it copies while batches go on being appended. */
  private compacting: Promise<void> | null = null;
  /** A batch met the compaction rule; the compaction starts once the box is idle. */
  private compactionDue = false;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  /** A failed write may have left bytes after `writePos` that could not be cut off yet. */
  private tailDirty = false;
  private closed = false;
  private broken: Error | null = null;
  private closing: Promise<void> | null = null;

  /** @internal Use `BoxStore.openBox`. */
  constructor(
    readonly name: string,
    private readonly dir: BoxDirectory,
    private readonly files: BoxFiles,
    private file: BoxFile,
    private readonly lock: BoxFileLock,
    private readonly onClosing: (closed: Promise<void>) => void,
  ) {}

  /**
   * @internal Reads the data file into memory, dropping everything from the first damaged frame.
   * The file comes in pieces, the next one already on its way while this one is decoded.
   */
  async load(): Promise<void> {
    const file = this.file;
    const scan = file.scan?.();
    if (scan) return this.loadChecked(scan);
    const size = await file.size();
    const visit = this.visitor();
    // `carry` holds the start of a frame that the next pieces complete; it is finished from just
    // enough of them, so no piece is ever copied whole, and it grows inside one buffer of the
    // frame's final size, so a frame spanning many pieces is copied once, not once per piece.
    let base = 0;
    let carry: Uint8Array | null = null;
    let carryBuffer: ArrayBufferLike | null = null;
    const extend = (start: Uint8Array, more: Uint8Array, capacity: number): Uint8Array => {
      const length = start.length + more.length;
      let target: Uint8Array;
      if (
        start.buffer === carryBuffer &&
        start.byteOffset === 0 &&
        capacity <= start.buffer.byteLength
      ) {
        target = new Uint8Array(start.buffer, 0, capacity);
      } else {
        target = new Uint8Array(Math.max(capacity, length));
        target.set(start);
        carryBuffer = target.buffer;
      }
      target.set(more, start.length);
      return target.subarray(0, length);
    };
    let readPos = 0;
    const chunkSize = loadOptions.chunkSize;
    const readNext = () => {
      const at = readPos;
      readPos += chunkSize;
      return at < size ? file.read(at, chunkSize) : null;
    };
    let next = readNext();
    let damaged = false;
    try {
      while (next && !damaged) {
        const chunk = await next;
        next = chunk.length === chunkSize ? readNext() : null;
        let rest = chunk;
        while (carry && rest.length > 0) {
          let missing: number;
          if (carry.length < 4) missing = 4 - carry.length;
          else {
            const length = new DataView(carry.buffer, carry.byteOffset, 4).getUint32(0, true);
            // a length the file cannot hold is damage: leave it to parseFrames to say so
            missing = length < 8 || length > size - base ? 0 : length - carry.length;
          }
          if (missing > 0) {
            const take = Math.min(missing, rest.length);
            carry = extend(carry, rest.subarray(0, take), carry.length + missing);
            rest = rest.subarray(take);
            if (take < missing || carry.length < 8) continue;
          }
          const result = parseFrames(carry, visit, size - base, base);
          if (result.damaged) {
            damaged = true;
            break;
          }
          base += result.validLength;
          carry = result.incomplete ? carry.subarray(result.validLength) : null;
        }
        if (damaged || carry) continue;
        const result = parseFrames(rest, visit, size - base, base);
        base += result.validLength;
        if (result.damaged) damaged = true;
        else if (result.incomplete) carry = rest.subarray(result.validLength);
      }
    } finally {
      // A read started ahead is still on its way when decoding stops early: let it settle before
      // the file is truncated or closed under it, and never leave its failure unhandled.
      if (next) await next.then(noop, noop);
    }
    const valid = base;
    if (damaged || valid !== size) {
      debugLog.write('Recovering corrupted box.');
      await file.truncate(valid);
    }
    this.writePos = valid;
    this.startPacking();
  }

  /** Frames whose checksums the backend has verified: only decoding is left here. */
  private async loadChecked(scan: FrameScan): Promise<void> {
    const visit = this.visitor();
    let damagedAt: number | null = null;
    this.loaded = [];
    try {
      for (let piece = await this.nextPiece(scan); piece; piece = await this.nextPiece(scan)) {
        const { bytes, offset } = piece;
        const source: RawSource = { table: piece.table, keys: null };
        piece.lateTable?.then((table) => (source.table = table));
        this.loadingSource = source;
        const r = parseFrames(bytes, visit, bytes.length, offset, null, piece.checked);
        if (r.damaged) {
          damagedAt = offset + r.validLength;
          break;
        }
      }
    } catch (e) {
      // the backend may still be reading: the file is closed only once it has stopped
      await scan.done.then(noop, noop);
      throw e;
    }
    this.loadingSource = null;
    this.loaded = null;
    const end = await scan.done;
    const validLength = damagedAt ?? end.validLength;
    if (validLength !== end.size) {
      debugLog.write('Recovering corrupted box.');
      await this.file.truncate(validLength);
    }
    this.writePos = validLength;
    this.startPacking();
  }

  /** Resolves once the values read at opening have moved into their packed buffer. */
  whenPacked(): Promise<void> {
    return this.packing;
  }

  private packing: Promise<void> = Promise.resolve();

  /**
   * Moves the values read at opening into one buffer of their own, their recurring map keys
   * written as references (`ValuePacker`), so that the pieces of the file, with their frame
   * headers, dead frames and text tables, can go. It runs in slices after opening, so that the
   * first reads still find the pieces' texts; values decoded ahead keep their bytes too, for a
   * handle decodes afresh after its first reader.
   */
  private startPacking(): void {
    const entries: [BoxKey, Entry][] = [];
    for (const pair of this.index) if (pair[1].raw !== null) entries.push(pair);
    if (entries.length === 0) return;
    this.packing = this.pack(entries).catch((e: unknown) => {
      // the values stay where they are, readable as before
      debugLog.write(`Packing box "${this.name}" failed: ${(e as Error).message}`);
    });
  }

  private async pack(entries: [BoxKey, Entry][]): Promise<void> {
    let size = 0;
    for (const [, e] of entries) size += e.end - e.start;
    const packer = new ValuePacker(size);
    const source: RawSource = { table: null, keys: packer.keys };
    const packed: Entry[] = [];
    for (let i = 0; i < entries.length;) {
      await letMessagesIn();
      if (this.closed) return;
      const until = performance.now() + PACK_SLICE_MS;
      do {
        const [key, e] = entries[i++];
        const raw = e.raw;
        // read for good or written over meanwhile: the bytes go, or go with the last handle
        if (raw === null || this.index.get(key) !== e) continue;
        const start = packer.pack(raw, e.start, e.end);
        e.raw = packer.buffer;
        e.start = start;
        e.end = packer.length;
        e.source = source;
        packed.push(e);
      } while (i < entries.length && performance.now() < until);
    }
    const filled = packer.buffer;
    const bytes = packer.finish();
    for (const e of packed) if (e.raw === filled) e.raw = bytes;
    forgetLastReader();
  }

  /** The texts of the piece being read, for the entries it holds. */
  private loadingSource: RawSource | null = null;
  /** Entries read so far by an opening whose pieces come ahead, in file order. */
  private loaded: Entry[] | null = null;
  private decodedAhead = 0;

  /**
   * The next piece; while it is on its way, the values of earlier ones are decoded, a slice at a
   * time: the main thread would only wait, and most boxes are read whole at once after opening.
   */
  private async nextPiece(scan: FrameScan): Promise<VerifiedPiece | null> {
    const loaded = this.loaded;
    if (scan.ready && loaded) {
      while (!scan.ready() && this.decodedAhead < loaded.length) {
        const until = performance.now() + DECODE_SLICE_MS;
        do decodeAhead(loaded[this.decodedAhead++]);
        while (this.decodedAhead < loaded.length && performance.now() < until);
        forgetLastReader();
        await letMessagesIn();
      }
    }
    return scan.next();
  }

  /** Indexes each frame; values stay encoded in the bytes read, checked, until first read. */
  private visitor(): FrameVisitor {
    const index = this.index;
    const visit = (
      key: BoxKey,
      value: BoxValue | typeof DELETED | typeof UNREAD,
      offset: number,
      length: number,
      bytes: Uint8Array,
      start: number,
      end: number,
    ) => {
      const prev = index.get(key);
      if (value === DELETED) {
        if (prev) {
          index.delete(key);
          this.deleted++;
          prev.drop();
        }
        return;
      }
      if (prev) {
        this.deleted++;
        // never read now: its bytes may go
        prev.drop();
      }
      // the visitor is lazy: every value comes UNREAD, its bytes checked
      const entry = new Entry(bytes, start, end, this.loadingSource, offset, length);
      index.set(key, entry);
      this.loaded?.push(entry);
    };
    return Object.assign(visit, { lazy: true });
  }

  get length(): number {
    return this.index.size;
  }

  /** Frames in the file that no longer hold a live value. */
  get deletedEntries(): number {
    return this.deleted;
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
    return this.startCompaction();
  }

  /** Settles once every write queued so far, and every compaction they started, has finished. */
  async settled(): Promise<void> {
    for (;;) {
      if (this.compactionDue && !this.compacting && this.pending.length === 0) {
        this.scheduleCompaction();
      }
      await this.queue;
      const running = this.compacting;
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
          await this.file.flush();
          await this.file.close();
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

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = this.queue.then(op);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private writeBatch(input: Map<BoxKey, FrameValue>): Promise<void> {
    try {
      if (this.closed) throw this.closedError();
      if (this.broken) throw this.broken;
      if (input.size === 0) return Promise.resolve();
      const w = batchWriter(input.size);
      // a backend that writes from another thread computes the checksums there
      const file = this.file;
      const sealed = !file.writeFrames;
      // and one that takes pieces early checksums them while the rest is still being encoded
      const stage = !sealed && file.stageFrames && file.unstageFrames ? nextStaged++ : -1;
      let stagedTo = 0;
      const entries = new Map<BoxKey, Entry | null>();
      const lengths: number[] = [];
      const starts: number[] = [];
      try {
        for (const [key, value] of input) {
          checkKey(key);
          const { length, valueStart } = encodeFrame(w, key, value, sealed);
          lengths.push(length);
          starts.push(valueStart);
          entries.set(key, null);
          if (stage >= 0 && w.pos - stagedTo >= STAGE_BYTES) {
            file.stageFrames!(stage, w.bytes.subarray(stagedTo, w.pos), w.bytes.length);
            stagedTo = w.pos;
          }
        }
      } catch (e) {
        if (stagedTo > 0) file.unstageFrames!(stage);
        throw e;
      }
      // Memory holds what a later opening will read back, not the caller's (mutable) objects:
      // the encoded values, kept apart from the bytes that go to the file.
      const whole = w.result();
      let frames: Uint8Array = whole;
      let kept: Uint8Array = whole;
      if (stagedTo === 0) kept = whole.slice();
      else {
        frames = whole.slice(stagedTo);
        // the buffer itself stays as the kept copy unless much of it is unused
        if (w.pos * 2 < w.bytes.length) kept = whole.slice();
      }
      let end = 0;
      let i = 0;
      for (const key of entries.keys()) {
        const start = starts[i];
        end += lengths[i++];
        if (start >= 0) {
          const length = lengths[i - 1];
          entries.set(key, new Entry(kept, start, end - 4, null, -1, length));
        }
      }
      const prev = new Map<BoxKey, Entry | undefined>();
      for (const [key, entry] of entries) {
        const before = this.index.get(key);
        prev.set(key, before);
        this.setIndex(key, entry ?? undefined);
      }
      const batch: Batch = {
        entries,
        prev,
        lengths,
        frames,
        sealed,
        staged: stagedTo > 0 ? stage : -1,
        stagedIn: file,
        kept,
      };
      this.pending.push(batch);
      this.stopIdleTimer();
      return this.enqueue(() => this.append(batch));
    } catch (e) {
      return Promise.reject(e);
    }
  }

  private setIndex(key: BoxKey, entry: Entry | undefined): void {
    if (entry) {
      if (!this.index.has(key)) this.sorted = null;
      this.index.set(key, entry);
    } else if (this.index.delete(key)) {
      this.sorted = null;
    }
  }

  private async append(batch: Batch): Promise<void> {
    const start = this.writePos;
    let stagedLeft = batch.staged >= 0;
    try {
      if (this.broken) throw this.broken;
      if (this.tailDirty) {
        await this.file.truncate(start);
        this.tailDirty = false;
      }
      if (batch.staged >= 0) {
        // a compaction may have reopened the file since: the staged frames wait in its worker
        if (!this.file.writeFrames) throw new Error('The box file can no longer take this batch.');
        stagedLeft = false;
        const written = await this.file.writeFrames(start, batch.frames, batch.staged);
        if (written) keepWritten(batch, written);
      } else if (batch.sealed || !this.file.writeFrames) {
        if (!batch.sealed) sealFrames(batch.frames);
        await this.file.write(start, batch.frames);
      } else await this.file.writeFrames(start, batch.frames);
    } catch (e) {
      if (stagedLeft) batch.stagedIn.unstageFrames?.(batch.staged);
      if (!this.tailDirty && !this.broken) {
        try {
          await this.file.truncate(start);
        } catch {
          this.tailDirty = true;
        }
      }
      this.undo(batch);
      throw e;
    }
    let offset = start;
    let i = 0;
    for (const [key, entry] of batch.entries) {
      if (entry) entry.offset = offset;
      offset += batch.lengths[i++];
      if (batch.prev.get(key)) this.deleted++;
    }
    this.writePos = offset;
    this.pending.shift();
    // the batch is stored and acknowledged now; the compaction it calls for runs after it
    if (shouldCompact(this.deleted, this.index.size)) this.compactionDue = true;
    this.compactWhenIdle();
  }

  /**
   * A due compaction waits until no batch has come for a moment, so that a run of batches pays
   * for one rewrite; it starts at once when the dead frames have come to equal the live entries,
   * so that a long run cannot grow the file past about twice its live size.
   */
  private compactWhenIdle(): void {
    if (!this.compactionDue || this.compacting || this.broken) return;
    if (this.deleted >= this.index.size) {
      this.scheduleCompaction();
      return;
    }
    if (this.pending.length > 0 || this.idleTimer !== null) return;
    const timer = setTimeout(() => {
      this.idleTimer = null;
      const idle = this.pending.length === 0 && !this.compacting && !this.broken;
      if (idle && this.compactionDue) this.scheduleCompaction();
    }, COMPACTION_IDLE_MS);
    // a process must not stay alive for it: closing runs a due compaction anyway
    (timer as { unref?: () => void }).unref?.();
    this.idleTimer = timer;
  }

  private stopIdleTimer(): void {
    if (this.idleTimer === null) return;
    clearTimeout(this.idleTimer);
    this.idleTimer = null;
  }

  /** Takes `batch` back out of memory, leaving later batches' values in place. */
  private undo(batch: Batch): void {
    const at = this.pending.indexOf(batch);
    this.pending.splice(at, 1);
    for (const [key, before] of batch.prev) {
      const later = this.pending.find((b, i) => i >= at && b.prev.has(key));
      if (later) later.prev.set(key, before);
      else this.setIndex(key, before);
    }
  }

  /** Starts a compaction unless one is under way; a failure only leaves the log longer. */
  private scheduleCompaction(): void {
    this.startCompaction().catch((e: unknown) => {
      debugLog.write(`Compaction of box "${this.name}" failed: ${(e as Error).message}`);
    });
  }

  private startCompaction(): Promise<void> {
    if (this.compacting) return this.compacting;
    if (this.broken) return Promise.reject(this.broken);
    this.compactionDue = false;
    this.stopIdleTimer();
    const run = this.compactAlongside();
    this.compacting = run;
    run.then(
      () => {
        this.compacting = null;
        // batches appended during the copy may have brought the rule round again
        this.compactionDue = shouldCompact(this.deleted, this.index.size);
        this.compactWhenIdle();
      },
      () => {
        // tried again after the next batch that meets the rule
        this.compacting = null;
      },
    );
    return run;
  }

  /** The entries whose frames are in the file now (batches still pending are not). */
  private writtenEntries(): Entry[] {
    const first = new Map<BoxKey, Entry | undefined>();
    for (const b of this.pending) {
      for (const [k, before] of b.prev) if (!first.has(k)) first.set(k, before);
    }
    const out: Entry[] = [];
    for (const [k, e] of this.index) if (!first.has(k)) out.push(e);
    for (const e of first.values()) if (e) out.push(e);
    return out.sort((a, b) => a.offset - b.offset);
  }

  /**
   * Copies the frames that are live in the file now into the compaction file, while later
   * batches go on being appended to the data file behind them. Only the last step waits in the
   * write queue: it copies those later frames as they stand, then swaps the files. Until the
   * rename the data file holds everything acknowledged; from it on the compaction file does.
   */
  private async compactAlongside(): Promise<void> {
    const plan: CompactionPlan = {
      live: this.writtenEntries(),
      copiedUpTo: this.writePos,
      deletedBefore: this.deleted,
      copied: 0,
    };
    const { dir, files } = this;
    const from = this.file;
    await dir.remove(files.compaction);
    const out = await dir.open(files.compaction);
    try {
      plan.copied = await copySpans(from, out, frameSpans(plan.live), 0);
    } catch (e) {
      await out.close().catch(noop);
      await dir.remove(files.compaction).catch(noop);
      throw e;
    }
    return this.enqueue(() => this.swapCompacted(out, plan));
  }

  private async swapCompacted(out: BoxFile, plan: CompactionPlan): Promise<void> {
    const { dir, files } = this;
    let outClosed = false;
    let dataClosed = false;
    try {
      if (this.broken) throw this.broken;
      const later = this.writePos - plan.copiedUpTo;
      if (later > 0) await copySpans(this.file, out, [plan.copiedUpTo, later], plan.copied);
      await out.flush();
      await out.close();
      outClosed = true;
      await this.file.close();
      dataClosed = true;
      await dir.rename(files.compaction, files.data);
      this.file = await dir.open(files.data);
    } catch (e) {
      if (!outClosed) await out.close().catch(noop);
      if (!dataClosed) {
        await dir.remove(files.compaction).catch(noop);
        throw e;
      }
      await this.recoverAfterFailedSwap(plan);
      throw e;
    }
    this.adoptCompacted(plan);
  }

  /**
   * The data file was closed when the swap failed. Reopens whichever file now holds the box, or
   * when that fails too, stops further writes. Memory is never touched: reads keep working.
   */
  private async recoverAfterFailedSwap(plan: CompactionPlan): Promise<void> {
    const { dir, files } = this;
    try {
      const compactionLeft = await dir.exists(files.compaction);
      const dataLeft = await dir.exists(files.data);
      let compacted = !compactionLeft;
      if (compactionLeft && !dataLeft) {
        await dir.rename(files.compaction, files.data);
        compacted = true;
      }
      this.file = await dir.open(files.data);
      if (compacted) this.adoptCompacted(plan);
      else await dir.remove(files.compaction);
    } catch (e) {
      this.broken = new BoxClosedError(
        `Box "${this.name}" can no longer be written: ${(e as Error).message}`,
      );
    }
  }

  /** The compacted file is the data file now: the copied frames, then the later ones. */
  private adoptCompacted(plan: CompactionPlan): void {
    const shift = plan.copied - plan.copiedUpTo;
    // frames appended during the copy, still referred to by the index or by a batch's undo
    const later = new Set<Entry>();
    const note = (e: Entry | undefined) => {
      if (e && e.offset >= plan.copiedUpTo) later.add(e);
    };
    for (const e of this.index.values()) note(e);
    for (const b of this.pending) for (const e of b.prev.values()) note(e);
    let offset = 0;
    for (const e of plan.live) {
      e.offset = offset;
      offset += e.length;
    }
    for (const e of later) e.offset += shift;
    this.writePos += shift;
    // the dead frames left are those of batches appended during the copy
    this.deleted -= plan.deletedBefore;
    this.tailDirty = false;
  }
}

interface CompactionPlan {
  /** The frames live in the file when the compaction began, in file order. */
  readonly live: Entry[];
  /** The end of the file then: frames from here on are copied by the swap, as they stand. */
  readonly copiedUpTo: number;
  readonly deletedBefore: number;
  /** Bytes of live frames copied. */
  copied: number;
}

/** File spans of the frames, as offset, length pairs; frames that touch share one span. */
function frameSpans(frames: Entry[]): number[] {
  const spans: number[] = [];
  for (const f of frames) {
    const n = spans.length;
    if (n > 0 && spans[n - 2] + spans[n - 1] === f.offset) spans[n - 1] += f.length;
    else spans.push(f.offset, f.length);
  }
  return spans;
}

/**
 * Copies the spans of `from` one after the other into `to` from `at`, through 64000-byte
 * chunks; in the backend, where it can do that itself. Returns where the copy ends in `to`.
 */
async function copySpans(from: BoxFile, to: BoxFile, spans: number[], at: number): Promise<number> {
  if (from.copySpans) return from.copySpans(to, spans, at, COMPACTION_CHUNK);
  let chunk: Uint8Array = new Uint8Array(0);
  let chunkStart = 0;
  let outBuf = new Uint8Array(COMPACTION_CHUNK);
  let outFill = 0;
  let outPos = at;
  for (let s = 0; s < spans.length; s += 2) {
    let pos = spans[s];
    const end = pos + spans[s + 1];
    while (pos < end) {
      if (pos < chunkStart || pos >= chunkStart + chunk.length) {
        chunk = await from.read(pos, COMPACTION_CHUNK);
        chunkStart = pos;
        if (chunk.length === 0)
          throw new BoxCompactionError('Could not compact box: Unexpected EOF.');
      }
      const n = Math.min(end, chunkStart + chunk.length, pos + COMPACTION_CHUNK - outFill) - pos;
      outBuf.set(chunk.subarray(pos - chunkStart, pos - chunkStart + n), outFill);
      outFill += n;
      pos += n;
      if (outFill === COMPACTION_CHUNK) {
        await to.write(outPos, outBuf);
        outPos += outFill;
        outBuf = new Uint8Array(COMPACTION_CHUNK);
        outFill = 0;
      }
    }
  }
  if (outFill > 0) await to.write(outPos, outBuf.subarray(0, outFill));
  return outPos + outFill;
}

const noop = () => undefined;

/** How long the values read at opening are packed before other tasks may run. */
const PACK_SLICE_MS = 4;

/** How long the main thread decodes ahead before it lets the pieces' messages in again. */
const DECODE_SLICE_MS = 2;

/** A task for messages that came meanwhile to be handled first. */
function letMessagesIn(): Promise<void> {
  if (typeof setImmediate === 'function') return new Promise((r) => setImmediate(r));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Bytes of a batch handed to the file ahead while the rest is encoded. */
const STAGE_BYTES = 1 << 18;
let nextStaged = 1;

/** A batch's buffer starts near its likely size, so that it is seldom grown and copied. */
function batchCapacity(entries: number): number {
  return Math.min(1 << 24, Math.max(4096, entries * 4096));
}

/**
 * The buffer of a large batch that no entry points into any more. Writing into memory already
 * in use is several times cheaper than into fresh memory, which the system hands out page by
 * page.
 */
let spareBatchBuffer: Uint8Array | null = null;
/** Larger buffers, of rare batches such as a first download, are not held on to. */
const SPARE_BATCH_MAX = 1 << 23;

function batchWriter(entries: number): ByteWriter {
  const capacity = batchCapacity(entries);
  const spare = spareBatchBuffer;
  // not for a batch so small that most of the buffer would be kept for nothing
  if (spare && spare.length >= capacity && spare.length <= capacity * 2) {
    spareBatchBuffer = null;
    return new ByteWriter(spare);
  }
  return new ByteWriter(capacity);
}

/**
 * The backend handed back the bytes it wrote, the same frames at the same offsets: the entries
 * not read yet point into those from now on, and the batch's own buffer can be written again.
 */
function keepWritten(batch: Batch, written: Uint8Array): void {
  const kept = batch.kept;
  if (written.length !== kept.length) return;
  for (const entry of batch.entries.values()) {
    if (entry?.raw === kept) entry.raw = written;
  }
  const size = kept.buffer.byteLength;
  if (kept.byteOffset === 0 && size >= STAGE_BYTES && size <= SPARE_BATCH_MAX) {
    spareBatchBuffer = new Uint8Array(kept.buffer as ArrayBuffer);
  }
}
