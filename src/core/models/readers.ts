// The record the app reads each stored document into, for tools that check documents before the
// app ever sees them.
import { AnnouncementModel } from './announcement';
import { SectionCategoryModel } from './category';
import { DocumentExamModel } from './document';
import { InterviewExamModel } from './interview';
import { NewsModel } from './news';
import { NotesExamModel } from './notes';
import { QnTrueFalseExamModel } from './qn_true_false';
import { QuestionExamModel } from './question';
import { SettingsModel } from './settings';

export interface DocumentReader {
  fromMap(map: unknown): unknown;
}

/** By collection, for every collection whose documents are all of one kind. */
export const COLLECTION_READERS: Readonly<Record<string, DocumentReader>> = {
  questions: QuestionExamModel,
  denemeler: QuestionExamModel,
  notes: NotesExamModel,
  announcements: AnnouncementModel,
  documents: DocumentExamModel,
  interview: InterviewExamModel,
  news: NewsModel,
  qnTrueFalse: QnTrueFalseExamModel,
};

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
