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
  type DocumentData as FirestoreData,
  documentId,
  type FieldPath,
  type Firestore,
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
import { queryConstraints } from './firestore-constraints.ts';
import type {
  DocChange,
  DocumentData,
  FieldValue,
  QueryDoc,
  QuerySpec,
  SnapshotObserver,
} from '../../../common/backend-types.ts';
import type { BackendError } from '../../../common/backend-types.ts';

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

// The full SDK's value classes are its own, not Lite's: values are made plain here with these.
function plainValue(value: unknown): FieldValue {
  if (value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
    return value;
  if (value instanceof Timestamp) return value.toDate().toISOString();
  if (value instanceof DocumentReference) return value.path;
  if (value instanceof GeoPoint) return { latitude: value.latitude, longitude: value.longitude };
  if (value instanceof Bytes) return value.toBase64();
  if (Array.isArray(value)) return value.map(plainValue);
  if (typeof value === 'object') return plainData(value as FirestoreData);
  return null;
}

function plainData(data: FirestoreData): DocumentData {
  const plain: DocumentData = {};
  for (const [field, value] of Object.entries(data)) plain[field] = plainValue(value);
  return plain;
}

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
