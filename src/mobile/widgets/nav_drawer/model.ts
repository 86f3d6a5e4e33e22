/*
 * Decides what the drawer offers, as plain data with no drawing and no side effects. drawerEntries
 * takes the settings and the lengths of the lists and returns ordered groups; the view then picks
 * a picture and an action from the kind of each entry. Study sections and the deck entry come from
 * the shared section table, while the addresses of social entries pass through isWebAddress first.
 */
import type { SettingsModel } from '../../../core/models/settings';
import { PageType } from '../../../core/services/ad/page_type';
import { safeExternalUrl } from '../../../platform/open_url';
import { FAVOURITES_TITLE } from '../../screens/favourites/model';
import { EXPORT_TITLE, IMPORT_TITLE } from '../../screens/progress_transfer/model';
import {
  RATE_TITLE,
  missedDeckEntry,
  studyEntries,
  type MenuSettings,
  type SectionEntry,
} from '../../screens/section_table';

/** True for the addresses a social button may open, the same ones openExternalUrl opens. */
export function isWebAddress(url: string): boolean {
  // safeExternalUrl gives null for an address it refuses, so the filter below and the button share
  // one rule; the tests expect http and https to pass, and "javascript:" or an empty string to
  // fail.
  return safeExternalUrl(url) !== null;
}

export type DrawerSettings = MenuSettings &
  Pick<
    SettingsModel,
    'examCalendarImageUrl' | 'examDate' | 'twitterUrl' | 'instagramUrl' | 'youtubeUrl'
  >;

/** The drawer's sections that are not study sections; their screens open the same way. */
export type DrawerSection = 'announcements' | 'examCalendar' | 'examCountDown';

export type DrawerEntry =
  | SectionEntry
  | { kind: 'drawerSection'; section: DrawerSection; title: string; page: PageType }
  | { kind: 'home'; title: string }
  | { kind: 'social'; title: 'Twitter' | 'Instagram' | 'YouTube'; url: string }
  | { kind: 'statistics' | 'export' | 'import' | 'rate'; title: string };

/** A block of the drawer: entries under an optional heading, or the news list. */
export type DrawerGroup =
  { kind: 'entries'; title?: string; entries: DrawerEntry[] } | { kind: 'news'; title: string };

/**
 * Only lengths are needed, since the model decides whether an entry appears and not what the list
 * shows.
 */
export interface DrawerLists {
  announcements: number;
  news: number;
  /** Questions of the deck due today, null while unknown. */
  due: number | null;
}

/** The drawer's blocks in order, from the settings and the lengths of the lists it offers. */
export function drawerEntries(s: DrawerSettings, lists: DrawerLists): DrawerGroup[] {
  // Home comes first and unconditionally, so this group is not empty even with every setting off.
  const top: DrawerEntry[] = [{ kind: 'home', title: 'Ana Sayfa' }];
  if (lists.announcements > 0)
    top.push({
      kind: 'drawerSection',
      section: 'announcements',
      title: 'Duyurular',
      page: PageType.annoucement,
    });
  if (s.examCalendarImageUrl !== '')
    top.push({
      kind: 'drawerSection',
      section: 'examCalendar',
      title: 'Sınav Takvimi',
      page: PageType.examCalender,
    });
  // Compared with null and undefined rather than tested for truth, because 0 is a real date value:
  // examDate 0 still shows the count-down.
  if (s.examDate !== null && s.examDate !== undefined)
    top.push({
      kind: 'drawerSection',
      section: 'examCountDown',
      title: 'Sınava Ne Kadar Kaldı?',
      page: PageType.examCountDown,
    });

  const { due } = lists;
  // The subtitle is set after the spread, so it replaces any that missedDeckEntry gave. Both null
  // and 0 are falsy and leave it undefined; 3 gives "Bugün 3 soru". The two personal lists follow
  // the study sections and appear under any settings.
  const study: DrawerEntry[] = [
    ...studyEntries(s, 'drawer'),
    { ...missedDeckEntry(due), subtitle: due ? `Bugün ${due} soru` : undefined },
    {
      kind: 'section',
      section: 'favourites',
      title: FAVOURITES_TITLE,
      how: 'replace',
      page: PageType.questions,
    },
  ];

  // "as const" keeps each title a literal type, which the social entry requires; plain strings
  // would not fit it. The filter runs before the mapping, so an empty result also means that no
  // heading is needed below.
  const social = (
    [
      ['Twitter', s.twitterUrl],
      ['Instagram', s.instagramUrl],
      ['YouTube', s.youtubeUrl],
    ] as const
  )
    .filter(([, url]) => isWebAddress(url))
    .map(([title, url]): DrawerEntry => ({ kind: 'social', title, url }));

  // The array order is the order on screen. News and social groups are spread in as zero or one
  // element, so a hidden block leaves no gap and no lone heading.
  return [
    { kind: 'entries', entries: top },
    { kind: 'entries', title: 'Çalışma Bölümü', entries: study },
    ...(lists.news > 0 ? [{ kind: 'news', title: 'Haber Bölümü' } as const] : []),
    ...(social.length > 0
      ? [{ kind: 'entries', title: 'Sosyal Medyalarımız', entries: social } as const]
      : []),
    {
      kind: 'entries',
      title: 'İlerleme',
      entries: [
        { kind: 'statistics', title: 'İstatistikler' },
        { kind: 'export', title: EXPORT_TITLE },
        { kind: 'import', title: IMPORT_TITLE },
      ],
    },
    { kind: 'entries', title: 'Diğer', entries: [{ kind: 'rate', title: RATE_TITLE }] },
  ];
}
