/** @vitest-environment jsdom */
import { afterNextPaint } from './after_paint';

afterEach(() => vi.useRealTimers());

describe('afterNextPaint', () => {
  it('runs the task after the frame being prepared, never inside it', () => {
    vi.useFakeTimers();
    const order: string[] = [];
    afterNextPaint(() => order.push('task'));
    // Requested after the task's own frame callback, so one frame runs both; the task must still
    // wait for its timer.
    requestAnimationFrame(() => order.push('frame'));
    expect(order).toEqual([]);
    vi.advanceTimersToNextFrame();
    expect(order).toEqual(['frame']);
    vi.advanceTimersByTime(1);
    expect(order).toEqual(['frame', 'task']);
  });

  it.each([
    ['before the frame', () => {}],
    ['between the frame and the task', () => vi.advanceTimersToNextFrame()],
  ])('cancelled %s, runs nothing', (_when, until) => {
    vi.useFakeTimers();
    const task = vi.fn();
    const cancel = afterNextPaint(task);
    // Picks the stage to cancel at: the frame request is still pending in the first case, the
    // timer it queued in the second.
    until();
    cancel();
    // Runs past both stages, so a surviving task would show.
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(100);
    expect(task).not.toHaveBeenCalled();
  });
});
