/** @vitest-environment jsdom */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../../../core/init/theme';
import { CustomImage } from './custom_image';

// Queries on screen search the whole document, so a picture left by an earlier test would make
// getByRole find two.
afterEach(cleanup);

/**
 * jsdom does not fetch images by default, so the tests fire the load and error events themselves.
 */
const URL_A = 'http://127.0.0.1:9/media/soru_1.png';
const URL_B = 'http://127.0.0.1:9/media/soru_2.png';

function show(url: string, theme = AppTheme.mobileLight) {
  return render(
    <ThemeProvider theme={theme}>
      <CustomImage url={url} alt="Soru resmi" />
    </ThemeProvider>,
  );
}

describe('CustomImage', () => {
  it('shows a spinner while loading, then the picture', () => {
    show(URL_A);
    expect(screen.getByRole('progressbar', { name: 'Resim yükleniyor' })).toBeTruthy();
    // While loading, the img is already rendered at opacity 0, which role queries do not treat as
    // hidden.
    const img = screen.getByRole('img', { name: 'Soru resmi' });
    fireEvent.load(img);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(getComputedStyle(img).opacity).toBe('1');
  });

  // Only the first address gets as far as an img, so it needs an error event. The other two start
  // in the failed state, with no img to fire one on.
  it.each([
    { name: 'an address that cannot be loaded', url: URL_A, fail: true },
    { name: 'an empty address', url: '', fail: false },
    { name: 'an address that is not http(s)', url: 'javascript:alert(1)', fail: false },
  ])('shows the failure text for $name instead of a broken picture', ({ url, fail }) => {
    show(url);
    if (fail) fireEvent.error(screen.getByRole('img'));
    expect(screen.getByText('Resim yüklenemedi')).toBeTruthy();
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('loads an address on the content server from that server', () => {
    show('/media/sinav_takvimi.svg');
    expect(screen.getByRole('img').getAttribute('src')).toBe(
      `${location.origin}/media/sinav_takvimi.svg`,
    );
  });

  // The rerender keeps the same tree position, so the url key is what makes React mount a fresh
  // LoadedImage; without it the failed state would carry over to URL_B.
  it('starts over when the address changes', () => {
    const { rerender } = show(URL_A);
    fireEvent.error(screen.getByRole('img'));
    rerender(
      <ThemeProvider theme={AppTheme.mobileLight}>
        <CustomImage url={URL_B} alt="Soru resmi" />
      </ThemeProvider>,
    );
    expect(screen.queryByText('Resim yüklenemedi')).toBeNull();
    expect(screen.getByRole('img').getAttribute('src')).toBe(URL_B);
  });

  it.each([
    { theme: AppTheme.mobileDark, filter: 'invert(1)' },
    { theme: AppTheme.mobileLight, filter: '' },
  ])('inverts the colours in the dark theme only ($filter)', ({ theme, filter }) => {
    show(URL_A, theme);
    const img = screen.getByRole('img');
    fireEvent.load(img);
    // In the light theme the filter is undefined, which leaves the inline style property as an
    // empty string.
    expect(img.style.filter).toBe(filter);
  });
});
