// Which file holds a box, after a crash or a failed swap of a compaction: the one rule, run by the
// engine over any box directory and by the OPFS worker over its own handles.
import type { BoxDirectory, BoxFile, BoxFileNames } from './file_port';

/** The file operations settling needs, over the backend's own kind of open file `F`. */
export interface SettlingFiles<F> {
  exists(name: string): Promise<boolean>;
  /** Opens the file for reading and writing, creating it when missing. */
  open(name: string): Promise<F>;
  close(file: F): Promise<void> | void;
  /** Removes the file; nothing happens when it does not exist. */
  remove(name: string): Promise<void>;
  /** Renames `from` to `to`, replacing `to`. */
  rename(from: string, to: string): Promise<void>;
}

export interface SettledFiles<F> {
  /** The data file, open. */
  file: F;
  /** A lone compaction file became the data file. */
  restored: boolean;
}

/**
 * Settles the box's files and opens its data file. The data file, while there is one, holds
 * everything acknowledged: a compaction file beside it is an unfinished copy, and goes. A
 * compaction file alone is a finished one whose rename was cut short: it becomes the data file.
 * Run only under the box's lock.
 */
export async function settleBoxFiles<F>(
  fs: SettlingFiles<F>,
  files: BoxFileNames,
): Promise<SettledFiles<F>> {
  if (await fs.exists(files.data)) {
    // each of these waits on the file system: side by side, they wait once
    const [opened, removed] = await Promise.allSettled([
      fs.open(files.data),
      fs.remove(files.compaction),
    ]);
    if (opened.status === 'rejected') throw opened.reason;
    if (removed.status === 'rejected') {
      await fs.close(opened.value);
      throw removed.reason;
    }
    return { file: opened.value, restored: false };
  }
  const restored = await fs.exists(files.compaction);
  if (restored) await fs.rename(files.compaction, files.data);
  return { file: await fs.open(files.data), restored };
}

/** The operations of a box directory, for `settleBoxFiles`. */
export function directoryFiles(dir: BoxDirectory): SettlingFiles<BoxFile> {
  return {
    exists: (name) => dir.exists(name),
    open: (name) => dir.open(name),
    close: (file) => file.close(),
    remove: (name) => dir.remove(name),
    rename: (from, to) => dir.rename(from, to),
  };
}
