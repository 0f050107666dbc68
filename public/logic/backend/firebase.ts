// The firebase backend: Cloud Firestore and Firebase Authentication through the modular SDK.
// A thin mapping of the backend interface; loaded only by the dynamic import in backend/choice.ts.
// The pages make one-off reads and writes, so they take Firestore Lite: plain requests that fail
// instead of queueing, and a third of the full SDK's size. A live query takes `firebase/firestore`,
// loaded by firebase-listener.ts only when a page first listens.
import { type FirebaseApp, FirebaseError, initializeApp } from 'firebase/app';
import {
  applyActionCode,
  browserLocalPersistence,
  browserSessionPersistence,
  confirmPasswordReset,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  deleteUser,
  EmailAuthProvider,
  type Auth as FirebaseAuth,
  type User as FirebaseUser,
  initializeAuth,
  inMemoryPersistence,
  onAuthStateChanged,
  reauthenticateWithCredential,
  reload,
  sendEmailVerification,
  sendPasswordResetEmail,
  setPersistence,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  updateProfile,
  verifyPasswordResetCode,
} from 'firebase/auth';
import {
  addDoc,
  arrayRemove,
  arrayUnion,
  Bytes,
  collection,
  connectFirestoreEmulator,
  DocumentReference,
  deleteDoc,
  doc,
  documentId,
  FieldPath,
  type Firestore,
  GeoPoint,
  getCount,
  getDoc,
  getDocs,
  initializeFirestore,
  limit,
  orderBy,
  type QueryConstraint,
  type QuerySnapshot,
  query,
  setDoc,
  startAfter,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
} from 'firebase/firestore/lite';
import {
  ArrayTransform,
  type Auth,
  type AuthHandler,
  type AuthUser,
  type Backend,
  BackendError,
  type BatchWrite,
  type DocSnapshot,
  type DocumentData,
  type FieldValue,
  MAX_BATCH_WRITES,
  type PasswordResetDelivery,
  type PasswordResetLink,
  type QueryFilters,
  type QueryResult,
  type QuerySpec,
  type SignInOptions,
  type SnapshotObserver,
  type Store,
  type UpdateData,
} from '../../../common/backend-types.ts';
import { INVALID_EMAIL_MESSAGE, isOneMailbox } from '../../../common/email-address.ts';
import { asErrorCode } from '../../../common/error-codes.ts';
import { queryConstraints } from './firestore-constraints.ts';
import { plainDataReader } from './firestore-values.ts';
import type { FirebaseSettings } from './settings.ts';

export interface FirebaseOpenOptions {
  /** "local" keeps the sign-in on the device (the pages); "memory" is for Node, which has no browser storage. */
  persistence?: 'local' | 'memory';
  /** Name of the Firebase app, so one process can open several independent clients (tests). */
  appName?: string;
}

export async function openFirebaseBackend(
  settings: FirebaseSettings,
  options: FirebaseOpenOptions = {},
): Promise<Backend> {
  const app = initializeApp(
    {
      apiKey: settings.apiKey,
      authDomain: settings.authDomain,
      projectId: settings.projectId,
      storageBucket: settings.storageBucket,
      messagingSenderId: settings.messagingSenderId,
      appId: settings.appId,
      measurementId: settings.measurementId || undefined,
    },
    options.appName,
  );
  if (settings.appCheckSiteKey) await startAppCheck(app, settings.appCheckSiteKey);
  // Fields set to undefined are left out, as the interface promises; Firestore refuses them otherwise.
  const firestore = initializeFirestore(app, { ignoreUndefinedProperties: true });
  if (settings.firestoreEmulatorHost) {
    const [host = '127.0.0.1', port = '8080'] = settings.firestoreEmulatorHost.split(':');
    connectFirestoreEmulator(firestore, host, Number(port));
  }
  const persistence = options.persistence ?? 'local';
  const auth = openAuth(app, settings, persistence);
  return {
    db: firestoreStore(firestore, (collectionName, wanted, observer) =>
      listenLazily(app, settings.firestoreEmulatorHost, collectionName, wanted, observer),
    ),
    auth: firebaseAuth(auth, persistence === 'local'),
    imageHostHeaders: () => ({}),
    // Firestore's storage is not the shop's to run out of: there is no floor here.
    storageStatus: async () => ({ storageLow: false, freeBytes: null }),
  };
}

/**
 * App Check with reCAPTCHA v3, where the shop has a site key: requests then carry a token that only the
 * shop's pages can get, so a script elsewhere cannot spend the shop's quota with its API key. Loaded only
 * then, in its own chunk.
 */
async function startAppCheck(app: FirebaseApp, siteKey: string): Promise<void> {
  const { initializeAppCheck, ReCaptchaV3Provider } = await import('firebase/app-check');
  initializeAppCheck(app, { provider: new ReCaptchaV3Provider(siteKey), isTokenAutoRefreshEnabled: true });
}

function openAuth(app: FirebaseApp, settings: FirebaseSettings, persistence: 'local' | 'memory'): FirebaseAuth {
  const auth = initializeAuth(app, {
    // The SDK takes up the user from whichever of these keeps one: a sign-in without "Remember me" is kept
    // in sessionStorage, which the browser forgets when it closes.
    persistence: persistence === 'local' ? [browserLocalPersistence, browserSessionPersistence] : inMemoryPersistence,
  });
  if (settings.authEmulatorUrl) connectAuthEmulator(auth, settings.authEmulatorUrl, { disableWarnings: true });
  return auth;
}

// ---- errors

/** Firebase's failures as BackendError: Firestore's codes without any "firestore/" prefix, auth codes as given. */
export function toBackendError(error: unknown): BackendError {
  if (error instanceof BackendError) return error;
  if (error instanceof FirebaseError) {
    return new BackendError(asErrorCode(authCode(error.code.replace(/^firestore\//, ''))), error.message);
  }
  if (error instanceof Error) return new BackendError('unknown', error.message);
  return new BackendError('unknown', String(error));
}

/**
 * With e-mail enumeration protection on, Firebase answers a wrong password and an unknown address alike
 * with "auth/invalid-credential". The screens know only the older codes; a wrong password is the
 * nearer reading, and the staff screen shows one text for both anyway.
 */
function authCode(code: string): string {
  if (code === 'auth/invalid-credential' || code === 'auth/invalid-login-credentials') return 'auth/wrong-password';
  return code;
}

async function mapped<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw toBackendError(error);
  }
}

/** How long a read or write may take before the page is told it failed. */
export const STORE_TIME_LIMIT_MS = 10_000;

export const STORE_UNREACHABLE = 'The shop cannot be reached right now. Please check your connection and try again.';
const STORE_BUSY = 'The shop is very busy right now. Please try again later.';
const STORE_FAULT = 'Something went wrong. Please try again.';

// The SDK's own texts are written for developers ("Failed to get document because the client is
// offline..."); pages that show a failure's message get these instead, the SDK's text stays in `cause`.
const CUSTOMER_TEXTS: Readonly<Record<string, string>> = {
  unavailable: STORE_UNREACHABLE,
  'deadline-exceeded': STORE_UNREACHABLE,
  'resource-exhausted': STORE_BUSY,
  unknown: STORE_FAULT,
  internal: STORE_FAULT,
  cancelled: STORE_FAULT,
  aborted: STORE_FAULT,
  'data-loss': STORE_FAULT,
};

/** A store failure as the pages receive it: Firebase's code, and a text fit for a customer's screen. */
export function storeError(error: unknown): BackendError {
  const mapped = toBackendError(error);
  const text = CUSTOMER_TEXTS[mapped.code];
  if (text === undefined) return mapped;
  const friendly = new BackendError(mapped.code, text);
  friendly.cause = error;
  return friendly;
}

/**
 * A store call that settles within the limit. Firestore Lite sends each write as one request and never
 * retries or queues it, so a write reported as failed here is not replayed later behind the user's back.
 */
export function bounded<T>(operation: () => Promise<T>, limitMs: number = STORE_TIME_LIMIT_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new BackendError('unavailable', STORE_UNREACHABLE)), limitMs);
    // Through a promise, so a mapping that throws at once fails like the request would.
    Promise.resolve()
      .then(operation)
      .then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(storeError(error));
        },
      );
  });
}

// ---- store

const plainData = plainDataReader({ Timestamp, DocumentReference, GeoPoint, Bytes });

function toFirestoreValue(value: FieldValue | ArrayTransform): unknown {
  if (value instanceof ArrayTransform) {
    return value.kind === 'arrayUnion' ? arrayUnion(...value.elements) : arrayRemove(...value.elements);
  }
  return value;
}

/** Each key names one top-level field, dots included, so fields go in as field paths. */
function fieldPairs(fields: UpdateData): { path: FieldPath; value: unknown }[] {
  const pairs: { path: FieldPath; value: unknown }[] = [];
  for (const [field, value] of Object.entries(fields)) {
    if (value !== undefined) pairs.push({ path: new FieldPath(field), value: toFirestoreValue(value) });
  }
  return pairs;
}

function queryResult<T extends DocumentData>(snapshot: QuerySnapshot): QueryResult<T> {
  const docs = snapshot.docs.map((item) => ({ id: item.id, data: plainData(item.data()) as T }));
  return { size: docs.length, empty: docs.length === 0, docs };
}

const LITE_CONSTRAINTS = { where, orderBy, limit, startAfter, documentId };

function constraintsOf(wanted: QuerySpec): QueryConstraint[] {
  return queryConstraints<QueryConstraint, FieldPath>(wanted, LITE_CONSTRAINTS);
}

type Listen = <T extends DocumentData>(
  collectionName: string,
  wanted: QuerySpec,
  observer: SnapshotObserver<T>,
) => () => void;

/** onSnapshot once the full SDK's chunk has come; an unsubscribe before then cancels the listening. */
function listenLazily<T extends DocumentData>(
  app: FirebaseApp,
  emulatorHost: string,
  collectionName: string,
  wanted: QuerySpec,
  observer: SnapshotObserver<T>,
): () => void {
  let stop: (() => void) | null = null;
  let cancelled = false;
  import('./firebase-listener.ts').then(
    ({ listenFirestore }) => {
      if (!cancelled) stop = listenFirestore(app, emulatorHost, collectionName, wanted, observer, storeError);
    },
    (error: unknown) => {
      console.error('Error loading the live query code:', error);
      if (!cancelled) observer.error(storeError(error));
    },
  );
  return () => {
    cancelled = true;
    stop?.();
  };
}

function firestoreStore(firestore: Firestore, listen: Listen): Store {
  return {
    onQuerySnapshot: listen,

    getDoc<T extends DocumentData>(collectionName: string, id: string): Promise<DocSnapshot<T>> {
      return bounded(async () => {
        const snapshot = await getDoc(doc(firestore, collectionName, id));
        const data = snapshot.data();
        return {
          exists: snapshot.exists(),
          id: snapshot.id,
          data: data === undefined ? undefined : (plainData(data) as T),
        };
      });
    },

    setDoc(collectionName: string, id: string, data: DocumentData): Promise<void> {
      return bounded(() => setDoc(doc(firestore, collectionName, id), data));
    },

    addDoc(collectionName: string, data: DocumentData): Promise<string> {
      return bounded(async () => (await addDoc(collection(firestore, collectionName), data)).id);
    },

    updateDoc(collectionName: string, id: string, fields: UpdateData): Promise<void> {
      return bounded(() => {
        const ref = doc(firestore, collectionName, id);
        const [first, ...rest] = fieldPairs(fields);
        if (first === undefined) return updateDoc(ref, {});
        return updateDoc(ref, first.path, first.value, ...rest.flatMap(({ path, value }) => [path, value]));
      });
    },

    writeBatch(writes: BatchWrite[]): Promise<void> {
      return bounded(() => {
        if (writes.length > MAX_BATCH_WRITES)
          throw new BackendError('invalid-argument', `A batch holds at most ${MAX_BATCH_WRITES} writes.`);
        const batch = writeBatch(firestore);
        for (const write of writes) {
          const ref = doc(firestore, write.collection, write.id);
          if (write.kind === 'set') batch.set(ref, write.data);
          else if (write.kind === 'delete') batch.delete(ref);
          else {
            const [first, ...rest] = fieldPairs(write.fields);
            if (first === undefined) batch.update(ref, {});
            else batch.update(ref, first.path, first.value, ...rest.flatMap(({ path, value }) => [path, value]));
          }
        }
        return batch.commit();
      });
    },

    deleteDoc(collectionName: string, id: string): Promise<void> {
      return bounded(() => deleteDoc(doc(firestore, collectionName, id)));
    },

    // Firestore Lite has no cache: lists always come from the server, so an offline page shows a
    // failure rather than an empty collection.
    getDocs<T extends DocumentData>(collectionName: string): Promise<QueryResult<T>> {
      return bounded(async () => queryResult<T>(await getDocs(collection(firestore, collectionName))));
    },

    queryDocs<T extends DocumentData>(collectionName: string, wanted: QuerySpec): Promise<QueryResult<T>> {
      return bounded(async () => {
        const constraints = constraintsOf(wanted);
        return queryResult<T>(await getDocs(query(collection(firestore, collectionName), ...constraints)));
      });
    },

    countDocs(collectionName: string, wanted: QueryFilters = {}): Promise<number> {
      return bounded(async () => {
        const { where: equal, greaterThan, range, arrayContains } = wanted;
        const filters = constraintsOf({ where: equal, greaterThan, range, arrayContains });
        const counted = await getCount(query(collection(firestore, collectionName), ...filters));
        return counted.data().count;
      });
    },
  };
}

// ---- auth

function authUser(user: FirebaseUser): AuthUser {
  return {
    uid: user.uid,
    email: user.email ?? '',
    displayName: user.displayName ?? '',
    emailVerified: user.emailVerified,
  };
}

function signedInUser(auth: FirebaseAuth): FirebaseUser {
  const user = auth.currentUser;
  if (!user) throw new BackendError('auth/no-current-user', 'No user is signed in.');
  return user;
}

/** `inBrowser`: the sign-in is kept in the browser's storage, on the device or for the browser session. */
function firebaseAuth(auth: FirebaseAuth, inBrowser: boolean): Auth {
  const keepFor = async (remember: boolean) => {
    if (inBrowser) await setPersistence(auth, remember ? browserLocalPersistence : browserSessionPersistence);
  };
  return {
    get currentUser(): AuthUser | null {
      return auth.currentUser ? authUser(auth.currentUser) : null;
    },

    onAuthStateChanged(handler: AuthHandler): () => void {
      return onAuthStateChanged(
        auth,
        (user) => handler(user ? authUser(user) : null),
        (error) => console.error('Error watching the sign-in state:', error),
      );
    },

    async rememberedUser(): Promise<AuthUser | null> {
      // The SDK reports the user it keeps on the device without asking the network first.
      return null;
    },

    signInWithEmailAndPassword(email: string, password: string, options: SignInOptions = {}): Promise<AuthUser> {
      return mapped(async () => {
        await keepFor(options.remember !== false);
        return authUser((await signInWithEmailAndPassword(auth, email, password)).user);
      });
    },

    createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
      // Firebase Auth takes lists, display names and folding characters; the local backend refuses them,
      // and so do we.
      if (!isOneMailbox(email)) return Promise.reject(new BackendError('auth/invalid-email', INVALID_EMAIL_MESSAGE));
      return mapped(async () => {
        await keepFor(true);
        const { user } = await createUserWithEmailAndPassword(auth, email, password);
        try {
          await sendEmailVerification(user);
        } catch (error) {
          // The account stands; the profile offers to send the link again.
          console.error('Error sending the verification mail:', error);
        }
        return authUser(user);
      });
    },

    updateProfile(profile: { displayName: string }): Promise<void> {
      return mapped(() => updateProfile(signedInUser(auth), { displayName: profile.displayName }));
    },

    signOut(): Promise<void> {
      return mapped(() => signOut(auth));
    },

    reauthenticateWithCredential(email: string, password: string): Promise<void> {
      return mapped(async () => {
        await reauthenticateWithCredential(signedInUser(auth), EmailAuthProvider.credential(email, password));
      });
    },

    updatePassword(newPassword: string): Promise<void> {
      return mapped(() => updatePassword(signedInUser(auth), newPassword));
    },

    deleteNewUser(): Promise<void> {
      return mapped(() => deleteUser(signedInUser(auth)));
    },

    async requestPasswordReset(email: string): Promise<PasswordResetDelivery> {
      try {
        await mapped(() => sendPasswordResetEmail(auth, email));
      } catch (error) {
        // A project without e-mail enumeration protection tells an unknown address; the page must not.
        if (!(error instanceof BackendError && error.code === 'auth/user-not-found')) throw error;
      }
      return 'email';
    },

    verifyPasswordResetCode(code: string): Promise<void> {
      return mapped(async () => {
        await verifyPasswordResetCode(auth, code);
      });
    },

    confirmPasswordReset(code: string, newPassword: string): Promise<void> {
      return mapped(() => confirmPasswordReset(auth, code, newPassword));
    },

    async sendEmailVerification(): Promise<PasswordResetDelivery> {
      await mapped(() => sendEmailVerification(signedInUser(auth)));
      return 'email';
    },

    applyEmailVerification(code: string): Promise<void> {
      return mapped(() => applyActionCode(auth, code));
    },

    reloadUser(): Promise<AuthUser | null> {
      return mapped(async () => {
        const user = auth.currentUser;
        if (!user) return null;
        await reload(user);
        return authUser(user);
      });
    },

    makePasswordResetLink(): Promise<PasswordResetLink> {
      // Firebase mails its own links; making one needs the Admin SDK, which no page holds.
      return Promise.reject(new BackendError('unimplemented', 'Firebase mails its own reset links.'));
    },

    makeEmailVerificationLink(): Promise<PasswordResetLink> {
      return Promise.reject(new BackendError('unimplemented', 'Firebase mails its own verification links.'));
    },

    async recheckSignIn(): Promise<AuthUser | null | 'reload'> {
      await auth.authStateReady();
      const shown = auth.currentUser;
      // The SDK hears other tabs through storage events, which a page in the back/forward cache misses; the
      // user it keeps on the device tells whether it fell behind. Its place is the SDK's own naming.
      if (typeof localStorage !== 'undefined') {
        let stored: unknown = null;
        try {
          const key = `firebase:authUser:${auth.config.apiKey}:${auth.name}`;
          const text = localStorage.getItem(key) ?? sessionStorage.getItem(key);
          stored = text === null ? null : (JSON.parse(text) as { uid?: unknown }).uid;
        } catch (error) {
          console.error('Error reading the stored sign-in:', error);
          return 'reload';
        }
        if ((stored ?? null) !== (shown?.uid ?? null)) return 'reload';
      }
      return shown ? authUser(shown) : null;
    },
  };
}
