// The firebase backend's live queries: Firestore's onSnapshot, from the full SDK. Only a page that
// listens loads this chunk (by the dynamic import in firebase.ts), so the storefront keeps to Lite.
// The full SDK keeps its own connection and re-establishes it, reporting what changed meanwhile.
import type { FirebaseApp } from 'firebase/app';
import {
  Bytes,
  collection,
  connectFirestoreEmulator,
  type DocumentChange,
  DocumentReference,
  documentId,
  type FieldPath,
  type Firestore,
  type DocumentData as FirestoreData,
  GeoPoint,
  initializeFirestore,
  limit,
  onSnapshot,
  orderBy,
  type QueryConstraint,
  query,
  startAfter,
  Timestamp,
  where,
} from 'firebase/firestore';
import type {
  BackendError,
  DocChange,
  DocumentData,
  QueryDoc,
  QuerySpec,
  SnapshotObserver,
} from '../../../common/backend-types.ts';
import { queryConstraints } from './firestore-constraints.ts';
import { plainDataReader } from './firestore-values.ts';

/** One full-SDK Firestore per app: it holds the connection every listener of the page shares. */
const opened = new WeakMap<FirebaseApp, Firestore>();

function fullFirestore(app: FirebaseApp, emulatorHost: string): Firestore {
  const known = opened.get(app);
  if (known) return known;
  const firestore = initializeFirestore(app, { ignoreUndefinedProperties: true });
  if (emulatorHost) {
    const [host = '127.0.0.1', port = '8080'] = emulatorHost.split(':');
    connectFirestoreEmulator(firestore, host, Number(port));
  }
  opened.set(app, firestore);
  return firestore;
}

const plainData = plainDataReader({ Timestamp, DocumentReference, GeoPoint, Bytes });

export function listenFirestore<T extends DocumentData>(
  app: FirebaseApp,
  emulatorHost: string,
  collectionName: string,
  wanted: QuerySpec,
  observer: SnapshotObserver<T>,
  toError: (error: unknown) => BackendError,
): () => void {
  const firestore = fullFirestore(app, emulatorHost);
  const constraints = queryConstraints<QueryConstraint, FieldPath>(wanted, {
    where,
    orderBy,
    limit,
    startAfter,
    documentId,
  });
  const docOf = (item: { id: string; data(): FirestoreData }): QueryDoc<T> => ({
    id: item.id,
    data: plainData(item.data()) as T,
  });
  return onSnapshot(query(collection(firestore, collectionName), ...constraints), {
    next(snapshot) {
      const docs = snapshot.docs.map(docOf);
      const changes: DocChange<T>[] = snapshot.docChanges().map((change: DocumentChange) => ({
        type: change.type,
        doc: docOf(change.doc),
        oldIndex: change.oldIndex,
        newIndex: change.newIndex,
      }));
      try {
        observer.next({ docs, size: docs.length, empty: docs.length === 0, docChanges: () => changes });
      } catch (error) {
        console.error('Error in a live query listener:', error);
      }
    },
    error(error) {
      console.error('Error listening to a query:', error);
      observer.error(toError(error));
    },
  });
}
