/// <reference lib="webworker" />
// Checks the frames of pieces of a data file, so that several pieces are checked while the main
// thread indexes earlier ones, and when asked tables their texts (see text_table.ts) right after,
// for the values decoded later.
import { checkFrames } from './frame_scan';
import { buildTextTable, type TextTable } from './text_table';

declare const self: DedicatedWorkerGlobalScope;

export interface TextJob {
  job: number;
  bytes: Uint8Array;
  /** Table the piece's texts once it is handed back checked. */
  table: boolean;
}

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

self.onmessage = (event: MessageEvent<TextJob>) => {
  const { job, bytes } = event.data;
  const r = checkFrames(bytes, bytes.length);
  const copy = event.data.table ? bytes.slice(0, r.validLength) : null;
  const checked: TextDone = {
    job,
    bytes,
    validLength: r.validLength,
    damaged: r.validLength < bytes.length,
  };
  self.postMessage(checked, [bytes.buffer as ArrayBuffer]);
  if (!copy) return;
  const table = buildTextTable(copy, 0, copy.length);
  const tabled: TextDone = { job, table };
  self.postMessage(tabled, [table.at.buffer, table.ends.buffer]);
};
