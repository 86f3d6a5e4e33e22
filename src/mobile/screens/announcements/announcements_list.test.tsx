/** @vitest-environment jsdom */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppShell } from '../../app_shell';
import { Nav } from '../../../platform/navigation';
import { AppUtils } from '../../../core/utils/app_utils';
import { AnnouncementModel } from '../../../core/models/announcement';
import { AnnouncementsList } from './announcements_list';

/**
 * Builds a model from a raw map. With url and body both null it is a bare headline, and `over`
 * turns it into a link or a message. Months count from 0, so the default day is 9 January 2026;
 * noon UTC falls on the same calendar day in zones from UTC-12 to just under UTC+12, which keeps
 * the expected dates independent of the machine.
 */
const announcement = (title: string, over: Record<string, unknown> = {}) =>
  AnnouncementModel.fromMap({
    title,
    body: null,
    url: null,
    type: 0,
    priority: 1,
    isDeleted: false,
    createdAt: 1,
    updatedAt: Date.UTC(2026, 0, 9, 12),
    key: title,
    ...over,
  });

afterEach(() => {
  AppUtils.closeAllOverlays();
  cleanup();
  Nav.clear();
  vi.restoreAllMocks();
});

/**
 * The list is rendered inside the shell because its taps go through Nav and AppUtils, whose pages
 * and sheets need somewhere to appear.
 */
function show(list: AnnouncementModel[]) {
  render(<AppShell initialMode="light" first={<AnnouncementsList announcements={list} />} />);
}

describe('AnnouncementsList', () => {
  it('lists every announcement in the given order with its day', () => {
    show([
      announcement('İkinci'),
      announcement('Birinci', { updatedAt: Date.UTC(2025, 11, 31, 12) }),
    ]);
    const items = screen.getAllByRole('listitem').map((li) => li.textContent);
    // Title and date are separate elements, and textContent joins them without a space. Month 11
    // is December, hence 31/12/2025.
    expect(items).toEqual(['İkinci09/01/2026', 'Birinci31/12/2025']);
  });

  // The second row has both an address and a body and still expects the link's animation, which
  // pins the rule that the address wins.
  it.each([
    ['a link', { url: 'https://example.org/duyuru' }, 'chrome.json'],
    [
      'a link with a body as well',
      { url: 'https://example.org/duyuru', body: 'gövde' },
      'chrome.json',
    ],
    ['a message', { body: 'gövde' }, 'dialog.json'],
    ['a bare headline', {}, 'announcement.json'],
  ])('%s shows its own animation', (_label, over, animation) => {
    show([announcement('Kart', over)]);
    expect(document.querySelector('[data-lottie-card]')!.getAttribute('data-lottie-card')).toBe(
      animation,
    );
  });

  it('a link opens its page in the in-app viewer, not a new tab; the body is never shown', async () => {
    // The stub records a call without running jsdom's own window.open, so the check below can show
    // that no tab was requested.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    show([announcement('Bağlantı', { url: 'https://example.org/duyuru', body: 'gövde' })]);
    fireEvent.click(screen.getByRole('button', { name: /Bağlantı/ }));
    // The viewer arrives through a dynamic import, so the iframe is absent right after the tap.
    // The inner expect throws until it exists, which makes waitFor try again.
    const frame = await waitFor(() => {
      const f = document.querySelector('iframe');
      expect(f).not.toBeNull();
      return f!;
    });
    expect(frame.getAttribute('src')).toBe('https://example.org/duyuru');
    expect(frame.getAttribute('title')).toBe('Bağlantı');
    expect(open).not.toHaveBeenCalled();
    // announcementCard drops the body once it has chosen the link kind, so the text has no way to
    // reach the screen.
    expect(screen.queryByText('gövde')).toBeNull();
  });

  it('a message opens its text in a sheet that "KAPAT" closes', async () => {
    show([announcement('Mesaj', { body: 'Başvurular 15 Ocakta bitiyor.' })]);
    fireEvent.click(screen.getByRole('button', { name: /Mesaj/ }));
    // The sheet's code is also imported on the tap, so its text is awaited rather than read at
    // once.
    await screen.findByText('Başvurular 15 Ocakta bitiyor.');
    fireEvent.click(screen.getByRole('button', { name: 'KAPAT' }));
    await waitFor(() => expect(screen.queryByText('Başvurular 15 Ocakta bitiyor.')).toBeNull());
  });

  it.each([
    ['a link', { url: 'https://example.org/duyuru' }, 'Sayfayı açar', null],
    ['a message', { body: 'gövde' }, 'Duyuru metnini açar', 'dialog'],
  ])('%s tells a screen reader what it opens', (_label, over, hint, popup) => {
    show([announcement('Kart', over)]);
    const card = screen.getByRole('button', { name: /Kart/ });
    // The hint is a separate element tied to the card by id. If the card had no aria-describedby,
    // the lookup would find nothing and the comparison below would fail.
    const described = document.getElementById(card.getAttribute('aria-describedby')!);
    expect(described?.textContent).toBe(hint);
    // getAttribute gives null for an absent attribute, so the link row demands that aria-haspopup
    // is left out, not merely set to another value.
    expect(card.getAttribute('aria-haspopup')).toBe(popup);
  });

  it('a bare headline is not a button', () => {
    show([announcement('Yalnız başlık')]);
    // Finding the title first shows that the card was drawn; otherwise the missing button could
    // just mean an empty list.
    expect(screen.getByText('Yalnız başlık')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Yalnız başlık/ })).toBeNull();
  });
});
