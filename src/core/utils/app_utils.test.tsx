/** @vitest-environment jsdom */
import type { ReactNode } from 'react';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppShell } from '../../mobile/app_shell';
import { Nav } from '../../platform/navigation';
import { ThemeMode } from '../../platform/theme_mode';
import { MySnackBar } from '../widgets/snackbar';
import { AppUtils, preloadOverlayViews, useCloseOverlay } from './app_utils';

// The sheet views load on first use (overlay_views.test.tsx); these tests look at a sheet at once.
beforeAll(() => preloadOverlayViews());

// Overlays, navigation and theme mode live outside the React tree, so unmounting does not reset
// them; left alone, they would carry over into the next test.
afterEach(() => {
  cleanup();
  AppUtils.closeAllOverlays();
  Nav.clear();
  ThemeMode.reset();
});

function mount(mode: 'light' | 'dark' = 'light') {
  render(<AppShell initialMode={mode} first={<h1>Ana</h1>} />);
}

/** A colour as drawn: the shell theme's colours are CSS variables of the scheme shown. */
function drawnColour(element: HTMLElement, value: string): string {
  // Takes the name out of a value such as `var(--paper, #fff)`: everything from the dashes up to
  // the comma or the closing bracket, here `--paper`. A value that is no variable is returned as
  // it is.
  const variable = /^var\((--[^,)]+)/.exec(value);
  if (!variable) return value;
  // Setting the colour on an element and reading it back turns notations such as #fff into the
  // rgb() form the tests compare with.
  const probe = document.createElement('span');
  probe.style.color = getComputedStyle(element).getPropertyValue(variable[1]!).trim();
  return probe.style.color;
}

/**
 * Opens a sheet and returns the promise of its closing. `act` has drawn the sheet by the time this
 * returns; awaiting the result before something closes the sheet would hang the test.
 */
function open(content: ReactNode): Promise<void> {
  let closed!: Promise<void>;
  act(() => {
    closed = AppUtils.bottomSheet(content);
  });
  return closed;
}

/**
 * Climbs from a text inside the sheet to the dialog element that carries the background and the
 * corners. The text has to be in a dialog, since the cast hides a null.
 */
function sheetPaper(text: string): HTMLElement {
  return screen.getByText(text).closest('[role="dialog"]') as HTMLElement;
}

describe('AppUtils.bottomSheet', () => {
  it.each([
    {
      name: 'dark by default',
      options: undefined,
      mode: 'light' as const,
      fill: 'rgb(48, 48, 48)',
    },
    {
      name: 'card colour in the light theme',
      options: { useDarkColor: false },
      mode: 'light' as const,
      fill: 'rgb(255, 255, 255)',
    },
    {
      name: 'card colour in the dark theme',
      options: { useDarkColor: false },
      mode: 'dark' as const,
      fill: 'rgb(18, 18, 18)',
    },
  ])('background: $name', ({ options, mode, fill }) => {
    mount(mode);
    // `void` keeps the promise from being returned to `act`, which would otherwise treat the
    // callback as asynchronous and wait for a sheet that nobody closes.
    act(() => void AppUtils.bottomSheet(<p>İçerik</p>, options));
    const element = sheetPaper('İçerik');
    const paper = getComputedStyle(element);
    expect(drawnColour(element, paper.backgroundColor)).toBe(fill);
    expect(paper.borderTopLeftRadius).toBe('25px');
    expect(paper.borderTopRightRadius).toBe('25px');
  });

  it('completes once the sheet has closed, by its own close function', async () => {
    mount();
    let done = false;
    act(() => {
      void AppUtils.bottomSheet((close) => <button onClick={() => close()}>Kapat</button>).then(
        () => (done = true),
      );
    });
    expect(done).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: 'Kapat' }));
    // The promise settles when the sheet has closed, which may be later than the click, so this
    // polls instead of checking once.
    await waitFor(() => expect(done).toBe(true));
    expect(screen.queryByRole('button', { name: 'Kapat' })).toBeNull();
  });

  it('a control deep inside can close the sheet it is in', async () => {
    // The content is passed as an element, not as a function that receives `close`, so the hook is
    // its only way to the sheet around it.
    function NoButton() {
      const close = useCloseOverlay();
      return <button onClick={() => close()}>Hayır, Devam Et</button>;
    }
    mount();
    const closed = open(<NoButton />);
    await userEvent.click(screen.getByRole('button', { name: 'Hayır, Devam Et' }));
    await closed;
    expect(screen.queryByText('Hayır, Devam Et')).toBeNull();
  });

  it('closes on a tap outside it and on Escape', async () => {
    mount();
    const first = open(<p>Birinci</p>);
    // The backdrop has no role or text to find it by, hence the Material UI class name.
    const backdrop = document.querySelector('.MuiBackdrop-root') as HTMLElement;
    await userEvent.click(backdrop);
    // Waiting here leaves the second sheet as the only one open when Escape is pressed.
    await first;
    const second = open(<p>İkinci</p>);
    await userEvent.keyboard('{Escape}');
    await second;
    expect(screen.queryByText('İkinci')).toBeNull();
  });
});

describe('AppUtils.closeAllOverlays', () => {
  it('closes every sheet and dialog and removes the messages', async () => {
    mount();
    // Each overlay adds its name when its promise completes, which shows that closing them all
    // also releases the callers waiting on them.
    const results: string[] = [];
    act(() => {
      void AppUtils.bottomSheet(<p>Sayfa</p>).then(() => results.push('sayfa'));
      void AppUtils.dialog(<p>Pencere</p>).then(() => results.push('pencere'));
      MySnackBar.showWarningMessage('Uyarı metni');
    });
    // Makes sure the message was on screen, or its absence at the end would prove nothing.
    expect(screen.getByText('Uyarı metni')).toBeTruthy();
    act(() => AppUtils.closeAllOverlays());
    // Sorted because the order in which the two complete is not part of what is tested.
    await waitFor(() => expect(results.sort()).toEqual(['pencere', 'sayfa']));
    expect(screen.queryByText('Sayfa')).toBeNull();
    expect(screen.queryByText('Pencere')).toBeNull();
    expect(screen.queryByText('Uyarı metni')).toBeNull();
    expect(AppUtils.openOverlayCount).toBe(0);
  });
});
