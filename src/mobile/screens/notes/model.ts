import type { NotesExamModel, NotesItemModel } from '../../../core/models/notes';

/** The category the user chose; no sub category when the main one has none. */
export interface NotesCategoryChoice {
  readonly mainCategoryId: number;
  readonly subCategoryId?: number;
}

/**
 * The groups of the chosen category, in the controller's order: the same main category and the
 * same sub category, "none" matching only "none".
 */
export function notesOfCategory(
  groups: readonly NotesExamModel[],
  choice: NotesCategoryChoice,
): NotesExamModel[] {
  const sub = choice.subCategoryId ?? null;
  return groups.filter(
    (g) => g.mainCategoryId === choice.mainCategoryId && (g.subCategoryId ?? null) === sub,
  );
}

/** An HTML note is shown in the app; any other note is a link opened in the web viewer. */
export type NoteOpening =
  | { readonly kind: 'html'; readonly title: string; readonly html: string }
  | { readonly kind: 'link'; readonly title: string; readonly url: string };

export function noteOpening(note: NotesItemModel): NoteOpening {
  if (note.htmlContent !== null && note.htmlContent !== undefined) {
    return { kind: 'html', title: note.title, html: note.htmlContent };
  }
  return { kind: 'link', title: note.title, url: note.url };
}

/** The note row's animation under assets/lottie. */
export const NOTE_ANIMATION: Record<NoteOpening['kind'], string> = {
  html: 'notes.json',
  link: 'chrome.json',
};

export const EMPTY_NOTES = 'Henüz bu kategoride not eklenmemiş';
