// Box files held in memory for one page's life: where the browser offers no private file system
// (a page served over plain http from another machine is not a secure context), the app still
// runs, with nothing kept after the page closes.
import { BoxClosedError, BoxLockedError } from '../errors';
import type { BoxDirectory, BoxFile, BoxFileLock } from '../file_port';

class MemoryBoxFile implements BoxFile {
  private closed = false;

  /**
   * The holder object is shared with the directory and with other open files of the same name.
   * Writes and truncations may replace `bytes`, and going through the holder lets everyone see the
   * new array.
   */
  constructor(private readonly entry: { bytes: Uint8Array }) {}

  private check(): void {
    if (this.closed) throw new BoxClosedError('The box file is closed.');
  }

  async size(): Promise<number> {
    this.check();
    return this.entry.bytes.length;
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    this.check();
    // `slice` copies, so a caller cannot change the file through the result. It also stops at the
    // end: reading 10 bytes at 95 of a 100-byte file gives 5.
    return this.entry.bytes.slice(position, position + length);
  }

  async readAll(): Promise<Uint8Array> {
    this.check();
    return this.entry.bytes.slice();
  }

  async write(position: number, data: Uint8Array): Promise<void> {
    this.check();
    const end = position + data.length;
    // A write beyond the end extends the file, and a gap reads as zeros. With 4 bytes stored,
    // writing 2 at position 6 makes `end` 8 and leaves bytes 4 and 5 zero.
    if (end > this.entry.bytes.length) {
      const grown = new Uint8Array(Math.max(end, this.entry.bytes.length * 2));
      grown.set(this.entry.bytes);
      // The view stops at `end`, so `size` reports the written length and not that of the larger
      // buffer.
      this.entry.bytes = grown.subarray(0, end);
    }
    this.entry.bytes.set(data, position);
  }

  async truncate(size: number): Promise<void> {
    this.check();
    if (size <= this.entry.bytes.length) {
      this.entry.bytes = this.entry.bytes.slice(0, size);
    } else {
      const grown = new Uint8Array(size);
      grown.set(this.entry.bytes);
      this.entry.bytes = grown;
    }
  }

  async flush(): Promise<void> {
    this.check();
  }

  async close(): Promise<void> {
    this.closed = true;
  }
}

export class MemoryBoxDirectory implements BoxDirectory {
  private readonly files = new Map<string, { bytes: Uint8Array }>();
  private readonly locks = new Set<string>();

  async prepare(): Promise<void> {}

  async exists(file: string): Promise<boolean> {
    return this.files.has(file);
  }

  async remove(file: string): Promise<void> {
    this.files.delete(file);
  }

  async rename(from: string, to: string): Promise<void> {
    const entry = this.files.get(from);
    if (!entry) throw new Error(`No such box file: ${from}`);
    // Deleting before setting keeps the entry when both names are equal. An existing target is
    // replaced, and files already open keep working on their entry.
    this.files.delete(from);
    this.files.set(to, entry);
  }

  async open(file: string): Promise<BoxFile> {
    let entry = this.files.get(file);
    if (!entry) {
      entry = { bytes: new Uint8Array(0) };
      this.files.set(file, entry);
    }
    return new MemoryBoxFile(entry);
  }

  async lock(file: string, boxName: string): Promise<BoxFileLock> {
    // No await separates this check from the add, so two overlapping calls cannot both get the
    // lock.
    if (this.locks.has(file)) throw new BoxLockedError(boxName);
    this.locks.add(file);
    if (!this.files.has(file)) this.files.set(file, { bytes: new Uint8Array(0) });
    return { release: async () => void this.locks.delete(file) };
  }
}

export function memoryBoxDirectory(): BoxDirectory {
  return new MemoryBoxDirectory();
}
