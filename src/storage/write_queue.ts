// The write queue of an open box: every change to its data file, one at a time, in order. Batches
// are visible in memory at once; the queue appends their frames behind the earlier ones and takes
// a batch back out of memory when its write fails.
import { keepWritten, type Batch } from './batch';
import type { Entry } from './entry';
import type { BoxFile } from './file_port';
import { sealFrames } from './fast_open/frame_scan';
import type { BoxKey } from './types';

/** Puts `before` back as the entry under `key`, or none when undefined. */
export type RestoreEntry = (key: BoxKey, before: Entry | undefined) => void;

export class WriteQueue {
  /** Where the next frame goes: the end of the frames written. */
  writePos = 0;
  /** Frames in the file that no longer hold a live value. */
  deleted = 0;
  /** A failed write may have left bytes after `writePos` that could not be cut off yet. */
  tailDirty = false;
  /** Set when a file operation left the box unable to write safely; every later write fails. */
  broken: Error | null = null;
  /** Batches already visible in memory whose write has not finished, oldest first. */
  readonly pending: Batch[] = [];
  private tail: Promise<unknown> = Promise.resolve();

  /** @param file the data file; a compaction swaps in the file that replaces it. */
  constructor(public file: BoxFile) {}

  /** Runs `op` once everything queued before it has finished, whether it failed or not. */
  enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = this.tail.then(op);
    this.tail = run.catch(() => undefined);
    return run;
  }

  /** Settles once every operation queued so far has finished. */
  drained(): Promise<unknown> {
    return this.tail;
  }

  /**
   * Appends the batch's frames at `writePos`. On failure the file is cut back to where the batch
   * began (or marked to be, before the next write), and the batch is taken back out of memory.
   */
  async append(batch: Batch, restore: RestoreEntry): Promise<void> {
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
      this.undo(batch, restore);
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
  }

  /** Takes `batch` back out of memory, leaving later batches' values in place. */
  private undo(batch: Batch, restore: RestoreEntry): void {
    const at = this.pending.indexOf(batch);
    this.pending.splice(at, 1);
    for (const [key, before] of batch.prev) {
      const later = this.pending.find((b, i) => i >= at && b.prev.has(key));
      if (later) later.prev.set(key, before);
      else restore(key, before);
    }
  }

  /** The entries of `index` whose frames are in the file now (batches still pending are not). */
  writtenEntries(index: ReadonlyMap<BoxKey, Entry>): Entry[] {
    const first = new Map<BoxKey, Entry | undefined>();
    for (const b of this.pending) {
      for (const [k, before] of b.prev) if (!first.has(k)) first.set(k, before);
    }
    const out: Entry[] = [];
    for (const [k, e] of index) if (!first.has(k)) out.push(e);
    for (const e of first.values()) if (e) out.push(e);
    return out.sort((a, b) => a.offset - b.offset);
  }
}
