// The box store: named key-value boxes held in memory, each file an append-only log of frames.
//
//   const store = new BoxStore(opfsBoxDirectory());      // or nodeBoxDirectory(path) in Node
//   const box = await store.openBox('questionsBox');
//   box.toMap();                                          // every entry, ascending key order
//   await box.putAll(documentsById);                      // one batch, one append
//
// Reads are synchronous and come from memory; writes resolve once the file has the bytes.
// Text-keyed maps read back as plain objects that inherit nothing; whole numbers as integers.
export { Box, compareKeys, shouldCompact, COMPACTION_CHUNK } from './box';
export { BoxStore, boxFiles, DATA_SUFFIX, LOCK_SUFFIX, COMPACTION_SUFFIX } from './box_store';
export { debugLog, type DebugListener } from './debug_log';
export { BoxLockedError, BoxFormatError, BoxCompactionError, BoxClosedError } from './errors';
export type { BoxDirectory, BoxFile, BoxFileLock } from './file_port';
export type { BoxInput, BoxKey, BoxRecord, BoxValue } from './types';
