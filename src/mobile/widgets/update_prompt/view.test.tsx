/** @vitest-environment jsdom */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppUtils } from '../../../core/utils/app_utils';
import { AppShell } from '../../app_shell';
import { Nav } from '../../../platform/navigation';
import { AppUpdate } from '../../../platform/offline_shell';

afterEach(() => {
  cleanup();
  AppUtils.closeAllOverlays();
  Nav.clear();
});

describe('offering a waiting version', () => {
  // AppUpdate keeps the offer outside the component tree, so unmounting the shell does not
  // withdraw it. Without the reset, the first test's offer would still be held when the second
  // test renders.
  afterEach(() => AppUpdate.reset());

  it('shows "Yeni sürüm hazır" at rest and activates the new version on "Yenile", once', async () => {
    render(<AppShell initialMode="light" first={<h1>Ana</h1>} />);
    expect(screen.queryByText('Yeni sürüm hazır')).toBeNull();
    const skipWaiting = vi.fn();
    act(() => AppUpdate.offer(skipWaiting));
    expect(screen.getByText('Yeni sürüm hazır').closest('[role="status"]')).not.toBeNull();
    const button = screen.getByRole('button', { name: 'Yenile' });
    await userEvent.click(button);
    expect(skipWaiting).toHaveBeenCalledTimes(1);
    // After the click the update is no longer in its waiting state, so the button stays on screen
    // but is disabled and cannot activate twice.
    expect((screen.getByRole('button', { name: 'Yenile' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
  });

  it('hides the offer during a pass or an open sheet and shows it again at rest', () => {
    render(<AppShell initialMode="light" first={<h1>Liste</h1>} />);
    // The void operator makes the callback return undefined, so act treats it as synchronous
    // whatever push returns.
    act(() => void Nav.push(<h1>Sınav</h1>));
    act(() => AppUpdate.offer(vi.fn()));
    expect(screen.queryByText('Yeni sürüm hazır')).toBeNull();
    // The offer was made while the page was pushed and is kept, so popping back shows it without a
    // second offer.
    act(() => Nav.pop());
    expect(screen.getByText('Yeni sürüm hazır')).toBeTruthy();
    act(() => void AppUtils.bottomSheet(<p>Yorum yazılıyor</p>));
    expect(screen.queryByText('Yeni sürüm hazır')).toBeNull();
  });
});
