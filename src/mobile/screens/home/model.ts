import {
  RATE_TITLE,
  missedDeckEntry,
  studyEntries,
  type MenuSettings,
  type SectionEntry,
} from '../section_table';

/** One tile of home: a section to open, or the rating dialog. */
export type HomeTile = SectionEntry | { kind: 'rate'; title: string };

/** Home's tiles, in order: the study sections on, then the deck and the rating, always. */
export function homeTiles(s: MenuSettings, due: number | null): HomeTile[] {
  return [
    ...studyEntries(s, 'home'),
    { ...missedDeckEntry(due), badge: due ?? undefined },
    { kind: 'rate', title: RATE_TITLE },
  ];
}
