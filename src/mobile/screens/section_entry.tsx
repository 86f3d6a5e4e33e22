import type { ReactElement } from 'react';
import { AppIcons } from '../../core/init/icons';
import type { PageType } from '../../core/services/ad/page_type';
import type { SectionFrame } from './lazy_section';
import type { SectionEntry, TableSection } from './section_table';
import { Sections, navigate, type NavigationKind } from './sections';

const ICONS: Record<TableSection, () => ReactElement> = {
  questions: () => AppIcons.questionsIcon,
  denemeler: () => AppIcons.denemelerIcon,
  trueFalse: () => AppIcons.trueFalseIcon,
  notes: () => AppIcons.notesIcon,
  interview: () => AppIcons.inteviewIcon,
  documents: () => AppIcons.documentsIcon,
  missedDeck: () => AppIcons.missedDeckIcon,
  favourites: () => AppIcons.favouritesIcon,
};

/** The picture of a section, the same on home's tiles and in the drawer. */
export function sectionIcon(section: TableSection): ReactElement {
  return ICONS[section]();
}

/** Opens a section in the loading frame of the screen its entry stands on. */
export function openSection(
  section: keyof typeof Sections,
  how: NavigationKind,
  page: PageType,
  frame: SectionFrame,
): void {
  navigate(how, Sections[section](frame), page);
}

/** Opens the section of a table entry. */
export function openEntry(entry: SectionEntry, frame: SectionFrame): void {
  openSection(entry.section, entry.how, entry.page, frame);
}
