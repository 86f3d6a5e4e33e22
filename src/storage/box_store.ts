import { Box, type BoxFiles } from './box';
import { debugLog } from './debug_log';
import { BoxLockedError } from './errors';
import type { BoxDirectory, BoxFile, BoxFileLock } from './file_port';
import { directoryFiles, settleBoxFiles } from './settle_files';

export const DATA_SUFFIX = '.box';
export const LOCK_SUFFIX = '.lock';
export const COMPACTION_SUFFIX = '.boxc';

// Box names become file names: nothing that could reach outside the box directory.
const SAFE_NAME = /^[a-z0-9_-]{1,120}$/;

export function boxFiles(name: string): BoxFiles {
  const base = name.toLowerCase();
  if (!SAFE_NAME.test(base)) {
    throw new RangeError(
      `Box names use only letters a-z, digits, "_" and "-" (at most 120); "${name}" does not.`,
    );
  }
  return {
    data: base + DATA_SUFFIX,
    lock: base + LOCK_SUFFIX,
    compaction: base + COMPACTION_SUFFIX,
  };
}

/** The named boxes in one directory. */
export class BoxStore {
  private readonly boxes = new Map<string, Promise<Box>>();
  /** Boxes whose close is still releasing their files; a new opening waits for it. */
  private readonly closings = new Map<string, Promise<void>>();

  constructor(readonly directory: BoxDirectory) {}

  /** Opens a box, or returns it when it is open or being opened. */
  openBox(name: string): Promise<Box> {
    let files: BoxFiles;
    try {
      files = boxFiles(name);
    } catch (e) {
      return Promise.reject(e);
    }
    const existing = this.boxes.get(files.data);
    if (existing) return existing;
    const closing = this.closings.get(files.data);
    const opening = closing
      ? closing.catch(() => undefined).then(() => this.open(name, files))
      : this.open(name, files);
    this.boxes.set(files.data, opening);
    opening.catch(() => {
      if (this.boxes.get(files.data) === opening) this.boxes.delete(files.data);
    });
    return opening;
  }

  /** Closes every open box. */
  async close(): Promise<void> {
    const open = [...this.boxes.values()];
    await Promise.all(
      open.map((p) =>
        p.then(
          (b) => b.close(),
          () => undefined,
        ),
      ),
    );
  }

  private async open(name: string, files: BoxFiles): Promise<Box> {
    const dir = this.directory;
    if (dir.openBox) {
      const { lock, file, restored } = await dir.openBox(files, name);
      if (restored) debugLog.write('Restoring compacted file.');
      return this.load(name, files, file, lock);
    }
    await dir.prepare();
    // The lock comes before settling: a second opener must never touch the files of a box that
    // another holder is compacting.
    const lock: BoxFileLock = await dir.lock(files.lock, name);
    let file: BoxFile | undefined;
    try {
      const settled = await settleBoxFiles(directoryFiles(dir), files);
      file = settled.file;
      if (settled.restored) debugLog.write('Restoring compacted file.');
      // The lock file guards one folder; a link of the data file elsewhere has a lock of its own.
      if (await file.shared?.()) throw new BoxLockedError(name);
    } catch (e) {
      await file?.close().catch(() => undefined);
      await lock.release().catch(() => undefined);
      throw e;
    }
    return this.load(name, files, file, lock);
  }

  private async load(
    name: string,
    files: BoxFiles,
    file: BoxFile,
    lock: BoxFileLock,
  ): Promise<Box> {
    try {
      const box: Box = new Box(name, this.directory, files, file, lock, (closed) => {
        this.boxes.delete(files.data);
        this.closings.set(files.data, closed);
        const forget = () => {
          if (this.closings.get(files.data) === closed) this.closings.delete(files.data);
        };
        closed.then(forget, forget);
      });
      await box.load();
      return box;
    } catch (e) {
      await file.close().catch(() => undefined);
      await lock.release().catch(() => undefined);
      throw e;
    }
  }
}
