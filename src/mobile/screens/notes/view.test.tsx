/** @vitest-environment jsdom */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Nav } from '../../../platform/navigation';
import { screenWorldPerTest, settingsDoc, type Doc } from '../testing/screen_support';
import { NotesScreen } from './view';
import { NotesContentScreen } from './notes_content_screen';

const world = screenWorldPerTest();

/**
 * The three main categories cover the three ways a tap can go: id 1 leads to a sub category, id 2
 * has none and leads straight to its groups, and id 3 has no group in any of these tests.
 */
const CATEGORIES: Doc = {
  categories: [
    {
      main: { title: 'Eğitim Bilimleri', priority: 1, id: 1 },
      subCategories: [{ title: 'Gelişim', priority: 1, id: 11 }],
    },
    { main: { title: 'Mevzuat', priority: 2, id: 2 }, subCategories: [] },
    { main: { title: 'Boş Kategori', priority: 3, id: 3 }, subCategories: [] },
  ],
  isDeleted: false,
  updatedAt: 5,
  key: 'notesCategories',
};

/**
 * A `sub` of null places the group directly under its main category. The name doubles as the
 * stored key, and `updatedAt` follows the priority, so priority 2 gives 102.
 */
const group = (
  examName: string,
  main: number,
  sub: number | null,
  notesList: Doc[],
  priority = 1,
): Doc => ({
  notesList,
  examName,
  mainCategoryId: main,
  subCategoryId: sub,
  priority,
  isDeleted: false,
  createdAt: 1,
  updatedAt: 100 + priority,
  key: examName,
});

/**
 * The kind of a note rests on `htmlContent`: text makes it a note shown in the app, null makes it
 * a link. An html note may carry a `url` as well.
 */
const html = (title: string, body: string, url = ''): Doc => ({ title, url, htmlContent: body });
const link = (title: string, url: string): Doc => ({ title, url, htmlContent: null });

/**
 * Everything is stored before the controller starts, and the screen is rendered only once the
 * controller holds it, so the tests can tap without waiting for data.
 */
async function showNotes(groups: Doc[]) {
  await world.put('others', 'appSettings', settingsDoc({ notesMenuName: 'Ders Notları' }));
  await world.put('others', 'notesCategories', CATEGORIES);
  for (const [i, g] of groups.entries()) await world.put('notes', `n${i}`, g);
  const controller = await world.startController();
  await waitFor(() => {
    expect(controller.notes.length).toBe(groups.length);
    // With no groups the check above holds at once, so this count is what shows that loading has
    // finished.
    expect(controller.notesCategories.categories.length).toBe(3);
  });
  world.render(<NotesScreen />);
  await screen.findByRole('heading', { name: 'Ders Notları' });
}

/**
 * `getByRole` throws unless exactly one button matches, so a tap also checks that the button is
 * there; await the new screen's button first. A string must match the whole name, a pattern only
 * part of it.
 */
const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));

/**
 * `act` flushes the React updates that leaving a screen causes before the next assertion runs.
 */
async function back() {
  await act(async () => {
    await Nav.back();
  });
}

describe('NotesScreen', () => {
  it('goes from a sub category to its groups, a group to its notes, and opens both kinds of note', async () => {
    await showNotes([
      group('Bilişsel', 1, 11, [
        html('Piaget', '<h3>Dönemler</h3><p>Duyu-motor</p>', 'https://yok.example/'),
        link('Unutma eğrisi', 'https://a.example/unutma.html'),
      ]),
      group('Ana kategori grubu', 1, null, [], 2),
    ]);
    tap('Eğitim Bilimleri');
    await screen.findByRole('button', { name: 'Gelişim' });
    tap('Gelişim');
    await screen.findByRole('button', { name: 'Bilişsel' });
    // The group of the main category without a sub category is not one of the sub category's.
    expect(screen.queryByRole('button', { name: 'Ana kategori grubu' })).toBeNull();

    tap('Bilişsel');
    const heading = await screen.findByRole('heading', { name: /Bilişsel/ });
    expect(heading.textContent).toBe('Ders Notları Bilişsel');
    const rows = document.querySelectorAll('li[data-lottie-card]');
    // The rows keep the order of `notesList`, and the picture tells the kinds apart: the html note
    // comes first, the link second.
    expect([...rows].map((r) => r.getAttribute('data-lottie-card'))).toEqual([
      'notes.json',
      'chrome.json',
    ]);

    tap(/Piaget/);
    const content = await screen.findByTestId('note-content');
    expect(within(content).getByRole('heading', { name: 'Dönemler' })).toBeTruthy();
    // Piaget has both a body and an address; no frame here means that the body wins.
    expect(document.querySelector('iframe')).toBeNull();
    await back();
    await waitFor(() => expect(screen.queryByTestId('note-content')).toBeNull());

    tap(/Unutma eğrisi/);
    await screen.findByRole('heading', { name: 'Unutma eğrisi' });
    expect(document.querySelector('iframe')!.getAttribute('src')).toBe(
      'https://a.example/unutma.html',
    );
    // Sub category, group and note each opened a screen on top of the first, so depth 4 less three
    // steps back is 1. Choosing the main category adds no depth.
    await back();
    await back();
    await back();
    // Back on the sub category grid the choice is kept.
    await screen.findByRole('button', { name: 'Gelişim' });
    expect(Nav.depth).toBe(1);
  });

  it('an empty category and an empty group show that nothing was added yet', async () => {
    await showNotes([group('Boş grup', 2, null, [])]);
    tap('Boş Kategori');
    await screen.findByText('Henüz bu kategoride not eklenmemiş');
    await back();
    await waitFor(() => expect(Nav.depth).toBe(1));
    // Mevzuat has no sub categories, so its groups appear without a step in between.
    tap('Mevzuat');
    await screen.findByRole('button', { name: 'Boş grup' });
    tap('Boş grup');
    await screen.findByRole('heading', { name: /Boş grup/ });
    expect(screen.getByText('Henüz bu kategoride not eklenmemiş')).toBeTruthy();
  });

  it('back replaces the section with a new home screen', async () => {
    await showNotes([]);
    await back();
    await screen.findByRole('heading', { name: 'Hoşgeldiniz' });
  });
});

describe('NotesContentScreen', () => {
  // Emptiness has to be judged on what is left after sanitising: the second note has markup but no
  // text, and the third loses all it has.
  it.each([
    ['empty', ''],
    ['only spaces and empty tags', '  <p> </p><div><br></div>'],
    [
      'only what the sanitiser takes out',
      '<script>x()</script><iframe src="https://a.example"></iframe>',
    ],
  ])('an %s note says it has no content yet', (_label, htmlContent) => {
    world.render(<NotesContentScreen title="Not" htmlContent={htmlContent} />);
    expect(screen.getByText('Bu notun içeriği henüz eklenmemiş')).toBeTruthy();
    expect(screen.queryByTestId('note-content')).toBeNull();
  });

  // A picture has no text, so a check of the text alone would wrongly report this note as empty.
  it('a note of a picture alone is not empty', () => {
    world.render(
      <NotesContentScreen title="Not" htmlContent='<img src="/media/a.png" alt="Şema">' />,
    );
    expect(screen.getByTestId('note-content')).toBeTruthy();
  });

  it('hostile HTML in a note never runs and leaves no handler or script address behind', async () => {
    const flags = window as unknown as Record<string, unknown>;
    // Clears any value left on the shared window, so the final check sees only what this note did.
    delete flags.__pwned;
    world.render(
      <NotesContentScreen
        title="Not"
        htmlContent={
          '<p>Metin</p><script>window.__pwned = "script"</script>' +
          '<img src="x" onerror="window.__pwned = \'img\'">' +
          '<a href="javascript:window.__pwned = \'link\'">bağlantı</a>' +
          '<svg onload="window.__pwned = \'svg\'"><script>window.__pwned = "svg script"</script></svg>'
        }
      />,
    );
    const content = await screen.findByTestId('note-content');
    fireEvent.click(within(content).getByText('bağlantı'));
    // A failed picture load reports its error later, not during rendering, so checking the flag at
    // once could pass too early.
    await new Promise((r) => setTimeout(r, 50));
    expect(flags.__pwned).toBeUndefined();
    expect(content.querySelector('script')).toBeNull();
    // The drawing stays, without its handler and its script.
    expect(content.querySelector('svg')).not.toBeNull();
    // Each attribute becomes one `name=value` string. The pattern catches names that start with
    // "on", and `javascript:` anywhere in the string, as in `href=javascript:...`; comparing with
    // an empty list makes a failure print the offenders.
    const attributes = [...content.querySelectorAll('*')].flatMap((el) =>
      [...el.attributes].map((a) => `${a.name}=${a.value}`),
    );
    expect(attributes.filter((a) => /^on|javascript:/i.test(a))).toEqual([]);
    expect(within(content).getByText('Metin')).toBeTruthy();
  });
});
