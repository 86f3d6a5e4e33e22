import type { EncodedValue } from '../../storage';
import { eachInSlices } from '../utils/each_in_slices';

/**
 * Reads into `known` every handle not read yet, in slices, so that the first publishing of a large
 * box never holds the main thread for longer than a frame. A handle that cannot be read stops it:
 * the rebuild that follows meets the same failure and reports it.
 */
export function readInSlices<T>(
  handles: readonly EncodedValue[],
  read: (encoded: EncodedValue) => T,
  known: WeakMap<EncodedValue, T>,
): Promise<void> {
  return eachInSlices(handles, (handle) => {
    if (known.has(handle)) return true;
    try {
      known.set(handle, read(handle));
      return true;
    } catch {
      return false;
    }
  });
}
