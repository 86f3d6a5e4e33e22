import { mkdtempSync, rmSync } from 'node:fs';
import Database from 'better-sqlite3';
import os from 'node:os';
import path from 'node:path';
import { DocumentStore } from './db';
import { SubmissionBudget, type SubmissionBudgetLimits } from './submission_budget';

let dir: string;
let store: DocumentStore;
let clock: number;

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'parvelo-budget-'));
  store = new DocumentStore(path.join(dir, 'content.sqlite'));
  clock = 1_000_000;
});
afterEach(() => {
  store.close();
  rmSync(dir, { recursive: true, force: true });
});

const budget = (limits: Partial<SubmissionBudgetLimits>) =>
  new SubmissionBudget(
    store,
    { perMinute: 1000, perDay: 100_000, maxStoredBytes: 1e9, ...limits },
    undefined,
    () => clock,
  );

/** What `take` says for each step: a number of ms to wait, then one submission of 10 bytes. */
function run(b: SubmissionBudget, steps: number[]) {
  return steps.map((wait) => {
    clock += wait;
    return b.take(10);
  });
}

describe('the budget of anonymous submissions', () => {
  it.each([
    [
      'per minute, sliding',
      { perMinute: 2 },
      [0, 0, 0, 59_999, 1, 0],
      [null, null, 'per-minute', 'per-minute', null, null],
    ],
    [
      'per day, sliding',
      { perDay: 2 },
      [0, 3_600_000, 60_000, 86_400_000 - 3_600_000, 0, 0],
      [null, null, 'per-day', null, 'per-day', 'per-day'],
    ],
  ] as const)('counts %s', (_what, limits, waits, expected) => {
    expect(run(budget(limits), [...waits])).toEqual(expected);
  });

  it('a refused submission does not count against later ones', () => {
    const b = budget({ perMinute: 1 });
    expect(run(b, [0, 30_000, 30_000])).toEqual([null, 'per-minute', null]);
  });

  it('refuses what would pass the stored bytes of all submissions, counting both collections', () => {
    store.create('comments', 'c1', { body: 'x'.repeat(40) });
    store.create('reportedQuestions', 'r1', { userComment: 'ş'.repeat(20) });
    // Stored texts: {"body":"x…"} is 51 bytes, {"userComment":"ş…"} 58 bytes.
    const b = budget({ maxStoredBytes: 51 + 58 + 10 });
    expect(b.take(10)).toBeNull();
    expect(b.take(11)).toBe('stored-bytes');
    store.create('news', 'n1', { title: 'x'.repeat(1000) });
    expect(b.take(10)).toBeNull();
    store.remove('comments', 'c1');
    expect(b.take(51 + 10)).toBeNull();
  });

  it('keeps the sizes in step with writes, replacements and removals across restarts', () => {
    store.create('comments', 'c1', { body: 'ab' });
    store.put('comments', 'c1', { body: 'abcdef' });
    store.put('comments', 'c2', { body: '' });
    store.remove('comments', 'c2');
    expect(store.sizeOf('comments')).toEqual({ documents: 1, bytes: '{"body":"abcdef"}'.length });
    store.close();
    store = new DocumentStore(path.join(dir, 'content.sqlite'));
    expect(store.sizeOf('comments')).toEqual({ documents: 1, bytes: '{"body":"abcdef"}'.length });
    expect(store.sizeOf('news')).toEqual({ documents: 0, bytes: 0 });
  });

  it('counts what a database from before the sizes were kept already holds', () => {
    store.put('comments', 'c1', { body: 'ab' });
    store.put('comments', 'c2', { body: 'ş' });
    store.close();
    const raw = new Database(path.join(dir, 'content.sqlite'));
    raw.exec(
      'DROP TABLE collection_sizes; DROP TRIGGER collection_sizes_insert; ' +
        'DROP TRIGGER collection_sizes_update; DROP TRIGGER collection_sizes_delete;',
    );
    raw.close();
    store = new DocumentStore(path.join(dir, 'content.sqlite'));
    const bytes = '{"body":"ab"}'.length + Buffer.byteLength('{"body":"ş"}');
    expect(store.sizeOf('comments')).toEqual({ documents: 2, bytes });
  });
});
