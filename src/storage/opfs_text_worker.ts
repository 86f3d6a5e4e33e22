/// <reference lib="webworker" />
// Checks the frames of pieces of a data file and tables their texts (see frame_scan.ts), so that
// several pieces are made ready at once while the main thread builds the values of earlier ones.
import { finishPiece } from './frame_scan';
import type { TextTable } from './text_table';

declare const self: DedicatedWorkerGlobalScope;

export interface TextJob {
  job: number;
  bytes: Uint8Array;
}

export interface TextDone {
  job: number;
  /** The piece's bytes, handed back. */
  bytes: Uint8Array;
  table: TextTable;
  /** Bytes of frames whose checksums hold, from the piece's start. */
  validLength: number;
  damaged: boolean;
}

self.onmessage = (event: MessageEvent<TextJob>) => {
  const { job, bytes } = event.data;
  const piece = finishPiece({ offset: 0, bytes, table: null, checked: false });
  const done: TextDone = {
    job,
    bytes,
    table: piece.table!,
    validLength: piece.bytes.length,
    damaged: piece.damaged === true,
  };
  self.postMessage(done, [
    bytes.buffer as ArrayBuffer,
    done.table.at.buffer,
    done.table.ends.buffer,
  ]);
};
