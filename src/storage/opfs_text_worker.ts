/// <reference lib="webworker" />
// Checks the frames of pieces of a data file at once, so that several pieces are checked while
// the main thread indexes earlier ones; tables their texts (see text_table.ts) once the opening
// that read them is over, for the values decoded later.
import { checkFrames } from './frame_scan';
import { buildTextTable, type TextTable } from './text_table';

declare const self: DedicatedWorkerGlobalScope;

export type TextJob =
  | { job: number; scan: number; bytes: Uint8Array }
  /** The scan is over: table the pieces of it this helper checked. */
  | { tables: number };

export type TextDone =
  | {
      job: number;
      /** The piece's bytes, handed back. */
      bytes: Uint8Array;
      /** Bytes of frames whose checksums hold, from the piece's start. */
      validLength: number;
      damaged: boolean;
    }
  | { job: number; table: TextTable };

/** Copies of the checked pieces, by scan, waiting to be tabled. */
const waiting = new Map<number, { job: number; bytes: Uint8Array }[]>();

self.onmessage = (event: MessageEvent<TextJob>) => {
  const message = event.data;
  if ('tables' in message) {
    const pieces = waiting.get(message.tables) ?? [];
    waiting.delete(message.tables);
    for (const { job, bytes } of pieces) {
      const table = buildTextTable(bytes, 0, bytes.length);
      const done: TextDone = { job, table };
      self.postMessage(done, [table.at.buffer, table.ends.buffer]);
    }
    return;
  }
  const { job, scan, bytes } = message;
  const r = checkFrames(bytes, bytes.length);
  const list = waiting.get(scan) ?? [];
  list.push({ job, bytes: bytes.slice(0, r.validLength) });
  waiting.set(scan, list);
  const done: TextDone = {
    job,
    bytes,
    validLength: r.validLength,
    damaged: r.validLength < bytes.length,
  };
  self.postMessage(done, [bytes.buffer as ArrayBuffer]);
};
