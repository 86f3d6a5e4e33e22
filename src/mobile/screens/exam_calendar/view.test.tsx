/** @vitest-environment jsdom */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Nav } from '../../../platform/navigation';
import { ThemeMode } from '../../../platform/theme_mode';
import { screenWorldPerTest, settingsDoc } from '../testing/screen_support';
import { ExamCalendar } from './view';

const world = screenWorldPerTest();

describe('ExamCalendar', () => {
  it('shows the picture of the settings, inverted in the dark theme, and follows a new address', async () => {
    const first = 'https://example.org/takvim_1.png';
    // The settings are stored before the controller starts, and the screen is rendered after both,
    // so the first address is there to be shown.
    await world.put('others', 'appSettings', settingsDoc({ examCalendarImageUrl: first }));
    await world.startController();
    world.render(<ExamCalendar />);
    await screen.findByRole('heading', { name: 'Sınav Takvimi' });
    const img = screen.getByRole('img', { name: 'Sınav takvimi' }) as HTMLImageElement;
    expect(img.src).toBe(first);
    // jsdom does not fetch pictures by default, so the load event is sent by hand.
    fireEvent.load(img);
    expect(img.style.filter).toBe('');
    act(() => ThemeMode.set('dark'));
    // The image is looked up again rather than reusing `img`, so the check holds even if the theme
    // change put a new element in its place.
    expect(screen.getByRole('img', { name: 'Sınav takvimi' }).style.filter).toBe('invert(1)');

    const second = 'https://example.org/takvim_2.png';
    await world.put(
      'others',
      'appSettings',
      settingsDoc({ examCalendarImageUrl: second, updatedAt: 11 }),
    );
    // The new address travels from the store through the controller to the screen, which takes
    // more than one step, so the check is repeated until it arrives.
    await waitFor(() =>
      expect(screen.getByRole<HTMLImageElement>('img', { name: 'Sınav takvimi' }).src).toBe(second),
    );
  });

  it('back replaces it with the home screen', async () => {
    await world.put(
      'others',
      'appSettings',
      settingsDoc({ examCalendarImageUrl: 'https://example.org/t.png' }),
    );
    await world.startController();
    world.render(<ExamCalendar />);
    await screen.findByRole('heading', { name: 'Sınav Takvimi' });
    await act(() => Nav.back());
    await screen.findByRole('heading', { name: 'Hoşgeldiniz' });
    // Home has replaced the calendar: one entry is left on the stack, so a further back action
    // cannot return to the calendar.
    expect(Nav.depth).toBe(1);
  });
});
