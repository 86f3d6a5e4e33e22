// A bare page made of the toolkit layers and the common kit, driven from the browser tests.
import { createRoot } from 'react-dom/client';
import { createElement, useState } from 'react';
import { AppShell } from '../../src/mobile/app_shell';
import { Nav, useBackHandler } from '../../src/platform/navigation';
import { ThemeMode } from '../../src/platform/theme_mode';
import { MySnackBar } from '../../src/core/widgets/snackbar';
import { MyLoadingOverlay } from '../../src/core/widgets/loading';
import { AppUtils } from '../../src/core/utils/app_utils';
import { LottieAnimation } from '../../src/platform/lottie';
import { AppIcons } from '../../src/core/init/icons';
import { ExitBottomSheet } from '../../src/mobile/widgets/exit_bottom_sheet';

function Screen({
  name,
  refuseBack = false,
  tall = false,
}: {
  name: string;
  refuseBack?: boolean;
  /** Many lines, so the screen scrolls. */
  tall?: boolean;
}) {
  // The count lives in the component, so it survives while the screen stays mounted and starts at
  // 0 again after a remount.
  const [count, setCount] = useState(0);
  const [animated, setAnimated] = useState(false);
  // The hook is called on every render whatever the prop says, as React requires; screens differ
  // only in the answer the handler gives.
  useBackHandler(() => refuseBack);
  return (
    <div style={{ padding: 16 }}>
      <h1>{name}</h1>
      <button onClick={() => setCount((c) => c + 1)}>
        {name} sayaç {count}
      </button>
      <button onClick={() => setAnimated(true)}>Animasyon</button>
      {tall &&
        Array.from({ length: 80 }, (_, i) => (
          <p key={i} style={{ margin: 0, padding: '12px 0' }}>
            Satır {i + 1}
          </p>
        ))}
      {animated && (
        <div data-testid="animation">
          {AppIcons.rateIcon}
          <LottieAnimation src="/assets/lottie/blue_bicycle.json" height={200} />
        </div>
      )}
    </div>
  );
}

/**
 * What a test reaches through `inHarness`, whose functions travel as source text and so cannot
 * import anything. Elements made here should be used inside the same page function, because only
 * serialisable values come back to the test.
 */
const harness = {
  Nav,
  ThemeMode,
  MySnackBar,
  MyLoadingOverlay,
  AppUtils,
  screen: (name: string, refuseBack = false) => createElement(Screen, { name, refuseBack }),
  // The 80 lines have 24 pixels of vertical padding apiece, so they take 1920 pixels before any
  // text is counted.
  tallScreen: (name: string) => createElement(Screen, { name, tall: true }),
  /** The exit question as a running test asks it: on the dark grey sheet. */
  exitSheet: () =>
    AppUtils.bottomSheet((close: () => void) =>
      createElement(ExitBottomSheet, {
        subject: 'Testten',
        dark: true,
        onConfirm: close,
        onClose: close,
      }),
    ),
  paragraph: (text: string) => createElement('p', { style: { padding: 24, margin: 0 } }, text),
};
/**
 * Lets a test name the type that `inHarness` passes to its function; a type-only import loads no
 * page code into the test process.
 */
export type Harness = typeof harness;
// Assigned before the first render, so whatever a test sees on the page, the harness is already
// there.
(window as unknown as { harness: Harness }).harness = harness;

createRoot(document.getElementById('root')!).render(
  <AppShell initialMode="light" first={<Screen name="Ana" />} />,
);
