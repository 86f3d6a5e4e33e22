/** @vitest-environment jsdom */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useTheme } from '@mui/material/styles';
import { SCHEME_ATTRIBUTE, useDarkScheme } from '../core/init/theme';
import { AppShell } from './app_shell';
import { Nav } from '../platform/navigation';
import { ThemeMode, useThemeMode } from '../platform/theme_mode';

// Unmounting comes first, so that the resets after it have no mounted screen to update.
afterEach(() => {
  cleanup();
  Nav.clear();
  ThemeMode.reset();
});

/**
 * Prints the scheme and the mode side by side, so a disagreement between the two hooks would show
 * as "dark/light".
 */
function Probe() {
  const dark = useDarkScheme();
  const mode = useThemeMode();
  return (
    <p>
      {dark ? 'dark' : 'light'}/{mode}
    </p>
  );
}

describe('AppShell', () => {
  it.each([
    { initialMode: 'dark' as const, shown: 'dark/dark' },
    { initialMode: 'light' as const, shown: 'light/light' },
  ])('starts in the stored mode: $initialMode', ({ initialMode, shown }) => {
    render(<AppShell initialMode={initialMode} first={<Probe />} />);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(ThemeMode.get()).toBe(initialMode);
    // Title and language are set in an effect, which render has already flushed by the time it
    // returns.
    expect(document.title).toBe('Parvelo');
    expect(document.documentElement.lang).toBe('tr');
  });

  it('a run-time switch applies at once and wins over the stored mode when the root is built again', () => {
    const { rerender } = render(<AppShell initialMode="dark" first={<Probe />} />);
    act(() => ThemeMode.set('light'));
    expect(screen.getByText('light/light')).toBeTruthy();
    // Drawing the root again passes the stored "dark" to ThemeMode.setBase once more; the mode
    // chosen at run time must survive that.
    rerender(<AppShell initialMode="dark" first={<Probe />} />);
    expect(screen.getByText('light/light')).toBeTruthy();
    act(() => ThemeMode.toggle());
    act(() => ThemeMode.toggle());
    expect(screen.getByText('light/light')).toBeTruthy();
  });

  it('switches the theme by the root attribute alone: screens keep their render and their theme', () => {
    // Gains one entry per render of Screen, so its length serves as the render counter.
    const themes: unknown[] = [];
    function Screen() {
      themes.push(useTheme());
      return <p>Ekran</p>;
    }
    render(<AppShell initialMode="light" first={<Screen />} />);
    const root = document.documentElement;
    expect(root.getAttribute(SCHEME_ATTRIBUTE)).toBe('light');
    // Counted only after mounting, because the shell builds its theme again once the phone frame's
    // element is known, and that can render Screen more than once.
    const renders = themes.length;
    // The shell starts light, so three toggles give dark, light and dark.
    for (const mode of ['dark', 'light', 'dark'] as const) {
      // The void makes the callback return nothing, which keeps act synchronous.
      act(() => void ThemeMode.toggle());
      expect(root.getAttribute(SCHEME_ATTRIBUTE)).toBe(mode);
      expect(root.style.colorScheme).toBe(mode);
    }
    // Nothing below the root was drawn again.
    expect(themes.length).toBe(renders);
  });
});
