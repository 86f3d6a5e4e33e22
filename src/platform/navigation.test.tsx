/** @vitest-environment jsdom */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { AppUtils, preloadOverlayViews } from '../core/utils/app_utils';
import { MyLoadingOverlay } from '../core/widgets/loading';
import { AppShell } from '../mobile/app_shell';
import {
  Nav,
  useBackHandler,
  useIsTopScreen,
  useScreenShown,
  type BackHandler,
} from './navigation';
import { ThemeMode } from './theme_mode';

function Screen({ name, onBack }: { name: string; onBack?: BackHandler }) {
  // The count lives in the component, so a screen that was unmounted and built again would show 0.
  // That makes the button's label a test of whether the state was kept.
  const [count, setCount] = useState(0);
  useBackHandler(onBack ?? (() => false));
  return (
    <div>
      <h1>{name}</h1>
      <button onClick={() => setCount((c) => c + 1)}>
        {name} sayaç {count}
      </button>
    </div>
  );
}

/** The screen a person sees: the one heading not hidden from them. */
function visibleScreen(): string {
  // Role queries skip elements under `aria-hidden`, so a covered screen's heading is not counted.
  // A length of 1 thus proves both that a screen is visible and that those below it are hidden.
  const headings = screen.getAllByRole('heading', { level: 1 });
  expect(headings).toHaveLength(1);
  return headings[0]!.textContent ?? '';
}

/** The browser's back button: a real history step, answered by popstate. */
async function pressBack(): Promise<void> {
  const before = window.history.length;
  // `history.back()` returns before popstate fires, so the wait sits inside `act`: the event and
  // the renders it causes are finished before the caller's assertions run.
  await act(async () => {
    window.history.back();
    await new Promise((r) => setTimeout(r, 20));
  });
  // The spare entry is put back, so the page is never left.
  expect(window.history.length).toBe(before);
  // Going back does not shorten the history, so the length alone could not show where the page
  // stands. The state marker shows that the current entry is the top one again.
  expect(window.history.state).toEqual({ 'parvelo-nav': 'top' });
}

/**
 * The default element is created per call, so the tests share no rendered screen.
 */
function mount(first = <Screen name="A" />) {
  return render(<AppShell initialMode="light" first={first} />);
}

// The sheet views load on first use; these tests look at a sheet at once.
beforeAll(() => preloadOverlayViews());

// Unmounting alone does not reset the stack, the overlays or the theme, which are driven through
// module-level objects. The tree is unmounted first, so the resets that follow have no mounted
// screen to redraw outside `act`.
afterEach(() => {
  cleanup();
  AppUtils.closeAllOverlays();
  MyLoadingOverlay.hide();
  Nav.clear();
  ThemeMode.reset();
});

describe('screen stack', () => {
  it('push shows the new screen and keeps the one below mounted but hidden and inert', async () => {
    const user = userEvent.setup();
    mount();
    await user.click(screen.getByRole('button', { name: 'A sayaç 0' }));
    // `void` drops the promise that `push` returns. Handed back to `act`, it would turn this into
    // an asynchronous act waiting for B to be removed, which happens further down.
    act(() => void Nav.push(<Screen name="B" />));
    expect(visibleScreen()).toBe('B');
    // Found by text, because a role query would skip the hidden heading.
    const hiddenA = screen.getByText('A', { selector: 'h1' }).closest('[data-screen]')!;
    expect(hiddenA.hasAttribute('inert')).toBe(true);
    expect(hiddenA.getAttribute('aria-hidden')).toBe('true');
    act(() => Nav.pop());
    expect(visibleScreen()).toBe('A');
    // State survived while it was covered.
    expect(screen.getByRole('button', { name: 'A sayaç 1' })).toBeTruthy();
  });

  // A pushed screen's promise settles when that screen leaves the stack, so the promises are kept
  // in variables and awaited after the step that removes the screen.
  it('push resolves with the value given to pop; replace and reset resolve the removed screens', async () => {
    mount();
    let pushed!: Promise<unknown>;
    act(() => void (pushed = Nav.push(<Screen name="B" />)));
    act(() => Nav.pop('sonuç'));
    await expect(pushed).resolves.toBe('sonuç');

    let replaced!: Promise<unknown>;
    let reset!: Promise<unknown>;
    act(() => void (replaced = Nav.push(<Screen name="C" />)));
    // The stack goes from A, C to A, D here: C's promise resolves without a value, and `reset` now
    // holds D's, which the later reset to E settles in the same way.
    act(() => void (reset = Nav.replace(<Screen name="D" />)));
    await expect(replaced).resolves.toBeUndefined();
    act(() => void Nav.reset(<Screen name="E" />));
    await expect(reset).resolves.toBeUndefined();
  });

  it.each([
    {
      name: 'push then back returns to the screen below',
      steps: () => void Nav.push(<Screen name="B" />),
      backs: 1,
      expected: 'A',
    },
    {
      name: 'replace takes the place of the top screen',
      steps: () => {
        void Nav.push(<Screen name="B" />);
        void Nav.replace(<Screen name="C" />);
      },
      backs: 1,
      expected: 'A',
    },
    {
      name: 'reset leaves nothing to return to',
      // Three presses against a stack of one: had the reset left A or B below, an early press
      // would already show it.
      steps: () => {
        void Nav.push(<Screen name="B" />);
        void Nav.reset(<Screen name="Home" />);
      },
      backs: 3,
      expected: 'Home',
    },
    { name: 'back on the only screen does nothing', steps: () => {}, backs: 2, expected: 'A' },
  ])('$name', async ({ steps, backs, expected }) => {
    mount();
    act(steps);
    // The presses run one after another, since each must see its history entry restored before the
    // next step back.
    for (let i = 0; i < backs; i++) await pressBack();
    expect(visibleScreen()).toBe(expected);
  });

  it('moves the focus to the new screen and gives it back to the same control after pop', async () => {
    const user = userEvent.setup();
    mount();
    await user.click(screen.getByRole('button', { name: 'A sayaç 0' }));
    act(() => void Nav.push(<Screen name="B" />));
    const bLayer = screen.getByRole('heading', { name: 'B' }).closest('[data-screen]');
    // Focus lands on the screen's own layer rather than on its first control, which is why one Tab
    // then reaches B's button.
    expect(document.activeElement).toBe(bLayer);
    await user.tab();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'B sayaç 0' }));
    act(() => Nav.pop());
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'A sayaç 1' }));
  });

  it('pop on the last screen keeps it', () => {
    mount();
    act(() => Nav.pop());
    expect(visibleScreen()).toBe('A');
    expect(Nav.canPop()).toBe(false);
  });
});

describe('back handling', () => {
  it.each([
    { name: 'a handler returning true keeps the screen', answer: true, expected: 'B' },
    { name: 'a handler returning false lets the pop happen', answer: false, expected: 'A' },
  ])('$name', async ({ answer, expected }) => {
    // The handler answers through a promise, so the pop, if there is one, comes after the press;
    // hence `waitFor` below. When the answer is true, B is visible from the start, and the call
    // count is what proves the handler was asked.
    const asked = vi.fn(async () => answer);
    mount();
    act(() => void Nav.push(<Screen name="B" onBack={asked} />));
    await pressBack();
    await waitFor(() => expect(visibleScreen()).toBe(expected));
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it('a handler that navigates itself is not popped on top of that', async () => {
    mount();
    // Returning false normally asks for a pop. Here the handler has already swapped Section for
    // Home, so a further pop would leave A alone at depth 1 instead of A and Home at depth 2.
    const toHome = () => {
      void Nav.replace(<Screen name="Home" />);
      return false;
    };
    act(() => void Nav.push(<Screen name="Section" onBack={toHome} />));
    await pressBack();
    expect(Nav.depth).toBe(2);
    expect(visibleScreen()).toBe('Home');
  });

  it('only the top screen is asked', async () => {
    // This handler would refuse the back action if it were consulted.
    const belowAsked = vi.fn(() => true);
    mount(<Screen name="A" onBack={belowAsked} />);
    act(() => void Nav.push(<Screen name="B" />));
    await pressBack();
    expect(visibleScreen()).toBe('A');
    expect(belowAsked).not.toHaveBeenCalled();
  });

  it('an open sheet takes the back action first, then the screen pops', async () => {
    const screenAsked = vi.fn(() => false);
    mount();
    act(() => void Nav.push(<Screen name="B" onBack={screenAsked} />));
    // Set when the sheet's promise settles, so the test sees that the caller waiting on the sheet
    // is released, not just that its content is gone.
    let closed = false;
    act(() => {
      void AppUtils.bottomSheet(<p>Sayfa içeriği</p>).then(() => (closed = true));
    });
    expect(screen.getByText('Sayfa içeriği')).toBeTruthy();

    await pressBack();
    await waitFor(() => expect(closed).toBe(true));
    expect(screen.queryByText('Sayfa içeriği')).toBeNull();
    expect(screenAsked).not.toHaveBeenCalled();
    expect(visibleScreen()).toBe('B');

    await pressBack();
    expect(visibleScreen()).toBe('A');
  });

  it('a sheet opened by the home handler takes the next back, and the handler still refuses', async () => {
    mount();
    // The handler stays pending while its sheet is open. The second press closes the sheet, which
    // lets the await finish and the handler return true for the first press.
    const onBack = async () => {
      await AppUtils.bottomSheet(<p>Çıkmak istiyor musunuz?</p>);
      return true;
    };
    act(() => void Nav.reset(<Screen name="Home" onBack={onBack} />));
    await pressBack();
    expect(screen.getByText('Çıkmak istiyor musunuz?')).toBeTruthy();
    await pressBack();
    await waitFor(() => expect(screen.queryByText('Çıkmak istiyor musunuz?')).toBeNull());
    expect(visibleScreen()).toBe('Home');
  });

  it('pop closes the topmost sheet or dialog before any screen', async () => {
    mount();
    act(() => void Nav.push(<Screen name="B" />));
    // Starts with a value no one passes to `pop`, so a change to 'evet' shows that the popped
    // value reached the dialog's promise and not B's.
    let answer: unknown = 'yok';
    act(() => {
      void AppUtils.dialog<string>(<p>Soru</p>).then((v) => (answer = v));
    });
    expect(Nav.canPop()).toBe(true);
    act(() => Nav.pop('evet'));
    await waitFor(() => expect(answer).toBe('evet'));
    expect(visibleScreen()).toBe('B');
  });

  it.each([
    { name: 'push', go: () => void Nav.push(<Screen name="C" />), expected: 'C' },
    { name: 'replace', go: () => void Nav.replace(<Screen name="C" />), expected: 'C' },
    { name: 'reset', go: () => void Nav.reset(<Screen name="C" />), expected: 'C' },
  ])(
    '$name closes the open sheets and dialogs so the new screen is not hidden',
    async ({ go, expected }) => {
      mount();
      act(() => void Nav.push(<Screen name="B" />));
      const closed: string[] = [];
      act(() => {
        void AppUtils.bottomSheet(<p>Sayfa</p>).then(() => closed.push('sayfa'));
        // Not dismissible, so a back press would leave it open; navigation has to close it all the
        // same.
        void AppUtils.dialog(<p>Pencere</p>, { dismissible: false }).then(() =>
          closed.push('pencere'),
        );
      });
      act(go);
      // Sorted because the order in which the two promises settle is not part of what is tested.
      await waitFor(() => expect(closed.sort()).toEqual(['pencere', 'sayfa']));
      expect(screen.queryByText('Sayfa')).toBeNull();
      expect(visibleScreen()).toBe(expected);
    },
  );

  it('a dialog that is not dismissible ignores back', async () => {
    mount();
    act(() => void AppUtils.dialog(<p>Bekleyin</p>, { dismissible: false }));
    await pressBack();
    expect(screen.getByText('Bekleyin')).toBeTruthy();
  });

  it('the loading overlay swallows back while shown', async () => {
    mount();
    act(() => void Nav.push(<Screen name="B" />));
    act(() => MyLoadingOverlay.show());
    await pressBack();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The depth shows that B was not popped underneath the overlay while the press was swallowed.
    expect(Nav.depth).toBe(2);
    act(() => MyLoadingOverlay.hide());
    await pressBack();
    expect(visibleScreen()).toBe('A');
  });
});

describe('useScreenShown', () => {
  // Holds the value from each watcher's latest render, so a covered screen can be checked without
  // querying hidden elements.
  const seen = new Map<string, boolean>();
  function Watcher({ name }: { name: string }) {
    seen.set(name, useScreenShown());
    return <h1>{name}</h1>;
  }

  it('is false only while the screen is covered; outside a screen it is always true', () => {
    seen.clear();
    mount(<Watcher name="A" />);
    expect(seen.get('A')).toBe(true);
    act(() => void Nav.push(<Watcher name="B" />));
    expect([seen.get('A'), seen.get('B')]).toEqual([false, true]);
    act(() => void AppUtils.bottomSheet(<Watcher name="sheet" />));
    // A sheet does not count as covering: B stays shown below it. The watcher inside the sheet
    // belongs to no screen and reads true.
    expect([seen.get('A'), seen.get('B'), seen.get('sheet')]).toEqual([false, true, true]);
    act(() => AppUtils.closeAllOverlays());
    act(() => Nav.pop());
    expect(seen.get('A')).toBe(true);
  });
});

describe('top-screen hooks re-render only the screens whose top-ness changed', () => {
  const renders = new Map<string, number>();
  function Counted({ name, hook }: { name: string; hook: () => boolean }) {
    // Counted in the render body, so a redraw is noticed even when the output stays the same.
    renders.set(name, (renders.get(name) ?? 0) + 1);
    const top = hook();
    return <h1>{`${name} ${top ? 'üstte' : 'altta'}`}</h1>;
  }
  const counts = () => Object.fromEntries(renders);

  it.each([
    { hook: useIsTopScreen, name: 'useIsTopScreen' },
    { hook: useScreenShown, name: 'useScreenShown' },
  ])('$name', ({ hook }) => {
    renders.clear();
    mount(<Counted name="A" hook={hook} />);
    const screenFor = (name: string) => <Counted name={name} hook={hook} />;
    expect(counts()).toEqual({ A: 1 });
    act(() => void Nav.push(screenFor('B')));
    expect(counts()).toEqual({ A: 2, B: 1 });
    // Deeper in the stack nothing changes for A: it is not drawn again.
    act(() => void Nav.push(screenFor('C')));
    act(() => void Nav.replace(screenFor('D')));
    // Pushing C covers B, its second render. Replacing C with D leaves B covered, so B stays at 2,
    // and A, covered since B arrived, stays at 2 as well.
    expect(counts()).toEqual({ A: 2, B: 2, C: 1, D: 1 });
    // A sheet coming and going, and a slide ending, change no screen's top-ness.
    act(() => void AppUtils.bottomSheet(<p>Sayfa</p>));
    act(() => AppUtils.closeAllOverlays());
    expect(counts()).toEqual({ A: 2, B: 2, C: 1, D: 1 });
    act(() => Nav.pop());
    // Removing D uncovers B, its third render, while A remains covered and is not drawn.
    expect(counts()).toEqual({ A: 2, B: 3, C: 1, D: 1 });
    expect(screen.getByText('B üstte')).toBeTruthy();
  });
});
