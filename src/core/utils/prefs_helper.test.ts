/*
 * Runs the helper over a real `BoxStore` in a temporary directory, so values pass through files on
 * disk. `dir` and `store` are shared by the cases: each one gets a new directory, and `restart`
 * swaps the store while keeping that directory. A read after `restart` therefore shows what was
 * written, not what was held in memory.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { BoxStore } from '../../storage';
import { nodeBoxDirectory } from '../../storage/backends/node_directory';
import { frameSpans } from '../../storage/testing/hand_frames';
import { PrefsHelper } from './prefs_helper';

let dir: string;
let store: BoxStore;

/**
 * `PrefsHelper` keeps one box at module level, so each newly opened store must be attached again.
 */
async function start(): Promise<void> {
  store = new BoxStore(nodeBoxDirectory(dir));
  PrefsHelper.attach(await store.openBox('prefsBox'));
}

/** Closes and reopens the store, as the next run of the app would. */
async function restart(): Promise<void> {
  // The old store closes fully before another opens the same directory.
  await store.close();
  await start();
}

beforeEach(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'parvelo-prefs-'));
  await start();
});
afterEach(async () => {
  await store.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('PrefsHelper', () => {
  it.each([
    'themeModeKey',
    'completedExamsList',
    'appSettings',
    'questionsCategories',
    'notesCategories',
  ])('reads %s as null on a first run', (key) => {
    expect(PrefsHelper.getData(key)).toBeNull();
  });

  it.each<[string, string, unknown]>([
    ['null settings stay null, not an empty map', 'appSettings', null],
    ['the theme', 'themeModeKey', 'dark'],
    [
      'completed items in order',
      'completedExamsList',
      ['1700000000002', '1700000000001-9999', 'Mülakat-9999'],
    ],
    [
      'a mirrored document with integer times',
      'appSettings',
      {
        updatedAt: 1734567890123,
        examDate: 1750000000000,
        links: ['https://example.org'],
        isDeleted: false,
      },
    ],
  ])('keeps %s across a restart', async (_name, key, value) => {
    await PrefsHelper.setData(key, value as never);
    expect(PrefsHelper.getData(key)).toEqual(value);
    await restart();
    const back = PrefsHelper.getData(key);
    expect(back).toEqual(value);
    // `typeof null` is also 'object', so the truthiness test must come first: `in` throws on null.
    if (value && typeof value === 'object' && 'updatedAt' in value) {
      expect(Number.isInteger((back as Record<string, number>).updatedAt)).toBe(true);
    }
  });

  it('stores the completed-items list as a list of texts (type 9)', async () => {
    await PrefsHelper.setData('completedExamsList', ['1', '2']);
    const file = new Uint8Array(readFileSync(path.join(dir, 'prefsbox.box')));
    const [[offset, length]] = frameSpans(file);
    const keyLength = file[offset + 5];
    expect(length).toBeGreaterThan(0);
    // The type byte follows the key. With a key length of 18 for `completedExamsList`, it sits at
    // offset + 4 + 2 + 18 = offset + 24.
    expect(file[offset + 4 + 2 + keyLength]).toBe(9);
  });

  it('replaces the earlier value under a key', async () => {
    await PrefsHelper.setData('themeModeKey', 'dark');
    await PrefsHelper.setData('themeModeKey', 'light');
    await restart();
    expect(PrefsHelper.getData('themeModeKey')).toBe('light');
  });

  it('shows an unawaited write at once', async () => {
    const pending = PrefsHelper.setData('themeModeKey', 'dark');
    // Read before the write is awaited, so the value must be visible while `pending` is still
    // open.
    expect(PrefsHelper.getData('themeModeKey')).toBe('dark');
    await pending;
  });
});
