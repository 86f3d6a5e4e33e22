/*
 * Checks which tiles home offers for given menu settings, in what order, and how each one opens.
 * The settings are shared fixtures with every switch off or on, and single cases override a few
 * fields. The second argument of `homeTiles`, the number of cards due, matters only to the badge
 * test.
 */
import { homeTiles } from './model';
import { MENU_OFF, MENU_ON, STUDY_TITLES_ON } from '../testing/menu_settings';

const OFF = MENU_OFF;
const ALL_ON = MENU_ON;
/**
 * `filter` keeps the order, so the expected list differs from the full one by the missing title
 * alone.
 */
const WITHOUT_DOCUMENTS = STUDY_TITLES_ON.filter((t) => t !== 'Belgeler');

describe('homeTiles', () => {
  // The documents tile needs both its menu switch and its home page switch: two of the cases turn
  // off one of them and expect no tile. The last two titles appear in every case.
  it.each([
    { label: 'every switch off', settings: OFF, titles: ['Yanlışlarım', 'Puan Ver'] },
    {
      label: 'every switch on, named from the settings, in one order',
      settings: ALL_ON,
      titles: [...STUDY_TITLES_ON, 'Yanlışlarım', 'Puan Ver'],
    },
    {
      label: 'documents on, but not on the home page',
      settings: { ...ALL_ON, showDocumentsOnHomePage: false },
      titles: [...WITHOUT_DOCUMENTS, 'Yanlışlarım', 'Puan Ver'],
    },
    {
      label: 'documents for the home page while the menu is off',
      settings: { ...OFF, showDocumentsOnHomePage: true },
      titles: ['Yanlışlarım', 'Puan Ver'],
    },
    {
      label: 'some switches on',
      settings: { ...OFF, showTrueFalseMenu: true, showNotesMenu: true },
      titles: ['Doğru-Yanlış', 'Notlar', 'Yanlışlarım', 'Puan Ver'],
    },
  ])('$label', ({ settings, titles }) => {
    expect(homeTiles(settings, null).map((t) => t.title)).toEqual(titles);
  });

  // A 'push' entry keeps home below the section, while 'replace' takes its place. The rating tile
  // opens no section, so it is reduced to its kind.
  it('opens each section as home does: the interview and the documents over home', () => {
    expect(
      homeTiles(ALL_ON, null).map((t) =>
        t.kind === 'section' ? [t.section, t.how, t.page] : [t.kind],
      ),
    ).toEqual([
      ['questions', 'replace', 'questions'],
      ['denemeler', 'replace', 'denemeler'],
      ['trueFalse', 'replace', 'trueFalse'],
      ['notes', 'replace', 'notes'],
      ['interview', 'push', 'interview'],
      ['documents', 'push', 'documents'],
      ['missedDeck', 'replace', 'questions'],
      ['rate'],
    ]);
  });

  // Null means no count and gives no badge, but 0 must survive as 0. That is why `homeTiles` uses
  // `??`; with `||` the zero would be lost.
  it.each([
    { due: null, badge: undefined },
    { due: 0, badge: 0 },
    { due: 7, badge: 7 },
  ])('the deck tile carries the count due today ($due)', ({ due, badge }) => {
    // With every switch off there are no study sections, so the deck is the first tile.
    const deck = homeTiles(OFF, due)[0];
    expect(deck).toMatchObject({ kind: 'section', section: 'missedDeck', badge });
    // The kind check narrows the union, as the rating tile has no `label`.
    expect(deck.kind === 'section' && deck.label).toBeTypeOf('string');
  });
});
