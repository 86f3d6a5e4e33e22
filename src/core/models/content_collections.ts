// The content collections, one row each: where the documents come from (the cloud collection),
// where they are kept (the box), what they are read into (the record reader), where the records
// are published (the controller's list) and whom that wakes (the update group). The controller,
// the cloud services and the document readers all take them from here.
import { AnnouncementModel } from './announcement';
import { DocumentExamModel } from './document';
import { InterviewExamModel } from './interview';
import { NewsModel } from './news';
import { NotesExamModel } from './notes';
import { QnTrueFalseExamModel } from './qn_true_false';
import { QuestionExamModel, type EncodedDocument } from './question';

/** What the controller needs of every content record to publish it. */
export interface ContentRecord {
  readonly priority: number;
  readonly isDeleted: boolean;
  readonly updatedAt: number;
}

/** Reads a stored document into its record; `fromEncoded`, where a record keeps its handle. */
export interface ContentReader<T extends ContentRecord = ContentRecord> {
  fromMap(map: unknown): T;
  fromEncoded?(encoded: EncodedDocument): T;
}

export interface ContentCollection {
  /** The cloud collection. */
  readonly collection: string;
  readonly box: string;
  /** The controller's list of published records, and the service that feeds it. */
  readonly list: string;
  /** The update group told when the list changes. */
  readonly group: string;
  readonly reader: ContentReader;
}

export const CONTENT_COLLECTIONS = [
  {
    collection: 'questions',
    box: 'questionsBox',
    list: 'questions',
    group: 'questionsId',
    reader: QuestionExamModel,
  },
  {
    collection: 'denemeler',
    box: 'denemelerBox',
    list: 'denemeler',
    group: 'denemelerId',
    reader: QuestionExamModel,
  },
  { collection: 'notes', box: 'notesBox', list: 'notes', group: 'notesId', reader: NotesExamModel },
  {
    collection: 'announcements',
    box: 'announcementsBox',
    list: 'announcements',
    group: 'announcementId',
    reader: AnnouncementModel,
  },
  {
    collection: 'documents',
    box: 'documentsBox',
    list: 'documents',
    group: 'documentsId',
    reader: DocumentExamModel,
  },
  {
    collection: 'interview',
    box: 'interviewBox',
    list: 'interviews',
    group: 'interviewsId',
    reader: InterviewExamModel,
  },
  { collection: 'news', box: 'newsBox', list: 'news', group: 'newsId', reader: NewsModel },
  {
    collection: 'qnTrueFalse',
    box: 'qnTrueFalseBox',
    list: 'qnTrueFalse',
    group: 'trueFalseId',
    reader: QnTrueFalseExamModel,
  },
] as const satisfies readonly ContentCollection[];

export type ContentRow = (typeof CONTENT_COLLECTIONS)[number];
export type ContentListName = ContentRow['list'];
export type ContentCollectionName = ContentRow['collection'];

/** The published lists by name, each of its reader's records. */
export type ContentLists = {
  readonly [R in ContentRow as R['list']]: readonly ReturnType<R['reader']['fromMap']>[];
};
