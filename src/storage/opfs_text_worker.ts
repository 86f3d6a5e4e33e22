/// <reference lib="webworker" />
// Tables the texts of pieces of a data file (see text_table.ts), so that several pieces are
// decoded at once while the main thread builds the values of the ones before.
import { buildTextTable, type TextTable } from './text_table';

declare const self: DedicatedWorkerGlobalScope;

export interface TextJob {
  job: number;
  bytes: Uint8Array;
}

export interface TextDone {
  job: number;
  table: TextTable;
}

self.onmessage = (event: MessageEvent<TextJob>) => {
  const { job, bytes } = event.data;
  const table = buildTextTable(bytes, 0, bytes.length);
  const done: TextDone = { job, table };
  self.postMessage(done, [table.at.buffer, table.ends.buffer]);
};
