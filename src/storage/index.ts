export { Box, compareKeys, shouldCompact, COMPACTION_CHUNK } from './box';
export { BoxStore, boxFiles, DATA_SUFFIX, LOCK_SUFFIX, COMPACTION_SUFFIX } from './box_store';
export { debugLog, type DebugListener } from './debug_log';
export { BoxLockedError, BoxFormatError, BoxCompactionError, BoxClosedError } from './errors';
export type { BoxDirectory, BoxFile, BoxFileLock } from './file_port';
export type { BoxInput, BoxKey, BoxRecord, BoxValue } from './types';
