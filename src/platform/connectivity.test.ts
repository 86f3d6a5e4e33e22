/** @vitest-environment jsdom */
import { Connectivity } from './connectivity';

let online = true;
// A getter, so assigning `online` changes what the next read sees.
Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });

describe('Connectivity', () => {
  it.each([true, false])('isOnline follows the browser (%s)', async (state) => {
    online = state;
    await expect(Connectivity.isOnline()).resolves.toBe(state);
  });

  // The state comes from the event's name: `online` is still false here from the previous test,
  // yet the second entry is true.
  it('reports every change until stopped', () => {
    const seen: boolean[] = [];
    const stop = Connectivity.onChange((state) => seen.push(state));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([false, true]);
  });
});
