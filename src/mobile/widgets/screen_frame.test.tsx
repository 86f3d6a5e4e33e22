/** @vitest-environment jsdom */
import { act, cleanup, render, screen } from '@testing-library/react';
import { AppShell } from '../app_shell';
import { Nav } from '../../platform/navigation';
import { ScreenFrame } from './screen_frame';

/** The system's motion setting, as the browser reports it. */
function motion(reduced: boolean) {
  // jsdom brings no `matchMedia`, so the test supplies one; `configurable` is what lets
  // `afterEach` delete it again.
  Object.defineProperty(window, 'matchMedia', {
    configurable: true,
    // Only a query that contains "reduce" can match, and only when motion is reduced; any other
    // media query gets false.
    value: (query: string) => ({
      matches: reduced && query.includes('reduce'),
      media: query,
      // Both the older and the newer way to listen are present but do nothing, as the setting
      // never changes within a test.
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
    }),
  });
}

afterEach(() => {
  // Unmounts the screens before the navigation state they are drawn from is cleared.
  cleanup();
  Nav.clear();
  delete (window as { matchMedia?: unknown }).matchMedia;
});

const framed = (name: string) => (
  <ScreenFrame bar={<h1>{name}</h1>}>
    <p>{`${name} gövdesi`}</p>
  </ScreenFrame>
);

describe('ScreenFrame', () => {
  it('a screen sliding in draws its bar in the first frame and its body after that paint', async () => {
    motion(false);
    render(<AppShell initialMode="light" first={framed('Ana')} />);
    // The first screen does not slide: all of it at once.
    expect(screen.getByText('Ana gövdesi')).toBeTruthy();
    // Both ways a new screen can slide in, by push and by replace, must behave alike.
    const steps = [
      { name: 'İkinci', go: () => void Nav.push(framed('İkinci')) },
      { name: 'Üçüncü', go: () => void Nav.replace(framed('Üçüncü')) },
    ];
    for (const { name, go } of steps) {
      // The synchronous `act` stops after the first drawing, so the bar can be seen while the body
      // is still missing.
      act(go);
      expect(screen.getByRole('heading', { name })).toBeTruthy();
      expect(screen.queryByText(`${name} gövdesi`)).toBeNull();
      expect(await screen.findByText(`${name} gövdesi`)).toBeTruthy();
    }
    // Coming back by pop, the screen below was built long ago and keeps its body.
    act(() => Nav.pop());
    expect(screen.getByText('Ana gövdesi')).toBeTruthy();
  });

  it('without motion every screen is drawn whole at once', () => {
    motion(true);
    render(<AppShell initialMode="light" first={framed('Ana')} />);
    act(() => void Nav.push(framed('İkinci')));
    // Read at once, without waiting: a body that came only after a paint would fail here.
    expect(screen.getByText('İkinci gövdesi')).toBeTruthy();
  });
});
