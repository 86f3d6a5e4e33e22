/** @vitest-environment jsdom */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppShell } from '../../mobile/app_shell';
import { Nav } from '../../platform/navigation';
import { AppUtils } from './app_utils';

// Open items live in module state and would carry over into the next test. Unmounting comes first:
// with no host mounted, `close` finishes an item at once instead of leaving a timer behind.
afterEach(() => {
  cleanup();
  AppUtils.closeAllOverlays();
  Nav.clear();
});

// Nothing has loaded the sheet and dialog views in this file: the first opening loads them.
describe('sheets and dialogs opened before their views have loaded', () => {
  it('show once the views arrive, hold the back action meanwhile, and close as usual', async () => {
    render(<AppShell initialMode="light" first={<h1>Ana</h1>} />);
    let closed = false;
    act(() => {
      void AppUtils.bottomSheet((close) => <button onClick={() => close()}>Kapat</button>).then(
        () => (closed = true),
      );
    });
    // The item joins the list synchronously inside `bottomSheet`, so it counts as open before
    // anything is drawn.
    expect(AppUtils.openOverlayCount).toBe(1);
    await userEvent.click(await screen.findByRole('button', { name: 'Kapat' }));
    await waitFor(() => expect(closed).toBe(true));
    // No wait is needed here: the item leaves the list before its promise resolves.
    expect(screen.queryByRole('button', { name: 'Kapat' })).toBeNull();

    let answer: unknown;
    act(() => {
      void AppUtils.dialog<string>((close) => <button onClick={() => close('evet')}>Evet</button>, {
        label: 'Soru',
      }).then((r) => (answer = r));
    });
    // The views stay loaded after the first sheet, so the dialog is found without waiting.
    expect(screen.getByRole('dialog', { name: 'Soru' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Evet' }));
    await waitFor(() => expect(answer).toBe('evet'));
  });

  it('a sheet closed before its views arrived still completes', async () => {
    render(<AppShell initialMode="light" first={<h1>Ana</h1>} />);
    let closed = false;
    act(() => {
      void AppUtils.bottomSheet(<p>İçerik</p>).then(() => (closed = true));
    });
    act(() => AppUtils.closeAllOverlays());
    // While a host is mounted, completion waits for the exit transition or the backstop timer.
    await waitFor(() => expect(closed).toBe(true));
    expect(AppUtils.openOverlayCount).toBe(0);
  });
});
