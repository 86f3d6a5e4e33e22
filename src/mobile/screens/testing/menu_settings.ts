import type { MenuSettings } from '../section_table';

/** Every study section off, with names that differ from the fixed titles. */
export const MENU_OFF: MenuSettings = {
  showGenericQuestionMenu: false,
  showDenemelerMenu: false,
  showTrueFalseMenu: false,
  showNotesMenu: false,
  notesMenuName: 'Notlar',
  showInterviewMenu: false,
  interviewMenuName: 'Mülakat',
  showDocumentsMenu: false,
  documentsMenuName: 'Dokümanlar',
  showDocumentsOnHomePage: false,
};

/** Every study section on, named by the settings, documents on home as well. */
export const MENU_ON: MenuSettings = {
  showGenericQuestionMenu: true,
  showDenemelerMenu: true,
  showTrueFalseMenu: true,
  showNotesMenu: true,
  notesMenuName: 'Notlarım',
  showInterviewMenu: true,
  interviewMenuName: 'Sözlü',
  showDocumentsMenu: true,
  documentsMenuName: 'Belgeler',
  showDocumentsOnHomePage: true,
};

/** The titles of the study sections with MENU_ON, in their order. */
export const STUDY_TITLES_ON = [
  'Sorular',
  'Denemeler',
  'Doğru-Yanlış',
  'Notlarım',
  'Sözlü',
  'Belgeler',
] as const;
