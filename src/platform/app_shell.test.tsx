/** @vitest-environment jsdom */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useTheme } from '@mui/material/styles';
import { AppShell } from './app_shell';
import { Nav } from './navigation';
import { ThemeMode, useThemeMode } from './theme_mode';

// Nav and ThemeMode live outside the rendered tree, so cleanup alone would carry their state into
// the next test.
afterEach(() => {
  cleanup();
  Nav.clear();
  ThemeMode.reset();
});

/**
 * Prints the theme's mode beside the hook's, so a switch that reached only one of them would read
 * as light/dark or dark/light.
 */
function Probe() {
  const theme = useTheme();
  const mode = useThemeMode();
  return (
    <p>
      {theme.palette.mode}/{mode}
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
    expect(document.title).toBe('Parvelo');
    expect(document.documentElement.lang).toBe('tr');
  });

  it('a run-time switch applies at once and wins over the stored mode when the root is built again', () => {
    const { rerender } = render(<AppShell initialMode="dark" first={<Probe />} />);
    act(() => ThemeMode.set('light'));
    expect(screen.getByText('light/light')).toBeTruthy();
    // Passes dark a second time: the text must stay light/light, since the mode set at run time
    // outranks the prop.
    rerender(<AppShell initialMode="dark" first={<Probe />} />);
    expect(screen.getByText('light/light')).toBeTruthy();
    // Two toggles lead back to the mode that was set.
    act(() => ThemeMode.toggle());
    act(() => ThemeMode.toggle());
    expect(screen.getByText('light/light')).toBeTruthy();
  });
});
