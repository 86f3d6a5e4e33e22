// Messages between the engine (main thread) and the worker that holds the file handles.

export type OpfsRequest =
  | { op: 'prepare'; path: string[] }
  | { op: 'exists' | 'remove' | 'open' | 'lock'; file: string }
  | { op: 'rename'; from: string; to: string }
  | { op: 'size' | 'readAll' | 'flush' | 'close'; handle: number }
  | { op: 'read'; handle: number; position: number; length: number }
  | { op: 'write'; handle: number; position: number; data: Uint8Array }
  | { op: 'truncate'; handle: number; size: number };

export type OpfsCall = OpfsRequest & { id: number };

export type OpfsReply =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; name: string; message: string };

/** The error name the worker replies with when another holder has a lock file. */
export const LOCKED = 'BoxLockedError';
