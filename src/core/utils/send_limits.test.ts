/*
 * Checks the send deadline on fake timers, so 15 seconds pass without real waiting, and the
 * Turkish texts that show the length limit.
 */
import { SendTimeoutError, lengthCounter, lengthLimitText, withinSendTime } from './send_limits';

describe('withinSendTime', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fails a write that has no answer when the time is up, not before', async () => {
    // This write never settles, so only the timer can end the race.
    const outcome = withinSendTime(new Promise<void>(() => undefined), 15_000).then(
      () => 'sent',
      (error: unknown) => error,
    );
    await vi.advanceTimersByTimeAsync(14_999);
    // Had the deadline already fired, this handler would run during the single microtask awaited
    // below. One more millisecond then makes exactly 15,000.
    let settled = false;
    void outcome.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(SendTimeoutError);
  });

  it.each([
    ['an answer in time', () => Promise.resolve('ok'), 'ok'],
    ['a refusal in time', () => Promise.reject(new Error('refused')), 'refused'],
  ])('passes %s on as it is', async (_label, write, expected) => {
    const outcome = withinSendTime(write(), 15_000).then(
      (v) => v,
      (e: Error) => e.message,
    );
    expect(await outcome).toBe(expected);
    // A write that wins the race must also clear its timer, or one would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('lengthCounter', () => {
  it.each([
    [0, '0 / 5.000'],
    [4812, '4.812 / 5.000'],
    [5000, '5.000 / 5.000'],
  ])('%i characters read "%s"', (length, text) => {
    expect(lengthCounter(length)).toBe(text);
  });

  it('names the limit', () => {
    expect(lengthLimitText()).toBe('En fazla 5.000 karakter yazılabilir.');
  });
});
