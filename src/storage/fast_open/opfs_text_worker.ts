/// <reference lib="webworker" />
// Checks the frames of pieces of a data file and tables their texts (see text_table.ts), so that
// several pieces are made ready while the main thread decodes earlier ones.
import { checkFrames } from './frame_scan';
import { tableUnits, type TableUnits } from './text_table';

declare const self: DedicatedWorkerGlobalScope;

export interface TextJob {
  job: number;
  bytes: Uint8Array;
}

export interface TextDone {
  job: number;
  /** The piece's bytes, handed back. */
  bytes: Uint8Array;
  /** Bytes of frames whose checksums hold, from the piece's start. */
  validLength: number;
  damaged: boolean;
  /** The texts of those frames, their layout checked on the way. */
  units: TableUnits;
}

self.onmessage = (event: MessageEvent<TextJob>) => {
  const { job, bytes } = event.data;
  const r = checkFrames(bytes, bytes.length);
  const units = tableUnits(bytes, 0, r.validLength);
  const done: TextDone = {
    job,
    bytes,
    validLength: r.validLength,
    damaged: r.validLength < bytes.length,
    units,
  };
  self.postMessage(done, [
    bytes.buffer as ArrayBuffer,
    units.units.buffer,
    units.at.buffer,
    units.ends.buffer,
  ]);
};
