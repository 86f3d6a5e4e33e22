// A batch: the frames of one write, encoded in one buffer, and the entries that point into it.
import { Entry } from './entry';
import type { BoxFile } from './file_port';
import { checkKey, encodeFrame, type FrameValue } from './format/frame_codec';
import { ByteWriter } from './format/value_codec';
import type { BoxKey } from './types';

export interface Batch {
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

/** Bytes of a batch handed to the file ahead while the rest is encoded. */
const STAGE_BYTES = 1 << 18;
let nextStaged = 1;

/**
 * Encodes one frame per entry, in iteration order, for `file`: sealed here, or left for a
 * backend that writes from another thread to seal, large batches staged with it piece by piece.
 * The entries point into a copy kept apart from the bytes that go to the file. Throws, with
 * nothing staged left behind, when a key or a value cannot be stored.
 */
export function encodeBatch(input: Map<BoxKey, FrameValue>, file: BoxFile): Omit<Batch, 'prev'> {
  const w = batchWriter(input.size);
  // a backend that writes from another thread computes the checksums there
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
  return {
    entries,
    lengths,
    frames,
    sealed,
    staged: stagedTo > 0 ? stage : -1,
    stagedIn: file,
    kept,
  };
}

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
export function keepWritten(batch: Batch, written: Uint8Array): void {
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
