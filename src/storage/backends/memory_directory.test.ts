/*
 * Runs two box stores over one shared in-memory directory, first one after the other and then side
 * by side. What the second store sees can only come from the directory, since the stores share
 * nothing else here.
 */
import { BoxStore } from '../box_store';
import { BoxLockedError } from '../errors';
import { memoryBoxDirectory } from './memory_directory';

describe('boxes in memory', () => {
  it('keep their entries across a compaction and a reopen in the same page', async () => {
    const directory = memoryBoxDirectory();
    const first = new BoxStore(directory);
    const box = await first.openBox('prefsBox');
    await box.put('themeModeKey', 'dark');
    await box.putAll({ a: { n: 1 }, b: [1, 2.5, 'x'] });
    await box.put('a', { n: 2 });
    await box.compact();
    await box.put('c', true);
    await first.close();

    const again = await new BoxStore(directory).openBox('prefsBox');
    expect(again.toMap()).toEqual(
      new Map<unknown, unknown>([
        ['a', { n: 2 }],
        ['b', [1, 2.5, 'x']],
        ['c', true],
        ['themeModeKey', 'dark'],
      ]),
    );
  });

  it('refuse a second holder of the same box', async () => {
    const directory = memoryBoxDirectory();
    // This first store is never closed, so its hold on the box still stands when the second store
    // asks.
    await new BoxStore(directory).openBox('newsBox');
    await expect(new BoxStore(directory).openBox('newsBox')).rejects.toBeInstanceOf(BoxLockedError);
  });
});
