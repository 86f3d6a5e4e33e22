// Compaction: the data file rewritten with its live frames only, beside later writes. The copy
// runs outside the write queue; only the swap of the files waits in it.
import { copySpans } from './copy_spans';
import { debugLog } from './debug_log';
import type { Entry } from './entry';
import { BoxClosedError } from './errors';
import type { BoxDirectory, BoxFile, BoxFileNames } from './file_port';
import { directoryFiles, settleBoxFiles } from './settle_files';
import type { BoxKey } from './types';
import type { WriteQueue } from './write_queue';

export const COMPACTION_CHUNK = 64000;
/** How long a box must go without a batch before a due compaction starts. */
export const COMPACTION_IDLE_MS = 100;

/** Compact when more than 60 frames are dead and they outnumber 15% of the live entries. */
export function shouldCompact(deletedEntries: number, liveEntries: number): boolean {
  return deletedEntries > 60 && deletedEntries / liveEntries > 0.15;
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

/** The compactions of one open box: when they start, and each one's copy, swap and recovery. */
export class Compactor {
  /** The compaction under way: it copies while batches go on being appended. */
  private compacting: Promise<void> | null = null;
  /** A batch met the compaction rule; the compaction starts once the box is idle. */
  private due = false;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly name: string,
    private readonly dir: BoxDirectory,
    private readonly files: BoxFileNames,
    private readonly index: ReadonlyMap<BoxKey, Entry>,
    private readonly writes: WriteQueue,
  ) {}

  /** The compaction under way, if any. */
  get running(): Promise<void> | null {
    return this.compacting;
  }

  /** A batch is on its way: a compaction waiting for the box to go idle waits on. */
  batchQueued(): void {
    this.stopIdleTimer();
  }

  /** A batch is stored and acknowledged: the compaction it calls for runs after it. */
  batchWritten(): void {
    if (shouldCompact(this.writes.deleted, this.index.size)) this.due = true;
    this.compactWhenIdle();
  }

  /** Starts a due compaction now when no batch is on its way (settling and closing run it). */
  runDueNow(): void {
    if (this.due && !this.compacting && this.writes.pending.length === 0) this.schedule();
  }

  /** Starts a compaction unless one is under way, and resolves when it ends. */
  start(): Promise<void> {
    if (this.compacting) return this.compacting;
    if (this.writes.broken) return Promise.reject(this.writes.broken);
    this.due = false;
    this.stopIdleTimer();
    const run = this.compactAlongside();
    this.compacting = run;
    run.then(
      () => {
        this.compacting = null;
        // batches appended during the copy may have brought the rule round again
        this.due = shouldCompact(this.writes.deleted, this.index.size);
        this.compactWhenIdle();
      },
      () => {
        // tried again after the next batch that meets the rule
        this.compacting = null;
      },
    );
    return run;
  }

  /**
   * A due compaction waits until no batch has come for a moment, so that a run of batches pays
   * for one rewrite; it starts at once when the dead frames have come to equal the live entries,
   * so that a long run cannot grow the file past about twice its live size.
   */
  private compactWhenIdle(): void {
    const writes = this.writes;
    if (!this.due || this.compacting || writes.broken) return;
    if (writes.deleted >= this.index.size) {
      this.schedule();
      return;
    }
    if (writes.pending.length > 0 || this.idleTimer !== null) return;
    const timer = setTimeout(() => {
      this.idleTimer = null;
      const idle = writes.pending.length === 0 && !this.compacting && !writes.broken;
      if (idle && this.due) this.schedule();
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

  /** Starts a compaction unless one is under way; a failure only leaves the log longer. */
  private schedule(): void {
    this.start().catch((e: unknown) => {
      debugLog.write(`Compaction of box "${this.name}" failed: ${(e as Error).message}`);
    });
  }

  /**
   * Copies the frames that are live in the file now into the compaction file, while later
   * batches go on being appended to the data file behind them. Only the last step waits in the
   * write queue: it copies those later frames as they stand, then swaps the files. Until the
   * rename the data file holds everything acknowledged; from it on the compaction file does.
   */
  private async compactAlongside(): Promise<void> {
    const writes = this.writes;
    const plan: CompactionPlan = {
      live: writes.writtenEntries(this.index),
      copiedUpTo: writes.writePos,
      deletedBefore: writes.deleted,
      copied: 0,
    };
    const { dir, files } = this;
    const from = writes.file;
    await dir.remove(files.compaction);
    const out = await dir.open(files.compaction);
    try {
      plan.copied = await copyFrames(from, out, frameSpans(plan.live), 0);
    } catch (e) {
      await out.close().catch(noop);
      await dir.remove(files.compaction).catch(noop);
      throw e;
    }
    return writes.enqueue(() => this.swapCompacted(out, plan));
  }

  private async swapCompacted(out: BoxFile, plan: CompactionPlan): Promise<void> {
    const { dir, files, writes } = this;
    let outClosed = false;
    let dataClosed = false;
    try {
      if (writes.broken) throw writes.broken;
      const later = writes.writePos - plan.copiedUpTo;
      if (later > 0) await copyFrames(writes.file, out, [plan.copiedUpTo, later], plan.copied);
      await out.flush();
      await out.close();
      outClosed = true;
      await writes.file.close();
      dataClosed = true;
      await dir.rename(files.compaction, files.data);
      writes.file = await dir.open(files.data);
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
   * The data file was closed when the swap failed. Reopens whichever file now holds the box, by
   * the rule an opening follows, or when that fails too, stops further writes. Memory is never
   * touched: reads keep working.
   */
  private async recoverAfterFailedSwap(plan: CompactionPlan): Promise<void> {
    const { dir, files, writes } = this;
    try {
      // with no compaction file left, its rename went through
      const renamed = !(await dir.exists(files.compaction));
      const { file, restored } = await settleBoxFiles(directoryFiles(dir), files);
      writes.file = file;
      if (renamed || restored) this.adoptCompacted(plan);
    } catch (e) {
      writes.broken = new BoxClosedError(
        `Box "${this.name}" can no longer be written: ${(e as Error).message}`,
      );
    }
  }

  /** The compacted file is the data file now: the copied frames, then the later ones. */
  private adoptCompacted(plan: CompactionPlan): void {
    const writes = this.writes;
    const shift = plan.copied - plan.copiedUpTo;
    // frames appended during the copy, still referred to by the index or by a batch's undo
    const later = new Set<Entry>();
    const note = (e: Entry | undefined) => {
      if (e && e.offset >= plan.copiedUpTo) later.add(e);
    };
    for (const e of this.index.values()) note(e);
    for (const b of writes.pending) for (const e of b.prev.values()) note(e);
    let offset = 0;
    for (const e of plan.live) {
      e.offset = offset;
      offset += e.length;
    }
    for (const e of later) e.offset += shift;
    writes.writePos += shift;
    // the dead frames left are those of batches appended during the copy
    writes.deleted -= plan.deletedBefore;
    writes.tailDirty = false;
  }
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

/** The spans of `from` into `to` from `at`: in the backend, where it can copy them itself. */
function copyFrames(from: BoxFile, to: BoxFile, spans: number[], at: number): Promise<number> {
  if (from.copySpans) return from.copySpans(to, spans, at, COMPACTION_CHUNK);
  return copySpans(
    { read: (position, length) => from.read(position, length), write: (p, d) => to.write(p, d) },
    spans,
    at,
    COMPACTION_CHUNK,
  );
}

const noop = () => undefined;
