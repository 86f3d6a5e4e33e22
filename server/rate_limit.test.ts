/*
 * Checks both limiters against a hand-moved clock, so refills and window edges are tested to the
 * millisecond without waiting.
 */
import { TokenBucket, WindowCounter } from './rate_limit';

function clock(start = 0) {
  // `now` reads `t` at each call, so moving `c.t` moves the time a limiter sees.
  const c = { t: start, now: () => c.t };
  return c;
}

describe('TokenBucket', () => {
  it.each([
    // [capacity, perSecond, ms waited after emptying, takes allowed then]
    [5, 10, 0, 0],
    [5, 10, 100, 1],
    [5, 10, 250, 2],
    [5, 10, 10_000, 5],
    [5, 0.5, 1_999, 0],
    [5, 0.5, 2_000, 1],
  ])('capacity %i at %i/s refills %i ms into %i takes', (capacity, rate, waited, expected) => {
    const c = clock();
    const bucket = new TokenBucket(capacity, rate, c.now);
    for (let i = 0; i < capacity; i++) expect(bucket.take()).toBe(true);
    expect(bucket.take()).toBe(false);
    // At 10/s, 250 ms add 2.5 tokens and allow 2 takes; 10,000 ms would add 100 but stop at the
    // capacity of 5.
    c.t += waited;
    let allowed = 0;
    while (bucket.take()) allowed++;
    expect(allowed).toBe(expected);
  });
});

describe('WindowCounter', () => {
  it('allows the limit per key within the window, then again once it has passed', () => {
    const c = clock(1_000);
    const counter = new WindowCounter(2, 60_000, c.now);
    expect([counter.take('a'), counter.take('a'), counter.take('a')]).toEqual([true, true, false]);
    expect(counter.take('b')).toBe(true);
    // Events at 1,000 still count at 60,999 and lapse at 61,000, when their age equals the window.
    c.t += 59_999;
    expect(counter.take('a')).toBe(false);
    c.t += 1;
    expect([counter.take('a'), counter.take('a'), counter.take('a')]).toEqual([true, true, false]);
  });

  it('keeps refusing a key that keeps trying', () => {
    const c = clock();
    const counter = new WindowCounter(1, 1_000, c.now);
    expect(counter.take('a')).toBe(true);
    for (let i = 0; i < 5; i++) {
      c.t += 100;
      expect(counter.take('a')).toBe(false);
    }
    // Refused tries are not recorded, so only the event at 0 counts, and at 1,000 it has lapsed.
    c.t += 500;
    expect(counter.take('a')).toBe(true);
  });
});
