/** @vitest-environment jsdom */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Nav } from '../../../platform/navigation';
import { PrefsHelper } from '../../../core/utils/prefs_helper';
import { GOODBYE_TITLE } from '../../../platform/exit';
import {
  screenWorldPerTest,
  announcementDoc,
  settingsDoc,
  type Doc,
} from '../testing/screen_support';
import { HomeScreen } from './view';

const world = screenWorldPerTest();

/**
 * Returns the tiles' accessible names in document order, so comparisons cover the order as well. A
 * button without an `aria-label` gives '' and would fail the comparison instead of being skipped.
 */
function tiles(): string[] {
  return within(screen.getByTestId('home-tiles'))
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label') ?? '');
}

/**
 * Documents are written before the controller starts, and home is rendered last. Null settings
 * write no settings document at all, which is not the same as one with every switch off.
 * Announcements get the ids a0, a1 and so on, which a test can use to overwrite one later.
 */
async function showHome(settings: Doc | null, announcements: Doc[] = []) {
  if (settings) await world.put('others', 'appSettings', settings);
  for (const [i, a] of announcements.entries()) await world.put('announcements', `a${i}`, a);
  const controller = await world.startController();
  // Waits until the controller holds an announcement, so that home has the block from its first
  // render and tests can look for it at once.
  if (announcements.length > 0) {
    await waitFor(() => expect(controller.announcements.length).toBeGreaterThan(0));
  }
  world.render(<HomeScreen />);
  await screen.findByRole('heading', { name: 'Hoşgeldiniz' });
}

/** Every section navigation requests an interstitial; the test ad shows one over the screen. */
async function dismissInterstitial() {
  // The ad comes up some time after the navigation, so its close button is awaited for up to three
  // seconds. Waiting for it to vanish as well keeps it from covering what the test does next.
  fireEvent.click(await screen.findByRole('button', { name: 'Reklamı kapat' }, { timeout: 3000 }));
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Reklamı kapat' })).toBeNull());
}

/**
 * These are fields of the stored settings document. The three menu names reappear as tile titles
 * and as headings of the opened sections, which the tests look up by the same text.
 */
const ALL_ON: Doc = {
  showGenericQuestionMenu: true,
  showDenemelerMenu: true,
  showTrueFalseMenu: true,
  showNotesMenu: true,
  showInterviewMenu: true,
  showDocumentsMenu: true,
  showDocumentsOnHomePage: true,
  notesMenuName: 'Notlarım',
  interviewMenuName: 'Mülakat',
  documentsMenuName: 'Belgeler',
};

describe('HomeScreen tiles', () => {
  // Each case renders home from a stored document and reads the tiles back. The first two differ
  // in whether a document exists, yet must look the same.
  it.each([
    ['no settings document yet', null, ['Yanlışlarım', 'Puan Ver']],
    ['a settings document with every switch off', settingsDoc(), ['Yanlışlarım', 'Puan Ver']],
    [
      'every switch on, with the section names',
      settingsDoc(ALL_ON),
      [
        'Sorular',
        'Denemeler',
        'Doğru-Yanlış',
        'Notlarım',
        'Mülakat',
        'Belgeler',
        'Yanlışlarım',
        'Puan Ver',
      ],
    ],
    [
      'documents on the home page but the documents menu off',
      settingsDoc({ ...ALL_ON, showDocumentsMenu: false }),
      ['Sorular', 'Denemeler', 'Doğru-Yanlış', 'Notlarım', 'Mülakat', 'Yanlışlarım', 'Puan Ver'],
    ],
    [
      'the documents menu on but not on the home page',
      settingsDoc({ ...ALL_ON, showDocumentsOnHomePage: false }),
      ['Sorular', 'Denemeler', 'Doğru-Yanlış', 'Notlarım', 'Mülakat', 'Yanlışlarım', 'Puan Ver'],
    ],
    [
      'only the practice exams',
      settingsDoc({ showDenemelerMenu: true }),
      ['Denemeler', 'Yanlışlarım', 'Puan Ver'],
    ],
  ])('%s', async (_label, settings, expected) => {
    await showHome(settings);
    expect(tiles()).toEqual(expected);
    // No announcements were stored, so their block must be absent whatever the switches say.
    expect(screen.queryByText('DUYURULAR')).toBeNull();
  });

  // Home is already on screen when the documents arrive, so this passes only if it redraws on a
  // settings change. The second document leaves the switch out, and the tile has to go again.
  it('follows settings that arrive after it is shown', async () => {
    await showHome(null);
    expect(tiles()).toEqual(['Yanlışlarım', 'Puan Ver']);
    await world.put('others', 'appSettings', settingsDoc({ showDenemelerMenu: true }));
    await waitFor(() => expect(tiles()).toEqual(['Denemeler', 'Yanlışlarım', 'Puan Ver']));
    await world.put('others', 'appSettings', settingsDoc({ updatedAt: 11 }));
    await waitFor(() => expect(tiles()).toEqual(['Yanlışlarım', 'Puan Ver']));
  });

  it('shows the announcements block only while there are announcements', async () => {
    // Month 4 is May, as months count from 0. Nine o'clock UTC falls on 17 May in every zone from
    // UTC-9 to UTC+14, so the date expected below does not hinge on the machine's zone there.
    await showHome(settingsDoc(), [
      announcementDoc('Sınav başvuruları başladı', { updatedAt: Date.UTC(2026, 4, 17, 9) }),
      announcementDoc('Silinmiş', { isDeleted: true, updatedAt: 21 }),
    ]);
    expect(screen.getByRole('heading', { name: 'DUYURULAR' })).toBeTruthy();
    expect(screen.getByText('Sınav başvuruları başladı')).toBeTruthy();
    expect(screen.getByText('17/05/2026')).toBeTruthy();
    expect(screen.queryByText('Silinmiş')).toBeNull();

    // Overwrites a0, the only announcement on display, as deleted. With none left the heading must
    // go too, not just the text.
    await world.put(
      'announcements',
      'a0',
      announcementDoc('x', { isDeleted: true, updatedAt: 99 }),
    );
    await waitFor(() => expect(screen.queryByText('DUYURULAR')).toBeNull());
  });
});

describe('HomeScreen navigation', () => {
  // Depth 1 means that the section replaced home; depth 2 means that it was pushed and home still
  // lies below.
  it.each([
    { tile: 'Sorular', depth: 1 },
    { tile: 'Denemeler', depth: 1 },
    { tile: 'Doğru-Yanlış', depth: 1 },
    { tile: 'Notlarım', depth: 1 },
    { tile: 'Mülakat', depth: 2 },
    { tile: 'Belgeler', depth: 2 },
  ])('the "$tile" tile opens its section (stack depth $depth)', async ({ tile, depth }) => {
    await showHome(settingsDoc(ALL_ON));
    fireEvent.click(screen.getByRole('button', { name: tile }));
    await screen.findByRole('heading', { name: tile });
    expect(Nav.depth).toBe(depth);
    await dismissInterstitial();
    // The loading frame has the section's title too; back is the section's own once it is up.
    await waitFor(() => expect(screen.queryByLabelText('Yükleniyor')).toBeNull());

    // Back from a section always lands on a new home screen, never on the splash or below it,
    // and never over hidden homes left by earlier visits.
    await act(() => Nav.back());
    await screen.findByRole('heading', { name: 'Hoşgeldiniz' });
    // Both kinds end at depth 1 by different ways: a replaced home leaves nothing below, so the
    // section is replaced in turn, while a pushed section has only home below, so the whole stack
    // is reset.
    expect(Nav.depth).toBe(1);
  });

  // One visit would not show the growth clearly. If back merely replaced the section, the homes
  // would add up to 2, 3 and 4 over the three visits.
  it('visits to a pushed section and back leave one home screen, however many there were', async () => {
    await showHome(settingsDoc(ALL_ON));
    for (let visit = 0; visit < 3; visit++) {
      fireEvent.click(screen.getByRole('button', { name: 'Mülakat' }));
      await screen.findByRole('heading', { name: 'Mülakat' });
      expect(Nav.depth).toBe(2);
      await dismissInterstitial();
      await act(() => Nav.back());
      await screen.findByRole('heading', { name: 'Hoşgeldiniz' });
      expect(Nav.depth).toBe(1);
    }
  });

  it('back asks before leaving; "Hayır, Devam Et" keeps home, "Evet" ends the app', async () => {
    await showHome(settingsDoc());
    const question = 'Uygulamamızdan çıkmak istediğinize emin misiniz?';
    // The back action is started but not awaited, because the question it raises is answered only
    // by the click further down.
    await act(async () => {
      void Nav.back();
    });
    await screen.findByText(question);
    fireEvent.click(screen.getByRole('button', { name: 'Hayır, Devam Et' }));
    await waitFor(() => expect(screen.queryByText(question)).toBeNull());
    expect(screen.getByRole('heading', { name: 'Hoşgeldiniz' })).toBeTruthy();
    // Declining leaves the stack as it was, so the second back action below has to ask again.
    expect(Nav.depth).toBe(1);

    await act(async () => {
      void Nav.back();
    });
    await screen.findByText(question);
    // A browser tab the page did not open refuses to close; the goodbye screen stands in.
    const close = vi.spyOn(window, 'close').mockImplementation(() => {});
    fireEvent.click(screen.getByRole('button', { name: 'Evet' }));
    await waitFor(() => expect(document.body.textContent).toContain(GOODBYE_TITLE));
    expect(close).toHaveBeenCalled();
    // The goodbye element is taken out by hand so that it does not linger in the document for
    // later tests.
    document.getElementById('parvelo-goodbye')?.remove();
  });
});

describe('HomeScreen theme toggle', () => {
  it('switches at once and stores the word of the theme in use', async () => {
    await showHome(settingsDoc());
    // A function and not a value, since the colour has to be read again after each switch.
    const header = () => getComputedStyle(document.querySelector('header')!).backgroundColor;
    const light = header();
    fireEvent.click(screen.getByRole('button', { name: 'Koyu temaya geç' }));
    // The stored word names the theme now in use, while the button's label names the one it would
    // switch to; after this click they are 'dark' and 'Açık'.
    expect(PrefsHelper.getData('themeModeKey')).toBe('dark');
    expect(header()).not.toBe(light);
    fireEvent.click(screen.getByRole('button', { name: 'Açık temaya geç' }));
    expect(PrefsHelper.getData('themeModeKey')).toBe('light');
    // Returning to exactly the first colour shows that the second switch undoes the first
    // completely.
    expect(header()).toBe(light);
    expect(screen.getByRole('button', { name: 'Koyu temaya geç' })).toBeTruthy();
  });
});
