// Every access to "prefsBox" goes through here; start-up attaches the opened box once.
import type { Box, BoxInput, BoxValue } from '../../storage';

let prefsBox: Box | null = null;

function box(): Box {
  if (!prefsBox) throw new Error('PrefsHelper is used before start-up attached "prefsBox".');
  return prefsBox;
}

export class PrefsHelper {
  static attach(box: Box): void {
    prefsBox = box;
  }

  /** The value stored under `key`, or null when there is none. */
  static getData(key: string): BoxValue {
    return box().get(key);
  }

  /** Stores `value` under `key`; resolves when the box has written it. */
  static setData(key: string, value: BoxInput): Promise<void> {
    try {
      return box().put(key, value);
    } catch (e) {
      return Promise.reject(e);
    }
  }
}
