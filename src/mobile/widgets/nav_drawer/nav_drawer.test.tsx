/** @vitest-environment jsdom */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Nav } from '../../../platform/navigation';
import { HomeScreen } from '../../screens/home/view';
import {
  screenWorldPerTest,
  announcementDoc,
  newsDoc,
  settingsDoc,
  type Doc,
} from '../../screens/testing/screen_support';

/**
 * Supplies the stored documents, the controller and the rendering that the helpers below share.
 */
const world = screenWorldPerTest();

/** Headings and entries of the open drawer, top to bottom, without the news items. */
function entries(): string[] {
  // Found by test id and not by role, so it also finds a drawer that is built but closed.
  const drawer = screen.getByTestId('nav-drawer');
  // One selector for both headings and buttons returns them in document order, which is what the
  // expectations compare. Buttons inside the news widget are dropped, as their titles come from
  // the news documents and not from the drawer's model.
  return [...drawer.querySelectorAll('h2, [role="button"]')]
    .filter((e) => !e.closest('[data-testid="news-widget"]'))
    .map((e) => e.textContent?.trim() ?? '');
}

/** The drawer as a person meets it: kept built while closed, but then neither seen nor reachable. */
const shownDrawer = () => screen.queryByRole('navigation', { name: 'Bölümler' });

async function openDrawer(): Promise<void> {
  // The button is looked up by its accessible name, so this works from any screen that offers the
  // menu, as the test that returns home from the documents does.
  fireEvent.click(screen.getByRole('button', { name: 'Menüyü aç' }));
  await screen.findByTestId('nav-drawer');
}

async function dismissInterstitial() {
  // The wait is longer than the default of one second, as the advert may come up late. The second
  // wait lets it go fully, so that it can't cover the buttons a test presses next.
  fireEvent.click(await screen.findByRole('button', { name: 'Reklamı kapat' }, { timeout: 3000 }));
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Reklamı kapat' })).toBeNull());
}

/**
 * Brings a test to the home screen with the drawer open. The order matters: documents are stored
 * first, then the controller starts and reads them, and only then is the screen rendered. A null
 * settings value stores no record, which leaves the controller on its defaults.
 */
async function start(settings: Doc | null, feeds: { announcements?: Doc[]; news?: Doc[] } = {}) {
  if (settings) await world.put('others', 'appSettings', settings);
  for (const [i, a] of (feeds.announcements ?? []).entries()) {
    // The index makes the ids distinct (a0, a1), so one document does not overwrite another.
    await world.put('announcements', `a${i}`, a);
  }
  for (const [i, n] of (feeds.news ?? []).entries()) await world.put('news', `n${i}`, n);
  const controller = await world.startController();
  // Waits until the controller holds as many items as were stored, so the first drawing already
  // has the lists. With no feeds it expects 0.
  await waitFor(() => {
    expect(controller.announcements.length).toBe(feeds.announcements?.length ?? 0);
    expect(controller.news.length).toBe(feeds.news?.length ?? 0);
  });
  world.render(<HomeScreen />);
  await screen.findByRole('heading', { name: 'Hoşgeldiniz' });
  await openDrawer();
}

/**
 * No flag for documents on the home page is set here; the drawer lists them by their own menu
 * switch.
 */
const STUDY: Doc = {
  showGenericQuestionMenu: true,
  showDenemelerMenu: true,
  showTrueFalseMenu: true,
  showNotesMenu: true,
  showInterviewMenu: true,
  showDocumentsMenu: true,
  notesMenuName: 'Notlarım',
  interviewMenuName: 'Mülakat',
  documentsMenuName: 'Belgeler',
};
const ALWAYS_TOP = ['Ana Sayfa'];
const ALWAYS_END = [
  'İlerleme',
  'İstatistikler',
  'İlerlemeyi Dışa Aktar',
  'İlerlemeyi İçe Aktar',
  'Diğer',
  'Puan Ver',
];
/** The candidate's own lists, after the study sections whatever the settings say. */
const ALWAYS_OWN = ['Yanlışlarım', 'Favorilerim'];

describe('NavDrawer entries', () => {
  it.each([
    {
      label: 'the default record',
      settings: null,
      expected: [...ALWAYS_TOP, 'Çalışma Bölümü', ...ALWAYS_OWN, ...ALWAYS_END],
    },
    {
      label: 'every study section on',
      settings: settingsDoc(STUDY),
      expected: [
        ...ALWAYS_TOP,
        'Çalışma Bölümü',
        ...['Sorular', 'Denemeler', 'Doğru-Yanlış', 'Notlarım', 'Mülakat', 'Belgeler'],
        ...ALWAYS_OWN,
        ...ALWAYS_END,
      ],
    },
    {
      label: 'a calendar picture and an exam date in the past',
      settings: settingsDoc({ examCalendarImageUrl: 'https://example.org/t.png', examDate: 1000 }),
      expected: [
        ...ALWAYS_TOP,
        'Sınav Takvimi',
        'Sınava Ne Kadar Kaldı?',
        'Çalışma Bölümü',
        ...ALWAYS_OWN,
        ...ALWAYS_END,
      ],
    },
    {
      label: 'only the Instagram address',
      settings: settingsDoc({ instagramUrl: 'https://instagram.example/parvelo' }),
      expected: [
        ...ALWAYS_TOP,
        'Çalışma Bölümü',
        ...ALWAYS_OWN,
        'Sosyal Medyalarımız',
        'Instagram',
        ...ALWAYS_END,
      ],
    },
    {
      label: 'social addresses that are not web addresses',
      settings: settingsDoc({
        twitterUrl: 'javascript:alert(1)',
        instagramUrl: 'intent://x',
        youtubeUrl: 'http://video.example/parvelo',
      }),
      expected: [
        ...ALWAYS_TOP,
        'Çalışma Bölümü',
        ...ALWAYS_OWN,
        'Sosyal Medyalarımız',
        'YouTube',
        ...ALWAYS_END,
      ],
    },
    {
      label: 'a social address that names a user before the site',
      settings: settingsDoc({ twitterUrl: 'https://twitter.example@evil.example/parvelo' }),
      expected: [...ALWAYS_TOP, 'Çalışma Bölümü', ...ALWAYS_OWN, ...ALWAYS_END],
    },
    {
      label: 'documents on the home page only',
      settings: settingsDoc({ showDocumentsOnHomePage: true, documentsMenuName: 'Belgeler' }),
      expected: [...ALWAYS_TOP, 'Çalışma Bölümü', ...ALWAYS_OWN, ...ALWAYS_END],
    },
  ])('$label', async ({ settings, expected }) => {
    await start(settings);
    expect(entries()).toEqual(expected);
    // The logo is checked in every row because no heading or button carries it, so entries() would
    // not notice its absence.
    expect(
      screen.getByTestId('nav-drawer').querySelector('img[src="/assets/logo/logo.png"]'),
    ).not.toBeNull();
  });

  it('shows announcements and the news section while those lists are not empty', async () => {
    await start(settingsDoc(), {
      announcements: [announcementDoc('Duyuru')],
      news: [newsDoc('Atama takvimi açıklandı')],
    });
    // The heading of the news block is expected but not the item under it, which entries() filters
    // out; the item is checked separately below.
    expect(entries()).toEqual([
      ...ALWAYS_TOP,
      'Duyurular',
      'Çalışma Bölümü',
      ...ALWAYS_OWN,
      'Haber Bölümü',
      ...ALWAYS_END,
    ]);
    expect(screen.getByTestId('news-widget').textContent).toContain('Atama takvimi açıklandı');
  });

  it('follows a settings change while open', async () => {
    await start(settingsDoc({ showDenemelerMenu: true }));
    expect(entries()).toContain('Denemeler');
    // Writes a whole new record over the first one while the drawer is open. It no longer switches
    // the trial exams on, so "Denemeler" has to vanish as well as "Yeni Notlar" appear.
    await world.put(
      'others',
      'appSettings',
      settingsDoc({ updatedAt: 11, showNotesMenu: true, notesMenuName: 'Yeni Notlar' }),
    );
    await waitFor(() =>
      expect(entries()).toEqual([
        ...ALWAYS_TOP,
        'Çalışma Bölümü',
        'Yeni Notlar',
        ...ALWAYS_OWN,
        ...ALWAYS_END,
      ]),
    );
  });
});

describe('NavDrawer navigation', () => {
  it.each([
    { entry: 'Sorular', depth: 1 },
    { entry: 'Mülakat', depth: 1 },
    { entry: 'Belgeler', depth: 2 },
    { entry: 'Sınav Takvimi', depth: 1 },
    { entry: 'Sınava Ne Kadar Kaldı?', depth: 1 },
  ])(
    '"$entry" closes the drawer and opens its section (stack depth $depth)',
    async ({ entry, depth }) => {
      // Everything is switched on at once, so each row can press its own entry in the same drawer.
      // Months count from 0 in Date.UTC, so 5 stands for June and the date is 1 June 2030.
      await start(
        settingsDoc({
          ...STUDY,
          examCalendarImageUrl: 'https://example.org/t.png',
          examDate: Date.UTC(2030, 5, 1),
        }),
      );
      fireEvent.click(screen.getByRole('button', { name: entry }));
      await screen.findByRole('heading', { name: entry });
      // A replaced screen keeps the depth at 1; the documents are pushed over home, which makes it
      // 2.
      expect(Nav.depth).toBe(depth);
      await dismissInterstitial();
      // Checked by role and not by test id, since a closed drawer may still be in the document.
      await waitFor(() => expect(shownDrawer()).toBeNull());
    },
  );

  it('"Ana Sayfa" from a section leaves a new home screen as the only screen', async () => {
    await start(settingsDoc(STUDY));
    // Documents are chosen because they are pushed: the stack is 2 deep before going home, so a
    // depth of 1 afterwards shows that nothing was left underneath.
    fireEvent.click(screen.getByRole('button', { name: 'Belgeler' }));
    await screen.findByRole('heading', { name: 'Belgeler' });
    await dismissInterstitial();
    await openDrawer();
    fireEvent.click(screen.getByRole('button', { name: 'Ana Sayfa' }));
    await screen.findByRole('heading', { name: 'Hoşgeldiniz' });
    expect(Nav.depth).toBe(1);
    await dismissInterstitial();
  });

  it('back closes an open drawer before the screen sees it', async () => {
    await start(settingsDoc());
    // The async act lets the state changes caused by going back settle before the checks.
    await act(async () => {
      await Nav.back();
    });
    await waitFor(() => expect(shownDrawer()).toBeNull());
    // This question about leaving the app would mean that the back press had reached the home
    // screen instead of stopping at the drawer.
    expect(screen.queryByText('Uygulamamızdan çıkmak istediğinize emin misiniz?')).toBeNull();
  });

  it('a news item opens in the web viewer over the open drawer; back closes it and finds the drawer open', async () => {
    await start(settingsDoc(), { news: [newsDoc('Sınav günü')] });
    fireEvent.click(screen.getByRole('button', { name: 'Sınav günü' }));
    await screen.findByRole('heading', { name: 'Sınav günü' });
    // The expected address carries the item's title percent-encoded as UTF-8: "ı" becomes %C4%B1,
    // the space %20 and "ü" %C3%BC.
    expect(document.querySelector('iframe')!.getAttribute('src')).toBe(
      'https://example.org/S%C4%B1nav%20g%C3%BCn%C3%BC',
    );
    // The viewer is pushed over home, so the depth goes from 1 to 2, and the back press below
    // takes it to 1 again.
    expect(Nav.depth).toBe(2);
    await act(async () => {
      await Nav.back();
    });
    await waitFor(() => expect(Nav.depth).toBe(1));
    // Unlike the entries built with MyNavButton, a news item leaves the drawer open, so the reader
    // returns to the same list.
    expect(shownDrawer()).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Sınav günü' })).toBeTruthy();
    // The next back belongs to the drawer again.
    await act(async () => {
      await Nav.back();
    });
    await waitFor(() => expect(shownDrawer()).toBeNull());
    expect(screen.queryByText('Uygulamamızdan çıkmak istediğinize emin misiniz?')).toBeNull();
  });

  it('"Puan Ver" closes the drawer and opens the rating dialog', async () => {
    await start(settingsDoc());
    // Rating opens a dialog and not a screen, so there is no advert to dismiss here; Escape closes
    // the dialog so that it does not outlast the test.
    fireEvent.click(screen.getByRole('button', { name: 'Puan Ver' }));
    const dialog = await screen.findByRole('dialog', { name: 'Beğendiniz mi?' });
    fireEvent.keyDown(dialog, { key: 'Escape' });
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Beğendiniz mi?' })).toBeNull(),
    );
  });
});

describe('NavDrawer kept built', () => {
  // Unlike start(), this does not press the menu button, so a drawer found afterwards was built
  // without being opened.
  async function showHome() {
    await world.put('others', 'appSettings', settingsDoc(STUDY));
    await world.startController();
    world.render(<HomeScreen />);
    await screen.findByRole('heading', { name: 'Hoşgeldiniz' });
  }

  it('is built unseen once home is idle; every opening shows that same drawer with the focus in it', async () => {
    await showHome();
    // This node is kept to compare by identity below, which is how the test tells a reused drawer
    // from a rebuilt one.
    const built = await screen.findByTestId('nav-drawer');
    // Queries by role skip elements hidden from assistive technology, so null here, with the node
    // already found, means built but closed.
    expect(shownDrawer()).toBeNull();
    const menu = screen.getByRole('button', { name: 'Menüyü aç' });
    // The second round shows that closing did not throw the drawer away and that focus moves in
    // and back each time.
    for (let opening = 0; opening < 2; opening++) {
      // As a press does: the button takes the focus, then the click.
      act(() => menu.focus());
      fireEvent.click(menu);
      await waitFor(() => expect(shownDrawer()).toBe(built));
      expect(menu.getAttribute('aria-expanded')).toBe('true');
      // Any element inside the drawer's root will do; the test does not fix which one takes the
      // focus.
      await waitFor(() =>
        expect(built.closest('.MuiDrawer-root')!.contains(document.activeElement)).toBe(true),
      );
      fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
      await waitFor(() => expect(shownDrawer()).toBeNull());
      // Focus must return to the button that opened the drawer, or a keyboard user would lose
      // their place.
      await waitFor(() => expect(document.activeElement).toBe(menu));
      expect(screen.getByTestId('nav-drawer')).toBe(built);
    }
  });

  it('a covered screen lets its closed drawer go and builds it again once on top', async () => {
    await showHome();
    await screen.findByTestId('nav-drawer');
    // "void" discards what push returns, so act treats the callback as synchronous.
    act(() => void Nav.push(<h1>Üstteki</h1>));
    // Here the test id is the right query: the drawer must be gone from the document, not just
    // hidden.
    await waitFor(() => expect(screen.queryByTestId('nav-drawer')).toBeNull());
    act(() => Nav.pop());
    await screen.findByTestId('nav-drawer');
    // The rebuilt drawer must come back closed, as nobody has asked for it.
    expect(shownDrawer()).toBeNull();
  });
});
