/*
 * Pins the list of blocks and entries that drawerEntries builds, without drawing anything. Each
 * table row lays its own settings over an all-off base and gives list lengths; outline flattens
 * the resulting groups into headings and titles, so one array comparison checks content and order
 * together. Separate tests look at what the outline drops: how a section opens, the subtitle of
 * the deck, and which addresses count as web addresses.
 */
import { MENU_OFF, MENU_ON, STUDY_TITLES_ON } from '../../screens/testing/menu_settings';
import { drawerEntries, isWebAddress, type DrawerGroup, type DrawerSettings } from './model';

/**
 * The base for the rows: spreading it first and the changed fields after it means a row names just
 * what it switches on. The empty picture address and the null date are the values that hide their
 * entries.
 */
const OFF: DrawerSettings = {
  ...MENU_OFF,
  examCalendarImageUrl: '',
  examDate: null,
  twitterUrl: '',
  instagramUrl: '',
  youtubeUrl: '',
};

/** Every study section on; the documents stand in the drawer whatever home shows. */
const STUDY = { ...MENU_ON, showDocumentsOnHomePage: false };

/**
 * Two lengths of zero hide announcements and news; a null due count means not known yet, which
 * gives the deck no subtitle.
 */
const NO_LISTS = { announcements: 0, news: 0, due: null };

/** Headings and entry titles in the order the drawer shows them. */
function outline(groups: DrawerGroup[]): string[] {
  // A news group has a title but no entries, so it adds its heading alone. The first group has no
  // title and adds its entries without a heading. The "# " mark keeps a heading from being
  // mistaken for an entry with the same text.
  return groups.flatMap((g) =>
    g.kind === 'news'
      ? [`# ${g.title}`]
      : [...(g.title ? [`# ${g.title}`] : []), ...g.entries.map((e) => e.title)],
  );
}

const TOP = ['Ana Sayfa'];
const OWN = ['Yanlışlarım', 'Favorilerim'];
/**
 * The last two blocks depend on no setting and no list, so every row ends with them.
 */
const END = [
  '# İlerleme',
  'İstatistikler',
  'İlerlemeyi Dışa Aktar',
  'İlerlemeyi İçe Aktar',
  '# Diğer',
  'Puan Ver',
];

describe('drawerEntries', () => {
  it.each([
    {
      label: 'every switch off: the entries that are always there',
      settings: OFF,
      lists: NO_LISTS,
      expected: [...TOP, '# Çalışma Bölümü', ...OWN, ...END],
    },
    {
      label: 'every study section, named from the settings, documents off the home page',
      settings: { ...OFF, ...STUDY },
      lists: NO_LISTS,
      expected: [...TOP, '# Çalışma Bölümü', ...STUDY_TITLES_ON, ...OWN, ...END],
    },
    {
      label: 'the calendar, the count-down and announcements',
      settings: { ...OFF, examCalendarImageUrl: 'https://example.org/t.png', examDate: 0 },
      lists: { ...NO_LISTS, announcements: 2 },
      expected: [
        ...TOP,
        'Duyurular',
        'Sınav Takvimi',
        'Sınava Ne Kadar Kaldı?',
        '# Çalışma Bölümü',
        ...OWN,
        ...END,
      ],
    },
    {
      label: 'news and only the social addresses that are web addresses',
      settings: {
        ...OFF,
        twitterUrl: 'javascript:alert(1)',
        instagramUrl: 'https://instagram.example/parvelo',
        youtubeUrl: 'http://video.example/parvelo',
      },
      lists: { ...NO_LISTS, news: 1 },
      expected: [
        ...TOP,
        '# Çalışma Bölümü',
        ...OWN,
        '# Haber Bölümü',
        '# Sosyal Medyalarımız',
        'Instagram',
        'YouTube',
        ...END,
      ],
    },
    {
      label: 'no social heading when no address may be opened',
      settings: { ...OFF, twitterUrl: 'intent://x' },
      lists: NO_LISTS,
      expected: [...TOP, '# Çalışma Bölümü', ...OWN, ...END],
    },
  ])('$label', ({ settings, lists, expected }) => {
    // toEqual on the whole array fails on a missing, an extra or a misplaced entry alike.
    expect(outline(drawerEntries(settings, lists))).toEqual(expected);
  });

  it('opens the study sections in place of the screen, the documents over it', () => {
    // Index 1 is the study block whatever the settings are, because the untitled top block is one
    // group however many entries it holds.
    const study = drawerEntries({ ...OFF, ...STUDY }, NO_LISTS)[1];
    // The kind check narrows the union for the compiler; were the group of another kind, the
    // expression would be false and the comparison would fail.
    expect(
      study.kind === 'entries' &&
        study.entries.map((e) => (e.kind === 'section' ? `${e.section}:${e.how}` : e.kind)),
    ).toEqual([
      'questions:replace',
      'denemeler:replace',
      'trueFalse:replace',
      'notes:replace',
      'interview:replace',
      'documents:push',
      'missedDeck:replace',
      'favourites:replace',
    ]);
  });

  it.each([
    { due: null, subtitle: undefined },
    { due: 0, subtitle: undefined },
    { due: 3, subtitle: 'Bugün 3 soru' },
  ])('the deck says how many questions are due today ($due)', ({ due, subtitle }) => {
    // With every study switch off, the deck is the first entry of the block, hence entries[0]
    // below.
    const study = drawerEntries(OFF, { ...NO_LISTS, due })[1];
    expect(study.kind === 'entries' && study.entries[0]).toMatchObject({
      section: 'missedDeck',
      subtitle,
    });
  });

  it.each([
    ['https://x.example/a', true],
    ['http://x.example/a', true],
    ['javascript:alert(1)', false],
    ['', false],
  ])('isWebAddress(%j) is %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });
});
