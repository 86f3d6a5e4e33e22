/** @vitest-environment jsdom */
import { act, cleanup, render, screen } from '@testing-library/react';
import { AppShell } from '../../../platform/app_shell';
import { Nav } from '../../../platform/navigation';
import { AppUtils } from '../../../core/utils/app_utils';
import { RateAction } from './rate';

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

afterEach(() => {
  AppUtils.closeAllOverlays();
  cleanup();
  Nav.clear();
  vi.restoreAllMocks();
});

describe('RateAction', () => {
  it.each([
    { device: 'Android', userAgent: ANDROID, dialog: true },
    { device: 'an iPhone', userAgent: IPHONE, dialog: false },
  ])('on $device the rating dialog opens: $dialog', async ({ userAgent, dialog }) => {
    // Loaded up front, so the negative case waits as long as the positive one needs.
    await import('./rate_dialog');
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
    vi.spyOn(window, 'open').mockImplementation(() => null);
    render(<AppShell initialMode="light" first={<div>ekran</div>} />);
    await act(async () => {
      RateAction.run();
      await new Promise((r) => setTimeout(r, 50));
    });
    if (dialog) expect(await screen.findByRole('dialog', { name: 'Puan Ver' })).toBeTruthy();
    else expect(screen.queryByRole('dialog')).toBeNull();
  });
});
