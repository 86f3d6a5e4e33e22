/*
 * Checks the queue behind hold and release: immediate runs, order on release, and cancelling both
 * before a task runs and after it has started something.
 */
import { BackgroundWork } from './background_work';

// The object is shared by the tests here; a release leaves nothing held for the next one, even
// after a failed test.
afterEach(() => BackgroundWork.release());

describe('BackgroundWork', () => {
  it('runs at once when nothing holds it', () => {
    const ran: string[] = [];
    BackgroundWork.run(() => ran.push('a'));
    expect(ran).toEqual(['a']);
  });

  it('holds work until released, in order, skipping what was cancelled, then runs at once', () => {
    const ran: string[] = [];
    BackgroundWork.hold();
    BackgroundWork.run(() => ran.push('a'));
    const cancel = BackgroundWork.run(() => ran.push('b'));
    BackgroundWork.run(() => ran.push('c'));
    cancel();
    expect(ran).toEqual([]);
    BackgroundWork.release();
    expect(ran).toEqual(['a', 'c']);
    BackgroundWork.run(() => ran.push('d'));
    expect(ran).toEqual(['a', 'c', 'd']);
  });

  it.each([
    { when: 'run at once', hold: false },
    { when: 'run on release', hold: true },
  ])('cancels what the task started, $when', ({ hold }) => {
    const cancelled: string[] = [];
    if (hold) BackgroundWork.hold();
    // The task returns a function, which the cancel has to call even though the task itself is
    // already done.
    const cancel = BackgroundWork.run(() => () => cancelled.push('started'));
    BackgroundWork.release();
    expect(cancelled).toEqual([]);
    cancel();
    expect(cancelled).toEqual(['started']);
  });
});
