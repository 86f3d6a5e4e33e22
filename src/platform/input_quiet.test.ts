/** @vitest-environment jsdom */
import { InputQuiet, QUIET_MS } from './input_quiet';

afterEach(() => vi.useRealTimers());

describe('InputQuiet', () => {
  it.each(['pointerdown', 'pointerup', 'keydown'])(
    'a %s starts a quiet spell that ends a while after the last input',
    (type) => {
      vi.useFakeTimers();
      const heard: boolean[] = [];
      // The document listeners are installed by the first subscribe, so this must come before any
      // event is dispatched.
      const stop = InputQuiet.subscribe((quiet) => heard.push(quiet));
      document.body.dispatchEvent(new Event(type, { bubbles: true }));
      expect([InputQuiet.quiet, heard]).toEqual([true, [true]]);
      // Each further input extends the spell; nobody hears a second start.
      vi.advanceTimersByTime(QUIET_MS - 1);
      // With 500 ms, this input at 499 restarts the timer: the spell still holds at 998 and ends
      // at 999.
      document.body.dispatchEvent(new Event(type, { bubbles: true }));
      vi.advanceTimersByTime(QUIET_MS - 1);
      expect([InputQuiet.quiet, heard]).toEqual([true, [true]]);
      vi.advanceTimersByTime(1);
      expect([InputQuiet.quiet, heard]).toEqual([false, [true, false]]);
      stop();
      document.body.dispatchEvent(new Event(type, { bubbles: true }));
      // The module still tracks input after stop(); running the timer out leaves the shared flag
      // false for the next case.
      vi.advanceTimersByTime(QUIET_MS);
      expect(heard).toEqual([true, false]);
    },
  );
});
