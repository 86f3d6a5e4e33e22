// The cloud port over the hosted database's SDK with its persistent local cache. Loaded only
// when the deployment chooses the hosted database, so the SDK stays out of the first download.
import { initializeApp, type FirebaseOptions } from 'firebase/app';
import {
  collection,
  doc,
  initializeFirestore,
  onSnapshot,
  persistentLocalCache,
  persistentMultipleTabManager,
  query,
  setDoc,
  where,
  type Firestore,
} from 'firebase/firestore';
import type {
  CloudClient,
  CollectionReference,
  DocumentReference,
  DocumentSnapshot,
  FieldMap,
  LiveStream,
  QuerySnapshot,
} from './cloud';
import { fromHostedDocument } from './firestore_values';

/**
 * The cache is chosen here because the SDK fixes a database's settings when it is first
 * initialised. The multiple-tab manager lets several open tabs share one persistent cache.
 */
export function createFirestoreClient(options: FirebaseOptions): CloudClient {
  const app = initializeApp(options);
  const db = initializeFirestore(app, {
    localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
  });
  return new FirestoreClient(db);
}

class FirestoreClient implements CloudClient {
  constructor(private readonly db: Firestore) {}

  collection(id: string): CollectionReference {
    const ref = collection(this.db, id);
    return {
      id,
      // Without an id the SDK generates one on the client, so `id` is readable before anything is
      // written.
      doc: (docId?: string): DocumentReference => {
        const d = docId === undefined ? doc(ref) : doc(ref, docId);
        return {
          id: d.id,
          collectionId: id,
          // Nothing is attached until `listen`, which returns the SDK's own unsubscribe function.
          // A missing document arrives as `data: null`, not as an error.
          snapshots: (): LiveStream<DocumentSnapshot> => ({
            listen: (onData, onError) =>
              onSnapshot(
                d,
                (s) =>
                  onData({
                    id: s.id,
                    data: s.exists() ? fromHostedDocument(s.data()) : null,
                    fromCache: s.metadata.fromCache,
                  }),
                onError,
              ),
          }),
          // Replaces the whole document, since no merge option is passed. The promise settles on
          // the server's answer, so offline it stays pending although local listeners already see
          // the write.
          set: (data: FieldMap) => setDoc(d, data),
        };
      },
      // Strictly greater: with `value` 5, a document whose field is 5 is left out, as is one
      // without the field.
      whereGreaterThan: (field: string, value: number) => ({
        // Each event maps the complete current result, not just the changes.
        snapshots: (): LiveStream<QuerySnapshot> => ({
          listen: (onData, onError) =>
            onSnapshot(
              query(ref, where(field, '>', value)),
              (s) =>
                onData({
                  docs: s.docs.map((d) => ({ id: d.id, data: fromHostedDocument(d.data()) })),
                  fromCache: s.metadata.fromCache,
                }),
              onError,
            ),
        }),
      }),
    };
  }
}
