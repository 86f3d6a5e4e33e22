/** @vitest-environment jsdom */
import { screen, waitFor } from '@testing-library/react';
import { Registry } from '../../../platform/registry';
import { Nav } from '../../../platform/navigation';
import { setCloud } from '../../../platform/cloud/cloud';
import { setAppStore } from '../../../core/controller/app_store';
import { AppController } from '../../../core/controller/app';
import { screenWorldPerTest, settingsDoc } from '../testing/screen_support';
import { SplashScreen } from './view';
import { keepFirstPaintPicture } from '../../first_paint';

/**
 * Supplies the store, the cloud client and the render helper that the tests below share.
 */
const world = screenWorldPerTest();

/**
 * Read anew on each call, so it gives null once the splash has left the page.
 */
const splashImage = () => document.querySelector('img[src="/assets/images/splash.png"]');

describe('SplashScreen', () => {
  it('starts the one controller and hands over to home 2 s after the first settings event', async () => {
    // Production wiring: the controller finds the store and the cloud client start-up installed.
    setAppStore(world.store);
    setCloud(world.client);
    // Stored before the render, so the settings are already there when the controller starts.
    await world.put('others', 'appSettings', settingsDoc({ showDenemelerMenu: true }));
    world.render(<SplashScreen />);
    expect(splashImage()).not.toBeNull();
    const controller = Registry.find(AppController);

    await waitFor(() => expect(controller.isLoading).toBe(false));
    // Taken after waitFor notices the flag, so slightly later than the real change.
    const ready = Date.now();
    // The overlay is down at once; the splash stays up for the 2 s.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(splashImage()).not.toBeNull();

    // The longer timeout is needed because the default of one second would end before the 2 s
    // delay.
    await screen.findByRole('heading', { name: 'Hoşgeldiniz' }, { timeout: 4000 });
    // The 100 ms of slack covers the late start of the measurement.
    expect(Date.now() - ready).toBeGreaterThanOrEqual(1900);
    expect(screen.getByRole('button', { name: 'Denemeler' })).toBeTruthy();
    await waitFor(() => expect(splashImage()).toBeNull());
    // A depth of 1 shows that home took the splash's place instead of lying on top of it.
    expect(Nav.depth).toBe(1);
    expect(Registry.find(AppController)).toBe(controller);
  });

  it("takes over the first frame's drawing itself, so nothing is fetched or drawn anew", async () => {
    await world.startController();
    const page = document.createElement('div');
    page.innerHTML =
      '<div class="first-paint"><svg data-testid="splash-picture" role="img" aria-label="Parvelo"></svg></div>';
    const drawing = page.querySelector('svg');
    keepFirstPaintPicture(page);
    try {
      world.render(<SplashScreen />);
      expect(screen.getByRole('img', { name: 'Parvelo' })).toBe(drawing);
      expect(document.querySelector('img')).toBeNull();
    } finally {
      keepFirstPaintPicture(document.createElement('div'));
    }
  });

  it('keeps a controller that is already registered', async () => {
    // Registered before the render, so the splash's own put must leave this instance in place.
    const registered = await world.startController();
    world.render(<SplashScreen />);
    expect(splashImage()).not.toBeNull();
    expect(Registry.find(AppController)).toBe(registered);
  });
});
