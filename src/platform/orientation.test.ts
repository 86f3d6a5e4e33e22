/** @vitest-environment jsdom */
import { Orientation, PORTRAIT_FALLBACK_CLASS, PORTRAIT_NOTICE } from './orientation';

/**
 * Passing undefined imitates a browser without the orientation API. The property must be
 * configurable, or defining it again in the next test would throw.
 */
function setLock(lock: ((o: string) => Promise<void>) | undefined) {
  Object.defineProperty(window.screen, 'orientation', {
    configurable: true,
    value: lock ? { lock, type: 'portrait-primary' } : undefined,
  });
}

// The tests share one jsdom document, and the fallback leaves a class, a style and a notice in it.
// Without this reset the class check and the element counts would depend on test order.
beforeEach(() => {
  document.documentElement.className = '';
  document.head.innerHTML = '';
  document.body.innerHTML = '<div id="root"></div>';
});

describe('Orientation.lockPortrait', () => {
  it('locks to both upright orientations where the browser grants it', async () => {
    const asked: string[] = [];
    setLock(async (o) => void asked.push(o));
    await expect(Orientation.lockPortrait()).resolves.toBe(true);
    expect(asked).toEqual(['portrait']);
    expect(document.documentElement.classList.contains(PORTRAIT_FALLBACK_CLASS)).toBe(false);
  });

  // Both rows end in the same fallback by different ways: a rejected lock is caught inside
  // lockPortrait, while a missing API skips the lock call altogether.
  it.each([
    [
      'refuses the lock',
      () => Promise.reject(new DOMException('not full screen', 'SecurityError')),
    ],
    ['cannot lock at all', undefined],
  ])('installs the sideways notice once when the browser %s', async (_, lock) => {
    setLock(lock);
    await expect(Orientation.lockPortrait()).resolves.toBe(false);
    // The second call finds both elements by their ids and adds nothing, which keeps each count
    // below at 1.
    await Orientation.lockPortrait();
    expect(document.documentElement.classList.contains(PORTRAIT_FALLBACK_CLASS)).toBe(true);
    expect(document.querySelectorAll('style')).toHaveLength(1);
    expect(document.querySelectorAll('[role="status"]')).toHaveLength(1);
    expect(document.querySelector('[role="status"]')!.textContent).toBe(PORTRAIT_NOTICE);
  });
});
