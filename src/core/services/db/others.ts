import { getCloud, type DocumentSnapshot, type LiveStream } from '../../../platform/cloud/cloud';
import { RefService, keptReference } from './ref';

export type CategoriesDocumentId = 'questionsCategories' | 'notesCategories';

export class SettingsDbService {
  private static readonly _ref = keptReference(() => RefService.others);

  /** Live: the "appSettings" document; its data is null while it does not exist. */
  static getSettings(): LiveStream<DocumentSnapshot> {
    return SettingsDbService._ref().doc('appSettings').snapshots();
  }

  /**
   * Asks for the settings and category documents while the app is still starting, so that the
   * first settings event, which the splash waits on, is not held up by the first render.
   */
  static warm(): void {
    const cloud = getCloud();
    const collection = SettingsDbService._ref().id;
    for (const id of ['appSettings', 'questionsCategories', 'notesCategories']) {
      cloud.warmDocument?.(collection, id);
    }
  }

  /** Live: one of the two category documents. */
  static getCategories(documentId: CategoriesDocumentId | string): LiveStream<DocumentSnapshot> {
    return SettingsDbService._ref().doc(documentId).snapshots();
  }
}
