/** @vitest-environment jsdom */
import { screen, render } from '@testing-library/react';
import { PrefsHelper } from '../core/utils/prefs_helper';
import { screenWorldPerTest } from './screens/testing/screen_support';
import { MyApp } from './main';

const world = screenWorldPerTest();
beforeEach(async () => {
  await world.startController();
});

describe('MyApp', () => {
  it.each([
    ['"dark"', 'dark', 'dark'],
    ['"light"', 'light', 'light'],
    ['no entry', null, 'light'],
    ['"Dark"', 'Dark', 'light'],
    ['a number', 1, 'light'],
  ])('with %s stored under "themeModeKey" starts %s', async (_label, stored, mode) => {
    // The value has to be stored before the render, because MyApp reads the key while rendering.
    // The "no entry" row writes nothing, so it covers a missing key rather than a stored null.
    if (stored !== null) await PrefsHelper.setData('themeModeKey', stored);
    render(<MyApp />);
    // main() does not run in test mode, so no first-frame drawing was kept and the splash must
    // bring its own image.
    expect(document.querySelector('img[src="/assets/images/splash.png"]')).not.toBeNull();
    expect(document.documentElement.style.colorScheme).toBe(mode);
    expect(screen.getByTestId('app-root')).toBeTruthy();
  });
});
