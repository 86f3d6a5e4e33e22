/*
 * Runs the favourites against a real box store in a temporary directory, so that what is checked
 * has been through the disk. Closing the store and opening a new one on the same directory stands
 * for a restart of the app.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { BoxStore } from '../../../storage';
import { nodeBoxDirectory } from '../../../storage/backends/node_directory';
import type { Favourite } from '../../models/favourite';
import { Favourites } from './favourites';
import { FAVOURITES_BOX, LocalBox } from './local_box';

let dir: string;
let store: BoxStore;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'fav-'));
  store = new BoxStore(nodeBoxDirectory(dir));
});
afterEach(async () => {
  await store.close();
  rmSync(dir, { recursive: true, force: true });
});

const fav: Favourite = {
  kind: 'question',
  id: 'tabc',
  examName: 'Set 1',
  addedAt: 0,
  question: { kind: 'trueFalse', body: 'İfade', answer: '', isTrue: false },
};

describe('Favourites', () => {
  it('a toggle adds, a second removes, and what was added survives a reopening', async () => {
    // `store` is looked up when the box is opened, so an instance made after a reopening gets the
    // new store. The clock is fixed at 42.
    const make = () => new Favourites(new LocalBox(FAVOURITES_BOX, () => store), () => 42);
    const first = make();
    expect(await first.toggle(fav)).toBe(true);
    expect(first.has('tabc')).toBe(true);
    await store.close();

    store = new BoxStore(nodeBoxDirectory(dir));
    const again = make();
    await again.load();
    // The 0 in `fav` was replaced by the clock's 42 when it was added.
    expect(again.list()).toEqual([{ ...fav, addedAt: 42 }]);
    expect(await again.toggle(fav)).toBe(false);
    await store.close();

    store = new BoxStore(nodeBoxDirectory(dir));
    // A fresh instance has nothing in memory, so an empty list proves the removal was written.
    const third = make();
    await third.load();
    expect(third.list()).toEqual([]);
  });
});
