/** @vitest-environment jsdom */
import { act, fireEvent, screen } from '@testing-library/react';
import { screenWorldPerTest } from './testing/screen_support';
import { lazySection } from './lazy_section';
import { backWhileLoading } from './sections';
import { HomeScreen } from './home/view';
import { Nav } from '../../platform/navigation';
import { DrawerScaffold } from '../widgets/nav_drawer/drawer_scaffold';

/**
 * The element type is taken from `Nav.push` itself, so the cases below accept just what navigation
 * accepts.
 */
type JSX = Parameters<typeof Nav.push>[0];

const world = screenWorldPerTest();

function Loaded() {
  return <p>Bölümün kendisi</p>;
}

/** A download that fails `failures` times, then brings the screen; each answer waits for `gate`. */
function download(failures: number) {
  // Counts loads as they start, before the gate. With `failures` at 1, the first load compares 1
  // <= 1 and throws, while the second compares 2 <= 1 and brings the screen.
  let calls = 0;
  let open: () => void = () => {};
  // Each load waits at a new gate and replaces `open`, so an answer releases the latest load.
  // Before the first load, answering does nothing.
  const gate = () => new Promise<void>((resolve) => (open = resolve));
  const load = async () => {
    calls++;
    await gate();
    if (calls <= failures) throw new TypeError('Failed to fetch dynamically imported module');
    return Loaded;
  };
  // `answer` and `calls` are functions because both variables change later; handing out `open`
  // directly would keep the initial one that does nothing.
  return { load, answer: () => open(), calls: () => calls };
}

describe('a section whose code is a download of its own', () => {
  it('shows its bar while loading, says so when the download fails, and loads on "Tekrar Dene"', async () => {
    await world.startController();
    const d = download(1);
    const section = lazySection(d.load, () => 'Sorular');
    world.render(section(DrawerScaffold));
    expect(await screen.findByRole('progressbar', { name: 'Yükleniyor' })).toBeTruthy();
    expect(screen.getByText('Sorular')).toBeTruthy();

    d.answer();
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('Bu bölüm yüklenemedi.');
    expect(screen.getByText('Sorular')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Tekrar Dene' }));
    // The retry waits at a gate of its own, so it needs a second answer once loading shows again.
    await screen.findByRole('progressbar', { name: 'Yükleniyor' });
    d.answer();
    expect(await screen.findByText('Bölümün kendisi')).toBeTruthy();
    // Two loads for two attempts: opening the section and mounting its loading screen both ask for
    // the code, yet share one download.
    expect(d.calls()).toBe(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('opens at once, without a spinner, once its code has arrived', async () => {
    await world.startController();
    const d = download(0);
    const section = lazySection(d.load, () => 'Denemeler');
    // The preload has to start before `answer`, as there is no gate to open until then.
    const preloaded = section.preload();
    d.answer();
    await preloaded;
    world.render(section(DrawerScaffold));
    // Read at once rather than awaited: the section must return the loaded screen itself on the
    // very first render.
    expect(screen.getByText('Bölümün kendisi')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(d.calls()).toBe(1);
  });

  // Replacing leaves no home underneath, while pushing keeps one. Back must end the same way in
  // both cases: home showing, at depth 1.
  it.each([
    { how: 'in place of home', open: (s: JSX) => void Nav.replace(s) },
    { how: 'pushed over home', open: (s: JSX) => void Nav.push(s) },
  ])('answers back with home while its code still arrives, $how', async ({ open }) => {
    await world.startController();
    const d = download(0);
    const section = lazySection(d.load, () => 'Sorular', backWhileLoading);
    world.render(<HomeScreen />);
    await screen.findByRole('heading', { name: 'Hoşgeldiniz' });
    act(() => open(section(DrawerScaffold)));
    await screen.findByRole('progressbar', { name: 'Yükleniyor' });

    await act(() => Nav.back());
    await vi.waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.getByRole('heading', { name: 'Hoşgeldiniz' })).toBeTruthy();
    expect(Nav.depth).toBe(1);
    // The code arriving afterwards brings nothing back over home.
    await act(async () => d.answer());
    // The loading screen's cleanup marked it as no longer live, so the late result is dropped.
    expect(screen.queryByText('Bölümün kendisi')).toBeNull();
  });
});
