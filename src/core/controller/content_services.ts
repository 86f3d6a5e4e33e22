import type { DocumentSnapshot, LiveStream, QuerySnapshot } from '../../platform/cloud/cloud';
import { CONTENT_COLLECTIONS, type ContentListName } from '../models/content_collections';
import { CONTENT_DB_SERVICES } from '../services/db/content';
import { SettingsDbService } from '../services/db/others';

/**
 * The live queries the controller subscribes to: one per content collection, by the list it
 * feeds, and the single documents of "others".
 */
export type ContentServices = {
  [L in ContentListName]: (since: number) => LiveStream<QuerySnapshot>;
} & {
  settings(): LiveStream<DocumentSnapshot>;
  categories(documentId: string): LiveStream<DocumentSnapshot>;
};

const services: ContentServices = {
  ...(Object.fromEntries(
    CONTENT_COLLECTIONS.map(({ list }) => [
      list,
      (since: number) => CONTENT_DB_SERVICES[list].getAllAsStream(since),
    ]),
  ) as Pick<ContentServices, ContentListName>),
  settings: () => SettingsDbService.getSettings(),
  categories: (id) => SettingsDbService.getCategories(id),
};

/** The collection services over the cloud client installed at start-up. */
export function defaultContentServices(): ContentServices {
  // Every call hands out the same object, which holds no state between calls.
  return services;
}
