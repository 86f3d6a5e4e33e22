// The record the app reads each stored document into, for tools that check documents before the
// app ever sees them.
import { SectionCategoryModel } from './category';
import { CONTENT_COLLECTIONS } from './content_collections';
import { SettingsModel } from './settings';

export interface DocumentReader {
  fromMap(map: unknown): unknown;
}

/** By collection, for every collection whose documents are all of one kind. */
export const COLLECTION_READERS: Readonly<Record<string, DocumentReader>> = Object.fromEntries(
  CONTENT_COLLECTIONS.map((c) => [c.collection, c.reader]),
);

/** By document id inside "others", where each document is of its own kind. */
export const OTHERS_READERS: Readonly<Record<string, DocumentReader>> = {
  appSettings: SettingsModel,
  questionsCategories: SectionCategoryModel,
  notesCategories: SectionCategoryModel,
};

/** The reader for one document, or undefined where the app reads no record from it. */
export function documentReader(collection: string, id: string): DocumentReader | undefined {
  return collection === 'others' ? OTHERS_READERS[id] : COLLECTION_READERS[collection];
}
