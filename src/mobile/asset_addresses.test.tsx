/** @vitest-environment jsdom */
// A build served under a path of its own ("/parvelo/") finds every picture and animation there.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Nav } from '../platform/navigation';
import { HomeScreen } from './screens/home/view';
import { SplashScreen } from './screens/splash/view';
import { announcementDoc, newsDoc, screenWorldPerTest, settingsDoc } from './screens/testing/screen_support';

const world = screenWorldPerTest();
/**
 * Ends with a slash, so the expected addresses below are joined without adding one.
 */
const BASE = '/parvelo/';

beforeEach(() => {
  // Set after the imports have run, so an address computed while a module loads would still have
  // the old base and fail here.
  vi.stubEnv('BASE_URL', BASE);
});
afterEach(() => {
  vi.unstubAllEnvs();
});

/** Every asset address on the page: pictures and animations. */
function addresses(): string[] {
  // Reads the attribute rather than the src property, which the DOM would turn into an absolute
  // address.
  const pictures = [...document.querySelectorAll('img')].map((i) => i.getAttribute('src') ?? '');
  const animations = [...document.querySelectorAll('[data-lottie]')].map(
    (e) => e.getAttribute('data-lottie') ?? '',
  );
  return [...pictures, ...animations];
}

describe('asset addresses under the build base', () => {
  it('the splash picture', async () => {
    await world.startController();
    world.render(<SplashScreen />);
    // An exact list: the splash shows this one picture and no animation.
    expect(addresses()).toEqual([`${BASE}assets/images/splash.png`]);
  });

  it('home, its announcements, the drawer with its news, and the exit sheet', async () => {
    await world.put('others', 'appSettings', settingsDoc({ showGenericQuestionMenu: true }));
    // The three announcements differ in what they carry: a link, a body text, or neither.
    await world.put('announcements', 'link', announcementDoc('Bağlantı', { url: 'https://a.b/' }));
    await world.put('announcements', 'text', announcementDoc('Metin', { body: 'Ayrıntı' }));
    await world.put('announcements', 'plain', announcementDoc('Düz'));
    await world.put('news', 'n', newsDoc('Haber'));
    const controller = await world.startController();
    // Both lists must have arrived before the screen is drawn and its addresses are collected.
    await waitFor(() => expect(controller.news).toHaveLength(1));
    await waitFor(() => expect(controller.announcements).toHaveLength(3));
    world.render(<HomeScreen />);
    await screen.findByText('DUYURULAR');

    // Gathers addresses across all the steps, since those of a sheet or drawer leave the page when
    // it closes. Repeats merge.
    const found = new Set(addresses());
    // The async act lets updates that follow the back press settle before the test goes on.
    const back = () =>
      act(async () => {
        void Nav.back();
      });
    fireEvent.click(screen.getByText('Metin'));
    await screen.findByText('Ayrıntı');
    addresses().forEach((a) => found.add(a));
    await back();
    // The details must be gone before the drawer is opened, so that the next back press has only
    // the drawer to close.
    await waitFor(() => expect(screen.queryByText('Ayrıntı')).toBeNull());

    fireEvent.click(screen.getByRole('button', { name: 'Menüyü aç' }));
    await screen.findByTestId('nav-drawer');
    addresses().forEach((a) => found.add(a));
    await back();
    await waitFor(() => expect(screen.queryByRole('navigation', { name: 'Bölümler' })).toBeNull());

    // With nothing left open above home, this press brings up the question about leaving.
    await back();
    await screen.findByText(/çıkmak istediğinize emin misiniz/);
    addresses().forEach((a) => found.add(a));

    // This loop alone would also pass on an empty set; the list after it proves that the expected
    // files were really met.
    for (const address of found) expect(address).toMatch(/^\/parvelo\/assets\//);
    for (const file of [
      'lottie/chrome.json',
      'lottie/dialog.json',
      'lottie/announcement.json',
      'logo/logo.png',
      'lottie/rate.json',
      'lottie/blue_bicycle.json',
    ]) {
      expect([...found]).toContain(`${BASE}assets/${file}`);
    }
  });
});
