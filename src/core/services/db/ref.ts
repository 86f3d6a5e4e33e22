// The cloud collections the app reads and writes, handed out by name.
import {
  getCloud,
  type CloudClient,
  type CollectionReference,
} from '../../../platform/cloud/cloud';
import type { ContentCollectionName } from '../../models/content_collections';

export class RefService {
  /** The cloud client installed at start-up. */
  private static get _db(): CloudClient {
    return getCloud();
  }

  /** One of the content collections. */
  static content(collection: ContentCollectionName): CollectionReference {
    return RefService._db.collection(collection);
  }
  static get others(): CollectionReference {
    return RefService._db.collection('others');
  }
  static get comments(): CollectionReference {
    return RefService._db.collection('comments');
  }
  static get reportedQuestions(): CollectionReference {
    return RefService._db.collection('reportedQuestions');
  }
}

/**
 * A service's reference, taken from RefService on first use and kept, unless another cloud client
 * has been installed since (tests run one client per server).
 */
export function keptReference(get: () => CollectionReference): () => CollectionReference {
  let client: CloudClient | undefined;
  let ref: CollectionReference | undefined;
  return () => {
    const current = getCloud();
    if (!ref || client !== current) {
      ref = get();
      client = current;
    }
    return ref;
  };
}
