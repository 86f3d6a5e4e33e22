/** @vitest-environment jsdom */
import { afterNextPaint, whileIdle } from './after_paint';

afterEach(() => vi.useRealTimers());

describe('afterNextPaint', () => {
  it('runs the task after the frame being prepared, never inside it', () => {
    vi.useFakeTimers();
    const order: string[] = [];
    afterNextPaint(() => order.push('task'));
    // Registered after afterNextPaint's own frame callback, so it runs second in the same frame;
    // 'task' still comes later because that callback only sets a timer.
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
    until();
    // In the second case the frame has already run and set the timer, so cancelling the frame
    // would be too late: clearTimeout has to stop the task.
    cancel();
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(100);
    expect(task).not.toHaveBeenCalled();
  });
});

describe('whileIdle', () => {
  /** Idle periods of 50 ms on a clock that only the steps move; each period's length, in turn. */
  function idlePeriods(costs: readonly number[]) {
    let now = 0;
    let done = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const waiting: ((deadline: IdleDeadline) => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (task: (deadline: IdleDeadline) => void) =>
      waiting.push(task),
    );
    // Cancelling leaves the callback in the waiting list, so after a stop it is whileIdle's own
    // stopped flag that keeps the step from running.
    vi.stubGlobal('cancelIdleCallback', () => {});
    const stop = whileIdle(() => {
      now += costs[done++]!;
      return done < costs.length;
    });
    const lengths = () => {
      const out: number[] = [];
      while (waiting.length > 0) {
        const start = now;
        // The deadline follows the mocked clock. With the long costs, three steps use 36 ms and
        // leave 14, more than the longest 12, so the 11 ms step starts; 3 ms then remain and the
        // period ends at 47.
        waiting.shift()!({ didTimeout: false, timeRemaining: () => Math.max(0, start + 50 - now) });
        out.push(now - start);
      }
      return out;
    };
    return { lengths, stop, done: () => done };
  }

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each([
    { steps: 'even', costs: Array<number>(40).fill(3) },
    // Four steps leave 2 ms; the old rule (any room left) started a fifth, 59 ms in all.
    { steps: 'long', costs: [12, 12, 12, 11, 12, 12, 12, 12, 12] },
  ])(
    'ends each idle period within its deadline, $steps steps, and runs every step',
    ({ costs }) => {
      const periods = idlePeriods(costs);
      const lengths = periods.lengths();
      expect(Math.max(...lengths)).toBeLessThanOrEqual(50);
      expect(periods.done()).toBe(costs.length);
      // Fewer periods than steps rules out running one step per period: 40 steps of 3 ms take
      // three periods, of 48, 48 and 24 ms.
      expect(lengths.length).toBeLessThan(costs.length);
    },
  );

  it('runs no step after it was stopped', () => {
    const periods = idlePeriods([5, 5, 5]);
    periods.stop();
    periods.lengths();
    expect(periods.done()).toBe(0);
  });
});
