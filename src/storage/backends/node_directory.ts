// Box files in a directory of the local file system (tests, tools, benchmarks, the server side).
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { BoxClosedError } from '../errors';
import type { BoxDirectory, BoxFile, BoxFileLock } from '../file_port';
import { lockFile } from './node_lock';

class NodeBoxFile implements BoxFile {
  /** Operations started and not yet settled; closing waits for them. */
  private readonly active = new Set<Promise<unknown>>();
  /**
   * Set by the first `close`; from then on it turns new operations away and is the promise later
   * `close` calls get.
   */
  private closing: Promise<void> | null = null;

  constructor(private readonly handle: fs.FileHandle) {}

  /**
   * Each file operation passes through here, so that `close` knows what is still running.
   */
  private run<T>(op: () => Promise<T>): Promise<T> {
    if (this.closing) return Promise.reject(new BoxClosedError('The box file is closed.'));
    const p = op();
    this.active.add(p);
    const done = () => this.active.delete(p);
    // Handling both outcomes keeps this side chain from raising an unhandled rejection; the caller
    // still gets the failure through `p`.
    p.then(done, done);
    return p;
  }

  size(): Promise<number> {
    return this.run(async () => (await this.handle.stat()).size);
  }

  read(position: number, length: number): Promise<Uint8Array> {
    return this.run(() => this.readAt(position, length));
  }

  readAll(): Promise<Uint8Array> {
    // Uses `readAt` and not `read`, so the size lookup and the reading count as one operation. A
    // `close` arriving between them would otherwise make the second step fail.
    return this.run(async () => this.readAt(0, (await this.handle.stat()).size));
  }

  private async readAt(position: number, length: number): Promise<Uint8Array> {
    const out = new Uint8Array(length);
    let filled = 0;
    // One read may return fewer bytes than asked for. If 60 of 100 arrive, the next round asks for
    // 40 at `position + 60`; zero bytes means the end of the file, and the result is then cut to
    // what was filled.
    while (filled < length) {
      const { bytesRead } = await this.handle.read(out, filled, length - filled, position + filled);
      if (bytesRead === 0) break;
      filled += bytesRead;
    }
    return filled === length ? out : out.subarray(0, filled);
  }

  write(position: number, data: Uint8Array): Promise<void> {
    return this.run(async () => {
      let done = 0;
      // A write may also be partial, so this repeats from the first unwritten byte until all of
      // `data` is out.
      while (done < data.length) {
        const { bytesWritten } = await this.handle.write(
          data,
          done,
          data.length - done,
          position + done,
        );
        done += bytesWritten;
      }
    });
  }

  truncate(size: number): Promise<void> {
    return this.run(() => this.handle.truncate(size));
  }

  shared(): Promise<boolean> {
    // A link count above one means the same file is also reachable under another name.
    return this.run(async () => (await this.handle.stat()).nlink > 1);
  }

  flush(): Promise<void> {
    return this.run(() => this.handle.sync());
  }

  /** Lets every operation already started finish (a read loop included), then closes. */
  close(): Promise<void> {
    // `closing` is set in the same turn as the snapshot of `active`, so no operation can slip in
    // between. `allSettled` lets the handle close even when one of them failed.
    this.closing ??= Promise.allSettled([...this.active]).then(() => this.handle.close());
    return this.closing;
  }
}

export class NodeBoxDirectory implements BoxDirectory {
  constructor(readonly path: string) {}

  private at(file: string): string {
    return path.join(this.path, file);
  }

  async prepare(): Promise<void> {
    await fs.mkdir(this.path, { recursive: true });
  }

  async exists(file: string): Promise<boolean> {
    try {
      await fs.stat(this.at(file));
      return true;
    } catch (e) {
      // Only a missing file counts as "no"; other failures, such as denied access, reach the
      // caller.
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return false;
      throw e;
    }
  }

  async remove(file: string): Promise<void> {
    await fs.rm(this.at(file), { force: true });
  }

  async rename(from: string, to: string): Promise<void> {
    await fs.rename(this.at(from), this.at(to));
  }

  async open(file: string): Promise<BoxFile> {
    const p = this.at(file);
    let handle: fs.FileHandle;
    try {
      // `r+` keeps the existing content and allows writes at any position. `w+` creates the file
      // but would empty an existing one, so it is used only after the file was found missing.
      handle = await fs.open(p, 'r+');
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
      handle = await fs.open(p, 'w+');
    }
    return new NodeBoxFile(handle);
  }

  lock(file: string, boxName: string): Promise<BoxFileLock> {
    return lockFile(this.at(file), boxName);
  }
}

export function nodeBoxDirectory(directory: string): NodeBoxDirectory {
  return new NodeBoxDirectory(directory);
}
