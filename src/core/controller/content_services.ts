/*
 * Gathers the live content queries behind one interface, so the code that subscribes depends on a
 * shape and not on the individual db services. Eight of the queries take a number and yield query
 * snapshots; the other two follow a single document. The default object only forwards each call,
 * so a stream is requested when a member is called and not when this module loads.
 */
import type { DocumentSnapshot, LiveStream, QuerySnapshot } from '../../platform/cloud/cloud';
import { QuestionsDbService } from '../services/db/questions';
import { DenemelerDbService } from '../services/db/denemeler';
import { NotesDbService } from '../services/db/notes';
import { AnnouncementService } from '../services/db/announcement';
import { DocumentDbService } from '../services/db/document';
import { InterviewDbService } from '../services/db/interview';
import { NewsService } from '../services/db/news';
import { QnTrueFalseService } from '../services/db/qn_true_false';
import { SettingsDbService } from '../services/db/others';

/** The live queries the controller subscribes to, one per collection and single document. */
export interface ContentServices {
  questions(since: number): LiveStream<QuerySnapshot>;
  denemeler(since: number): LiveStream<QuerySnapshot>;
  notes(since: number): LiveStream<QuerySnapshot>;
  announcements(since: number): LiveStream<QuerySnapshot>;
  documents(since: number): LiveStream<QuerySnapshot>;
  interviews(since: number): LiveStream<QuerySnapshot>;
  news(since: number): LiveStream<QuerySnapshot>;
  qnTrueFalse(since: number): LiveStream<QuerySnapshot>;
  settings(): LiveStream<DocumentSnapshot>;
  /**
   * The caller chooses which document is followed and the id is passed on as given, unlike
   * settings(), which takes no argument.
   */
  categories(documentId: string): LiveStream<DocumentSnapshot>;
}

/**
 * The arrow functions call each static method on its class, which keeps `this` intact; a bare
 * method reference would lose it.
 */
const services: ContentServices = {
  questions: (t) => QuestionsDbService.getAllAsStream(t),
  denemeler: (t) => DenemelerDbService.getAllAsStream(t),
  notes: (t) => NotesDbService.getAllAsStream(t),
  announcements: (t) => AnnouncementService.getAllAsStream(t),
  documents: (t) => DocumentDbService.getAllAsStream(t),
  interviews: (t) => InterviewDbService.getAllAsStream(t),
  news: (t) => NewsService.getAllAsStream(t),
  qnTrueFalse: (t) => QnTrueFalseService.getAllAsStream(t),
  settings: () => SettingsDbService.getSettings(),
  categories: (id) => SettingsDbService.getCategories(id),
};

/** The collection services over the cloud client installed at start-up. */
export function defaultContentServices(): ContentServices {
  // Every call hands out the same object, which holds no state between calls.
  return services;
}
