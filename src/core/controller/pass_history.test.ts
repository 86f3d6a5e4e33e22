/*
 * Runs the pass history against a real box store in a temporary directory, then checks the score
 * helpers as plain functions. The storage tests fill a box, by `record` or by direct puts, and
 * look at what a `PassHistory` opened afterwards reads from it. The directory is made anew before
 * each test and removed after it, so no entries carry over.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { BoxStore } from '../../storage';
import { nodeBoxDirectory } from '../../storage/backends/node_directory';
import type { PassRecord } from '../models/pass_record';
import { lastPassByExam, scoreText } from '../models/pass_record';
import { PASS_HISTORY_BOX, PASS_HISTORY_GROUP, PassHistory } from './pass_history';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'parvelo-history-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const pass = (over: Partial<PassRecord> = {}): PassRecord => ({
  examId: '100',
  kind: 'trueFalse',
  examName: 'Set 1',
  mainCategoryId: null,
  subCategoryId: null,
  correct: 8,
  wrong: 1,
  empty: 1,
  durationMs: 65_000,
  finishedAt: 1_767_000_000_000,
  ...over,
});

describe('the pass history', () => {
  it('keeps passes across runs, oldest first, also two finished in the same millisecond', async () => {
    const store = new BoxStore(nodeBoxDirectory(dir));
    const history = new PassHistory(() => store);
    let signals = 0;
    history.subscribe(PASS_HISTORY_GROUP, () => signals++);
    await history.record(pass({ finishedAt: 2000, correct: 1 }));
    await history.record(pass({ finishedAt: 1000, correct: 2 }));
    await history.record(pass({ finishedAt: 1000, correct: 3 }));
    // A lower bound, because the first `record` also opens the box, and that publishes once before
    // the pass itself is added.
    expect(signals).toBeGreaterThanOrEqual(3);
    await store.close();

    const next = new BoxStore(nodeBoxDirectory(dir));
    const again = new PassHistory(() => next);
    await again.open();
    // The order comes from the keys: times are padded to 15 digits, so the entries at 1000 sort
    // before the one at 2000 although they were recorded later.
    expect(again.passes.map((p) => p.finishedAt)).toEqual([1000, 1000, 2000]);
    // Three counts show that the salt in the key kept the second pass at 1000 from overwriting the
    // first.
    expect(again.passes.map((p) => p.correct).sort()).toEqual([1, 2, 3]);
    await next.close();
  });

  it('skips a damaged entry and reads the rest', async () => {
    const store = new BoxStore(nodeBoxDirectory(dir));
    const box = await store.openBox(PASS_HISTORY_BOX);
    // Entries the reader rejects stand on both sides of a good one, so reading must go on after a
    // failure, not merely up to it.
    await box.put('a', { examId: '1', kind: 'elsewhere' });
    await box.put('b', { ...pass() });
    await box.put('c', 'not a pass');
    const history = new PassHistory(() => store);
    await history.open();
    expect(history.passes).toEqual([pass()]);
    await store.close();
  });
});

describe('last scores', () => {
  it.each([
    [{ correct: 8, wrong: 1, empty: 1 }, '8/10'],
    [{ correct: 0, wrong: 0, empty: 20 }, '0/20'],
    [{ correct: 15, wrong: 0, empty: 0 }, '15/15'],
  ])('%j reads %s', (counts, text) => {
    expect(scoreText(counts)).toBe(text);
  });

  // The latest pass of 'a' (time 5) stands between two earlier ones: taking the first or the last
  // of the list would give 1 or 3, not 2.
  it('take the latest pass of each identifier', () => {
    const last = lastPassByExam([
      pass({ examId: 'a', finishedAt: 3, correct: 1 }),
      pass({ examId: 'a', finishedAt: 5, correct: 2 }),
      pass({ examId: 'a', finishedAt: 4, correct: 3 }),
      pass({ examId: 'b', finishedAt: 1, correct: 4 }),
    ]);
    expect(last.get('a')?.correct).toBe(2);
    expect(last.get('b')?.correct).toBe(4);
  });
});
