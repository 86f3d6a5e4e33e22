// The few file operations the box engine needs; a backend implements them over Node's fs or the
// browser's origin private file system.
import type { FrameScan } from './fast_open/frame_scan';

export interface BoxFile {
  size(): Promise<number>;
  /** Reads up to `length` bytes at `position`; fewer only at the end of the file. */
  read(position: number, length: number): Promise<Uint8Array>;
  /** Reads the whole file. */
  readAll(): Promise<Uint8Array>;
  /** Writes all of `data` at `position`, or throws. The buffer may be transferred: don't reuse it. */
  write(position: number, data: Uint8Array): Promise<void>;
  /**
   * Like `write`, for whole frames whose checksums are still 0: the backend fills them in first
   * (in the worker that writes, off the thread that encodes). When it writes staged frames, it
   * may resolve with all the bytes it wrote, to be kept by the caller. Optional.
   */
  writeFrames?(position: number, data: Uint8Array, staged?: number): Promise<Uint8Array | void>;
  /**
   * Hands over whole frames of a batch still being encoded, so that their checksums are filled
   * in meanwhile; the `writeFrames` naming `staged` writes them first. The bytes are copied: the
   * caller may change them afterwards. `expected` is about how many bytes the whole batch will
   * take. Optional, with
   * `unstageFrames` to drop them when that write will not come.
   */
  stageFrames?(staged: number, data: Uint8Array, expected?: number): void;
  unstageFrames?(staged: number): void;
  /**
   * Copies the spans (offset, length pairs) of this file one after the other into `to`, another
   * file of the same backend, from position `at`, reading and writing through chunks of `chunk`
   * bytes; where the backend can do that without the bytes crossing to the caller. Resolves with
   * where the copy ends in `to`; fails with BoxCompactionError when this file ends first.
   * Writes to this file beyond the spans may run meanwhile. Optional.
   */
  copySpans?(to: BoxFile, spans: readonly number[], at: number, chunk: number): Promise<number>;
  truncate(size: number): Promise<void>;
  /**
   * Whether another name reaches this file too (a hard link), so that a box in another folder,
   * under a lock of its own, could write it as well. Optional: where files have one name only.
   */
  shared?(): Promise<boolean>;
  /** Makes earlier writes durable. */
  flush(): Promise<void>;
  close(): Promise<void>;
  /**
   * Reads the whole file ahead as checked frames, where the backend can do that off the thread
   * that decodes. Without it, opening reads pieces with `read` and checks them itself.
   */
  scan?(): FrameScan | undefined;
}

/** An exclusive hold on a lock file, released by `release` or by the holder's end. */
export interface BoxFileLock {
  release(): Promise<void>;
}

export interface BoxDirectory {
  /** Creates the directory, with missing parents. */
  prepare(): Promise<void>;
  exists(file: string): Promise<boolean>;
  /** Removes the file; nothing happens when it does not exist. */
  remove(file: string): Promise<void>;
  /** Renames `from` to `to`, replacing `to`. */
  rename(from: string, to: string): Promise<void>;
  /** Opens the file for reading and writing, creating it when missing. */
  open(file: string): Promise<BoxFile>;
  /**
   * Creates and opens the lock file and locks it exclusively. Throws `BoxLockedError` at once
   * when another holder has it.
   */
  lock(file: string, boxName: string): Promise<BoxFileLock>;
  /**
   * Takes the lock, settles the files and opens the data file in one step, as `BoxStore` would
   * with the operations above. `restored` tells that a lone compaction file became the data file.
   */
  openBox?(files: BoxFileNames, boxName: string): Promise<OpenedBoxFiles>;
}

export interface BoxFileNames {
  readonly data: string;
  readonly lock: string;
  readonly compaction: string;
}

export interface OpenedBoxFiles {
  lock: BoxFileLock;
  file: BoxFile;
  restored: boolean;
}
