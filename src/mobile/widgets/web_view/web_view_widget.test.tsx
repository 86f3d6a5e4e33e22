/** @vitest-environment jsdom */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppShell } from '../../app_shell';
import { Nav } from '../../../platform/navigation';
import { AppUtils } from '../../../core/utils/app_utils';
import { LOAD_TIMEOUT_MS } from './model';
import { WebViewWidget } from './web_view_widget';

const BASE = 'https://icerik.example.org';

// Overlays close while the shell is still mounted, and real timers return only after cleanup, so
// the widget's interval is cleared on the same clock that created it.
afterEach(() => {
  AppUtils.closeAllOverlays();
  cleanup();
  Nav.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function show(url: string, title = 'Sayfa') {
  render(
    <AppShell
      initialMode="light"
      first={<WebViewWidget title={title} url={url} viewerBase={BASE} />}
    />,
  );
}

const frame = () => document.querySelector('iframe');

describe('WebViewWidget', () => {
  it('shows a rising estimate until the page has loaded, then never again', () => {
    // Fake timers must be in place before rendering, because the widget starts its interval in an
    // effect on mount.
    vi.useFakeTimers();
    show('https://a.example/sayfa.html', 'Sınav günü');
    expect(screen.getByText('Sayfa yükleniyor (%0)...')).toBeTruthy();
    // The widget ticks every 200 ms and measures elapsed time with performance.now, so the fake
    // clock has to drive that too. At 3000 ms the estimate is 66, well above the 40 asked for
    // below.
    act(() => vi.advanceTimersByTime(3000));
    const text = screen.getByText(/^Sayfa yükleniyor \(%\d+\)\.\.\.$/).textContent!;
    expect(Number(/%(\d+)/.exec(text)![1])).toBeGreaterThan(40);

    const f = frame()!;
    expect(f.getAttribute('src')).toBe('https://a.example/sayfa.html');
    expect(f.getAttribute('title')).toBe('Sınav günü');
    // The framed page may not navigate the app away.
    expect(f.getAttribute('sandbox')).not.toMatch(/allow-top-navigation/);
    fireEvent.load(f);
    expect(screen.queryByText(/Sayfa yükleniyor/)).toBeNull();
    // A link followed inside the frame loads again: no progress comes back.
    fireEvent.load(f);
    // Leaving the loading state clears the interval, so even twice the time limit brings back
    // neither the percentage nor the stalled alert.
    act(() => vi.advanceTimersByTime(LOAD_TIMEOUT_MS * 2));
    expect(screen.queryByText(/Sayfa yükleniyor/)).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('loads a PDF through the viewer service with its address encoded', () => {
    show('https://a.example/k.pdf?v=1&t=2');
    expect(frame()!.getAttribute('src')).toBe(
      `${BASE}/viewer?url=${encodeURIComponent('https://a.example/k.pdf?v=1&t=2')}`,
    );
  });

  it('offers the browser when the page takes too long; the original address opens there', () => {
    vi.useFakeTimers();
    // Replaces the real call, so the test can read its arguments and no window is opened.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    show('https://a.example/k.pdf');
    // A tick has to land at or after the limit for the state to stall; the extra 500 ms leaves
    // room for that.
    act(() => vi.advanceTimersByTime(LOAD_TIMEOUT_MS + 500));
    expect(screen.getByRole('alert').textContent).toMatch('Sayfa beklenenden uzun sürüyor.');
    expect(screen.queryByText(/Sayfa yükleniyor/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Tarayıcıda Aç' }));
    // The button opens the address from the props, not the viewer address that the frame was
    // given.
    expect(open).toHaveBeenCalledWith(
      'https://a.example/k.pdf',
      '_blank',
      expect.stringContaining('noopener'),
    );
  });

  it.each(['javascript:alert(document.domain)', 'data:text/html,<b>x</b>'])(
    'never loads %j',
    (url) => {
      const open = vi.spyOn(window, 'open').mockImplementation(() => null);
      show(url);
      expect(frame()).toBeNull();
      expect(screen.getByRole('alert').textContent).toBe('Bu adres uygulamada açılamıyor.');
      // The pattern matches the start of both browser buttons, so it covers the icon in the header
      // as well as the one in the stalled alert.
      expect(screen.queryByRole('button', { name: /Tarayıcıda/i })).toBeNull();
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('names its controls: back and the browser', () => {
    show('https://a.example/');
    expect(screen.getByRole('button', { name: 'Geri' })).toBeTruthy();
    // String names match exactly, including case: "aç" is the header icon, while "Aç" belongs to
    // the stalled alert, which is absent here.
    expect(screen.getByRole('button', { name: 'Tarayıcıda aç' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Sayfa' })).toBeTruthy();
  });
});
