import type { LiveStream, QuerySnapshot } from '../../../platform/cloud/cloud';
import {
  CONTENT_COLLECTIONS,
  type ContentCollectionName,
  type ContentListName,
} from '../../models/content_collections';
import { RefService, keptReference } from './ref';

/** The live query of one content collection. */
export class ContentDbService {
  private readonly _ref;

  constructor(readonly collection: ContentCollectionName) {
    this._ref = keptReference(() => RefService.content(collection));
  }

  /** Live: every document whose updatedAt is greater than `lastUpdatedAt`, complete per event. */
  getAllAsStream(lastUpdatedAt: number): LiveStream<QuerySnapshot> {
    return this._ref().whereGreaterThan('updatedAt', lastUpdatedAt).snapshots();
  }
}

/** One service per content collection, by the controller's list it feeds. */
export const CONTENT_DB_SERVICES = Object.fromEntries(
  CONTENT_COLLECTIONS.map((c) => [c.list, new ContentDbService(c.collection)]),
) as { readonly [L in ContentListName]: ContentDbService };
