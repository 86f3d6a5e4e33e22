/** @vitest-environment jsdom */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppShell } from '../../../platform/app_shell';
import { Nav } from '../../../platform/navigation';
import { AppUtils } from '../../../core/utils/app_utils';
import { AnnouncementModel } from '../../../core/models/announcement';
import { AnnouncementsList } from './announcements_list';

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
    expect(items).toEqual(['İkinci09/01/2026', 'Birinci31/12/2025']);
  });

  it.each([
    ['a link', { url: 'https://example.org/duyuru', body: 'gövde' }, 'https://example.org/duyuru'],
    ['a link that is not a web address', { url: 'javascript:alert(1)' }, null],
  ])('%s: a tap opens only web addresses', (_label, over, opened) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    show([announcement('Bağlantı', over)]);
    const card = screen.getByRole('button', { name: /Bağlantı/ });
    fireEvent.click(card);
    if (opened)
      expect(open).toHaveBeenCalledWith(opened, '_blank', expect.stringContaining('noopener'));
    else expect(open).not.toHaveBeenCalled();
    expect(screen.queryByText('gövde')).toBeNull();
  });

  it('a message opens its text in a sheet that "KAPAT" closes', async () => {
    show([announcement('Mesaj', { body: 'Başvurular 15 Ocakta bitiyor.' })]);
    fireEvent.click(screen.getByRole('button', { name: /Mesaj/ }));
    await screen.findByText('Başvurular 15 Ocakta bitiyor.');
    fireEvent.click(screen.getByRole('button', { name: 'KAPAT' }));
    await waitFor(() => expect(screen.queryByText('Başvurular 15 Ocakta bitiyor.')).toBeNull());
  });

  it('a bare headline is not a button', () => {
    show([announcement('Yalnız başlık')]);
    expect(screen.getByText('Yalnız başlık')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Yalnız başlık/ })).toBeNull();
  });
});
