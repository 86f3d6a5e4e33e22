import { downloadOnce } from './download_once';

describe('downloadOnce', () => {
  it('makes one download for every caller and keeps what arrived', async () => {
    let calls = 0;
    const seen: (string | undefined)[] = [];
    const download = downloadOnce(
      async () => `code ${++calls}`,
      () => seen.push(download.loaded()),
    );
    expect(download.loaded()).toBeUndefined();
    // Both calls start before either settles, so the second has to join the pending promise.
    const [a, b] = await Promise.all([download(), download()]);
    expect([a, b, await download()]).toEqual(['code 1', 'code 1', 'code 1']);
    expect(calls).toBe(1);
    // Told once, with the value already readable.
    expect(seen).toEqual(['code 1']);
  });

  it('downloads again after a failure, and tells nobody of the failure', async () => {
    let calls = 0;
    let arrived = 0;
    const download = downloadOnce(
      async () => {
        // The count rises before the throw: call 1 fails, call 2 returns.
        if (++calls === 1) throw new Error('offline');
        return 'code';
      },
      () => arrived++,
    );
    await expect(download()).rejects.toThrow('offline');
    expect(download.loaded()).toBeUndefined();
    expect(arrived).toBe(0);
    await expect(download()).resolves.toBe('code');
    expect([calls, arrived, download.loaded()]).toEqual([2, 1, 'code']);
  });
});
