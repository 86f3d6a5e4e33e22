// Messages between the engine (main thread) and the worker that holds the file handles.
import type { BoxFileNames } from '../file_port';
import type { ScanEnd, ScanOptions, VerifiedPiece } from '../fast_open/frame_scan';

export type OpfsRequest =
  | { op: 'prepare'; path: string[] }
  | { op: 'exists' | 'remove' | 'open' | 'lock'; file: string }
  | { op: 'rename'; from: string; to: string }
  | { op: 'size' | 'readAll' | 'flush' | 'close'; handle: number }
  | { op: 'read'; handle: number; position: number; length: number }
  /**
   * `seal`: the data is whole frames whose checksums are to be filled in first. `staged`: the
   * frames staged under that number go first, all in one write.
   */
  | {
      op: 'write';
      handle: number;
      position: number;
      data: Uint8Array;
      seal?: boolean;
      staged?: number;
    }
  /**
   * Seals whole frames of a batch still being encoded and keeps them for its write; `expected`
   * is about how many bytes the whole batch will take.
   */
  | { op: 'stage'; staged: number; data: Uint8Array; expected: number }
  | { op: 'unstage'; staged: number }
  | { op: 'truncate'; handle: number; size: number }
  /**
   * Copies the spans (offset, length pairs) of `from` one after the other into `to` from `at`,
   * through chunks of `chunk` bytes; replies with where the copy ends. Other requests are served
   * between chunks.
   */
  | { op: 'copy'; from: number; to: number; spans: number[]; at: number; chunk: number }
  /** Lock, settle and open a box's files, then scan the data file as `scan`. */
  | { op: 'openBox'; path: string[]; files: BoxFileNames; scan: number; options: ScanOptions };

export type OpfsCall = OpfsRequest & { id: number };

export interface OpenedHandles {
  lock: number;
  data: number;
  restored: boolean;
}

export type OpfsReply =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; name: string; message: string };

/** What a scan sends, unasked, after the reply to its `openBox`. */
export type OpfsScanMessage =
  | { scan: number; piece: VerifiedPiece }
  | { scan: number; end: ScanEnd }
  | { scan: number; name: string; message: string };

export type OpfsMessage = OpfsReply | OpfsScanMessage;

/** The error name the worker replies with when another holder has a lock file. */
export const LOCKED = 'BoxLockedError';
