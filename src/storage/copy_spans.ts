// The copy step of a compaction: spans of one file, one after the other, into another. The engine
// runs it over any box file; the OPFS worker runs the same step over its own handles.
import { BoxCompactionError } from './errors';

/** How the copy reaches its two files. */
export interface SpanCopyFiles {
  /**
   * Up to `length` bytes of the source at `position`; fewer only at its end. The bytes are used
   * before the next read: it may hand out the same buffer again.
   */
  read(position: number, length: number): Uint8Array | Promise<Uint8Array>;
  /** Writes all of `data` to the target at `position`; the buffer may be taken over. */
  write(position: number, data: Uint8Array): void | Promise<void>;
  /** The write is done with `data` once it has settled: the next chunk may fill it again. */
  readonly writeReturnsBuffer?: boolean;
  /** Called after each chunk written, with the bytes written so far: a chance to let others in. */
  wrote?(bytes: number): void | Promise<void>;
}

/**
 * Copies the spans (offset, length pairs) of the source one after the other into the target from
 * `at`, reading ahead and writing through chunks of `chunk` bytes, so that the frames of a span
 * read with the one before it cost no read of their own. Returns where the copy ends in the target;
 * fails with BoxCompactionError when the source ends first.
 */
export async function copySpans(
  files: SpanCopyFiles,
  spans: readonly number[],
  at: number,
  chunk: number,
): Promise<number> {
  let source: Uint8Array = new Uint8Array(0);
  let sourceStart = 0;
  let out = new Uint8Array(chunk);
  let fill = 0;
  let outPos = at;
  for (let s = 0; s < spans.length; s += 2) {
    let pos = spans[s];
    const end = pos + spans[s + 1];
    while (pos < end) {
      if (pos < sourceStart || pos >= sourceStart + source.length) {
        source = await files.read(pos, chunk);
        sourceStart = pos;
        if (source.length === 0) {
          throw new BoxCompactionError('Could not compact box: Unexpected EOF.');
        }
      }
      const n = Math.min(end, sourceStart + source.length, pos + chunk - fill) - pos;
      out.set(source.subarray(pos - sourceStart, pos - sourceStart + n), fill);
      fill += n;
      pos += n;
      if (fill === chunk) {
        await files.write(outPos, out);
        outPos += fill;
        if (!files.writeReturnsBuffer) out = new Uint8Array(chunk);
        fill = 0;
        await files.wrote?.(outPos - at);
      }
    }
  }
  if (fill > 0) await files.write(outPos, out.subarray(0, fill));
  return outPos + fill;
}
