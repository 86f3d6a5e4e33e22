/** @vitest-environment jsdom */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppShell } from '../../mobile/app_shell';
import { Nav } from '../../platform/navigation';
import { MyLoadingOverlay } from './loading';

// The shown flag lives in the module, not in React, so it would carry over into the next test.
// Unmounting already hides the overlay once the last host is gone, and the hide after it then
// returns early.
afterEach(() => {
  cleanup();
  MyLoadingOverlay.hide();
  Nav.clear();
});

function Home({ onTap }: { onTap: () => void }) {
  return <button onClick={onTap}>Sorular</button>;
}

describe('MyLoadingOverlay', () => {
  it('covers the app with a spinner at once and keeps taps from the screen below', async () => {
    const onTap = vi.fn();
    render(<AppShell initialMode="light" first={<Home onTap={onTap} />} />);
    // The host counts itself in an effect, so show works only after render has finished. The act
    // wrapper lets React draw the change before the next query.
    act(() => MyLoadingOverlay.show());
    expect(screen.getByRole('progressbar', { name: 'Yükleniyor' })).toBeTruthy();
    // The screens are inert: out of reach for taps, keys and screen readers.
    expect(screen.getByText('Sorular').closest('[inert]')).not.toBeNull();
    // The click is sent straight to the overlay element, so this line tests its own handlers. The
    // inert check above is what covers the button underneath.
    await userEvent.click(screen.getByTestId('loading-overlay'));
    expect(onTap).not.toHaveBeenCalled();

    act(() => MyLoadingOverlay.hide());
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Sorular').closest('[inert]')).toBeNull();
    // The same button answers again, which shows that the silence before came from the overlay and
    // not from a handler that was never wired. A count of 1 also rules out a late call from the
    // first click.
    await userEvent.click(screen.getByRole('button', { name: 'Sorular' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('hide without a show changes nothing', () => {
    render(<AppShell initialMode="light" first={<Home onTap={() => {}} />} />);
    act(() => MyLoadingOverlay.hide());
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(MyLoadingOverlay.isShown).toBe(false);
    act(() => MyLoadingOverlay.show());
    act(() => MyLoadingOverlay.hide());
    // A second hide finds the flag already false and returns before it touches the back
    // interceptor, which the first one released.
    act(() => MyLoadingOverlay.hide());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('does nothing while no shell is mounted', () => {
    // With no host, show returns before it notifies anyone, so no act is needed. The request isn't
    // remembered either: the shell mounted next starts without a spinner.
    MyLoadingOverlay.show();
    expect(MyLoadingOverlay.isShown).toBe(false);
    render(<AppShell initialMode="light" first={<Home onTap={() => {}} />} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('draws black at 54 % alpha at opacity 0.4', () => {
    render(<AppShell initialMode="light" first={<Home onTap={() => {}} />} />);
    act(() => MyLoadingOverlay.show());
    // The dimming layer is the first child of the overlay and the spinner's disc the second, so
    // swapping them would break this lookup.
    const layer = screen.getByTestId('loading-overlay').firstElementChild as HTMLElement;
    const style = getComputedStyle(layer);
    // The two values multiply: 0.54 × 0.4 gives about 0.22, the darkness that is really seen.
    expect(style.backgroundColor).toBe('rgba(0, 0, 0, 0.54)');
    expect(style.opacity).toBe('0.4');
  });
});
