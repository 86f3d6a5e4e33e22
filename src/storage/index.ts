// The box store: named key-value boxes held in memory, each file an append-only log of frames.
//
//   const store = new BoxStore(opfsBoxDirectory());      // or nodeBoxDirectory(path) in Node
//   const box = await store.openBox('questionsBox');
//   box.toMap();                                          // every entry, ascending key order
//   await box.putAll(documentsById);                      // one batch, one append
//   box.encoded(id)?.decode();                            // a value, left encoded in the box
//
// Reads are synchronous and come from memory; values read at opening are decoded when first
// read, and packed into one buffer after opening. Writes resolve once the file has the bytes; a compaction that a write calls for runs
// after it, once the box has been idle for a moment (or at closing), beside later writes.
// Text-keyed maps read back as plain objects that inherit nothing; whole numbers as integers.
export { Box, compareKeys } from './box';
export { shouldCompact, COMPACTION_CHUNK, COMPACTION_IDLE_MS } from './compaction';
export type { EncodedValue } from './entry';
export { BoxStore, boxFiles, DATA_SUFFIX, LOCK_SUFFIX, COMPACTION_SUFFIX } from './box_store';
export { debugLog, type DebugListener } from './debug_log';
export { BoxLockedError, BoxFormatError, BoxCompactionError, BoxClosedError } from './errors';
export type { BoxDirectory, BoxFile, BoxFileLock } from './file_port';
export type { BoxInput, BoxKey, BoxRecord, BoxValue } from './types';
