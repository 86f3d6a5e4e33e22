import type { SettingsModel } from '../../core/models/settings';
import { PageType } from '../../core/services/ad/page_type';
import { DECK_TITLE, dueLabel } from './missed_deck/model';
import type { NavigationKind } from './sections';

/** The sections both home's tiles and the drawer open, by their name in `Sections`. */
export type TableSection =
  | 'questions'
  | 'denemeler'
  | 'trueFalse'
  | 'notes'
  | 'interview'
  | 'documents'
  | 'missedDeck'
  | 'favourites';

/** What of the settings chooses and names the study sections. */
export type MenuSettings = Pick<
  SettingsModel,
  | 'showGenericQuestionMenu'
  | 'showDenemelerMenu'
  | 'showTrueFalseMenu'
  | 'showNotesMenu'
  | 'notesMenuName'
  | 'showInterviewMenu'
  | 'interviewMenuName'
  | 'showDocumentsMenu'
  | 'documentsMenuName'
  | 'showDocumentsOnHomePage'
>;

/** Where an entry stands: on home's tiles or in the drawer. */
export type Place = 'home' | 'drawer';

/** An entry that opens a section, with the loading frame of the screen it stands on. */
export interface SectionEntry {
  kind: 'section';
  section: TableSection;
  title: string;
  how: NavigationKind;
  page: PageType;
  /** A second line under the title (the drawer's). */
  subtitle?: string;
  /** A count drawn on the tile (home's). */
  badge?: number;
  /** The accessible name, when the title alone does not say it. */
  label?: string;
}

interface Row {
  section: TableSection;
  page: PageType;
  title: (s: MenuSettings) => string;
  shown: (s: MenuSettings, place: Place) => boolean;
  how: Record<Place, NavigationKind>;
}

const REPLACE = { home: 'replace', drawer: 'replace' } as const;

const STUDY: readonly Row[] = [
  {
    section: 'questions',
    page: PageType.questions,
    title: () => 'Sorular',
    shown: (s) => s.showGenericQuestionMenu,
    how: REPLACE,
  },
  {
    section: 'denemeler',
    page: PageType.denemeler,
    title: () => 'Denemeler',
    shown: (s) => s.showDenemelerMenu,
    how: REPLACE,
  },
  {
    section: 'trueFalse',
    page: PageType.trueFalse,
    title: () => 'Doğru-Yanlış',
    shown: (s) => s.showTrueFalseMenu,
    how: REPLACE,
  },
  {
    section: 'notes',
    page: PageType.notes,
    title: (s) => s.notesMenuName,
    shown: (s) => s.showNotesMenu,
    how: REPLACE,
  },
  {
    section: 'interview',
    page: PageType.interview,
    title: (s) => s.interviewMenuName,
    shown: (s) => s.showInterviewMenu,
    // From home the interview comes back to home; in the drawer it takes its screen's place.
    how: { home: 'push', drawer: 'replace' },
  },
  {
    section: 'documents',
    page: PageType.documents,
    title: (s) => s.documentsMenuName,
    shown: (s, place) => s.showDocumentsMenu && (place === 'drawer' || s.showDocumentsOnHomePage),
    how: { home: 'push', drawer: 'push' },
  },
];

/** The study sections the settings turn on, in their one order, for home or the drawer. */
export function studyEntries(s: MenuSettings, place: Place): SectionEntry[] {
  return STUDY.filter((row) => row.shown(s, place)).map((row) => ({
    kind: 'section',
    section: row.section,
    title: row.title(s),
    how: row.how[place],
    page: row.page,
  }));
}

/** The candidate's own deck, shown whatever the remote settings say; `due` is today's count. */
export function missedDeckEntry(due: number | null): SectionEntry {
  return {
    kind: 'section',
    section: 'missedDeck',
    title: DECK_TITLE,
    how: 'replace',
    page: PageType.questions,
    label: dueLabel(due),
  };
}

export const RATE_TITLE = 'Puan Ver';
