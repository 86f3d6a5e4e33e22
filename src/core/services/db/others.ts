import type { DocumentSnapshot, LiveStream } from '../../../platform/cloud/cloud';
import { RefService, keptReference } from './ref';

export type CategoriesDocumentId = 'questionsCategories' | 'notesCategories';

export class SettingsDbService {
  private static readonly _ref = keptReference(() => RefService.others);

  /** Live: the "appSettings" document; its data is null while it does not exist. */
  static getSettings(): LiveStream<DocumentSnapshot> {
    return SettingsDbService._ref().doc('appSettings').snapshots();
  }

  /** Live: one of the two category documents. */
  static getCategories(documentId: CategoriesDocumentId | string): LiveStream<DocumentSnapshot> {
    return SettingsDbService._ref().doc(documentId).snapshots();
  }
}
