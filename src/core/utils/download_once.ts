/** Code fetched on demand: one download for every caller, made again after one that failed. */
export interface DownloadOnce<T> {
  /** Starts the download at the first call; later calls share it, or retry it once it failed. */
  (): Promise<T>;
  /** What arrived; undefined until then. */
  loaded(): T | undefined;
}

/** `onArrived` runs once, when the download succeeds, after `loaded` has its value. */
export function downloadOnce<T>(
  load: () => Promise<T>,
  onArrived?: (value: T) => void,
): DownloadOnce<T> {
  let pending: Promise<T> | undefined;
  let loaded: T | undefined;
  const download = () =>
    (pending ??= load().then(
      (value) => {
        loaded = value;
        onArrived?.(value);
        return value;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  return Object.assign(download, { loaded: () => loaded });
}
