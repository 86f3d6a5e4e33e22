/** @vitest-environment jsdom */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readScreenMetrics } from './screen_metrics';

/**
 * Adds an element that the metrics' selector finds and whose box reports `width`; jsdom lays
 * nothing out, so a real box would measure 0. `reads` counts how often it was measured.
 */
function frameOf(width: number): { frame: HTMLElement; reads: () => number } {
  const frame = document.createElement('div');
  frame.dataset.testid = 'app-root';
  document.body.append(frame);
  const spy = vi
    .spyOn(frame, 'getBoundingClientRect')
    .mockImplementation(() => ({ width }) as DOMRect);
  return { frame, reads: () => spy.mock.calls.length };
}

/**
 * The event matters as much as the sizes: it marks the cached metrics stale, and that cache
 * outlives a test.
 */
function resizeWindow(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

describe('readScreenMetrics', () => {
  afterEach(() => document.body.replaceChildren());

  it('lays the frame out once, not on every read, until the window changes size', () => {
    resizeWindow(1200, 800);
    // 390.6 is cut to 390, and 390 is not above the height of 800, hence portrait.
    const { reads } = frameOf(390.6);
    for (let i = 0; i < 20; i++)
      expect(readScreenMetrics()).toEqual({ width: 390, orientation: 'portrait' });
    expect(reads()).toBe(1);
    // Now the window is the narrower one: min(390.6, 300) gives 300.
    resizeWindow(300, 800);
    expect(readScreenMetrics().width).toBe(300);
    expect(reads()).toBe(2);
  });

  it('measures a frame that replaced the one it had measured', () => {
    resizeWindow(1200, 800);
    const first = frameOf(390);
    expect(readScreenMetrics().width).toBe(390);
    // No resize follows; a measured frame that is no longer connected is enough to look again.
    first.frame.remove();
    const second = frameOf(360);
    expect(readScreenMetrics().width).toBe(360);
    expect(second.reads()).toBe(1);
  });

  it('falls back to the window until the frame exists, then measures it', () => {
    resizeWindow(1000, 500);
    expect(readScreenMetrics()).toEqual({ width: 1000, orientation: 'landscape' });
    // No resize here either: without a frame the metrics stay stale. 420 is below 500, so the
    // orientation turns too.
    frameOf(420);
    expect(readScreenMetrics()).toEqual({ width: 420, orientation: 'portrait' });
  });
});
