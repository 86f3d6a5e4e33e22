// The cloud collections the app reads and writes, handed out by name.
import {
  getCloud,
  type CloudClient,
  type CollectionReference,
} from '../../../platform/cloud/cloud';

export class RefService {
  /** The cloud client installed at start-up. */
  private static get _db(): CloudClient {
    return getCloud();
  }

  static get questions(): CollectionReference {
    return RefService._db.collection('questions');
  }
  static get denemeler(): CollectionReference {
    return RefService._db.collection('denemeler');
  }
  static get notes(): CollectionReference {
    return RefService._db.collection('notes');
  }
  static get announcement(): CollectionReference {
    return RefService._db.collection('announcements');
  }
  static get documents(): CollectionReference {
    return RefService._db.collection('documents');
  }
  static get interview(): CollectionReference {
    return RefService._db.collection('interview');
  }
  static get news(): CollectionReference {
    return RefService._db.collection('news');
  }
  static get qnTrueFalse(): CollectionReference {
    return RefService._db.collection('qnTrueFalse');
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
