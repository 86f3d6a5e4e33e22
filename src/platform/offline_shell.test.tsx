/** @vitest-environment jsdom */
import { act, cleanup, render } from '@testing-library/react';
import { AppUtils } from '../core/utils/app_utils';
import { AppShell } from '../mobile/app_shell';
import { Nav } from './navigation';
import { reloadWhenSafe, UPDATE_CHECK_MS, watchForUpdates } from './offline_shell';

afterEach(() => {
  cleanup();
  AppUtils.closeAllOverlays();
  // The stack is module state that outlives the unmounted tree, and `Navigator` seeds its first
  // screen only when the stack is empty, so leftover screens would show up in the next test.
  Nav.clear();
});

describe('moving to a new version', () => {
  it('reloads at once when only one screen is open', () => {
    render(<AppShell initialMode="light" first={<h1>Açılış</h1>} />);
    const reload = vi.fn();
    reloadWhenSafe(reload);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('waits while a pushed screen is open and reloads once it is closed', () => {
    render(<AppShell initialMode="light" first={<h1>Liste</h1>} />);
    // `void` drops the promise, which settles only when the screen goes; returned to `act`, it
    // would make the call asynchronous.
    act(() => void Nav.push(<h1>Sınav</h1>));
    const reload = vi.fn();
    reloadWhenSafe(reload);
    // Replacing notifies the waiting check, but the depth stays 2, so `canPop` is still true.
    act(() => void Nav.replace(<h1>Sonuçlar</h1>));
    expect(reload).not.toHaveBeenCalled();
    act(() => Nav.pop());
    expect(reload).toHaveBeenCalledTimes(1);
    // Depth goes 1, 2, 1 again; the count stays at 1 because the check unsubscribed before
    // reloading.
    act(() => void Nav.push(<h1>Başka</h1>));
    act(() => Nav.pop());
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('waits while a sheet is open', () => {
    render(<AppShell initialMode="light" first={<h1>Ana</h1>} />);
    // The depth is 1 here, so only the open sheet can make `canPop` true.
    act(() => void AppUtils.bottomSheet(<p>Yorum yazılıyor</p>));
    const reload = vi.fn();
    reloadWhenSafe(reload);
    expect(reload).not.toHaveBeenCalled();
    act(() => AppUtils.closeAllOverlays());
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('looking for a new version', () => {
  afterEach(() => vi.useRealTimers());

  it('asks hourly and whenever the app comes back into view, surviving a failed check', async () => {
    // Fake timers must be in place before `watchForUpdates` calls `setInterval`.
    vi.useFakeTimers();
    const update = vi.fn(() => Promise.reject(new Error('offline')));
    const stop = watchForUpdates({ update });
    expect(update).not.toHaveBeenCalled();
    vi.advanceTimersByTime(UPDATE_CHECK_MS);
    expect(update).toHaveBeenCalledTimes(1);
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(update).toHaveBeenCalledTimes(1);
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(update).toHaveBeenCalledTimes(2);
    stop();
    // Visibility still reads 'visible', so a surviving timer and listener would bring the count to
    // 4.
    vi.advanceTimersByTime(UPDATE_CHECK_MS);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(update).toHaveBeenCalledTimes(2);
    visibility.mockRestore();
  });
});
