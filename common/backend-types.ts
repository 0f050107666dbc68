// The one interface that both backends (local and firebase) offer to the pages.
// Shaped like the Firebase modular SDK so page code reads like ordinary Firestore code.
import type { ErrorCode } from './error-codes.ts';
import type { DocumentData, FieldValue } from './field-values.ts';
import type { Collection } from './shapes/collections.ts';

export type { Collection, DocumentData, FieldValue };

/** An atomic array change applied by the store itself inside an update. */
export class ArrayTransform {
  constructor(
    readonly kind: 'arrayUnion' | 'arrayRemove',
    readonly elements: FieldValue[],
  ) {}
}

/** Adds each value as a set member: nothing is added when already present. */
export function arrayUnion(...elements: FieldValue[]): ArrayTransform {
  return new ArrayTransform('arrayUnion', elements);
}

/** Removes every occurrence of each value. */
export function arrayRemove(...elements: FieldValue[]): ArrayTransform {
  return new ArrayTransform('arrayRemove', elements);
}

/** Fields of an update: plain values replace, transforms change arrays atomically. */
export type UpdateData = { [field: string]: FieldValue | ArrayTransform | undefined };

export interface DocSnapshot<T extends DocumentData = DocumentData> {
  exists: boolean;
  id: string;
  /** The fields, or undefined when the document does not exist. */
  data: T | undefined;
}

export interface QueryDoc<T extends DocumentData = DocumentData> {
  id: string;
  data: T;
}

export interface QueryResult<T extends DocumentData = DocumentData> {
  size: number;
  empty: boolean;
  docs: QueryDoc<T>[];
}

export type Direction = 'asc' | 'desc';

/**
 * The field name that orders by document identifier, Firestore's documentId(): a list read in pages in
 * the order of its identifiers, which every document has, where an order by a field would leave out the
 * documents without it. No document holds it (names like __id__ are reserved).
 */
export const DOCUMENT_ID = '__id__';

export interface QuerySpec {
  /** Equality filters: [field, value]. */
  where?: [field: string, value: string | number | boolean | null][];
  /**
   * One range filter, Firestore's `where(field, '>', value)`: documents whose field holds a value of the same
   * type that sorts after it. With an order, the order must be on this field.
   */
  greaterThan?: { field: string; value: string | number };
  /**
   * Range bounds on one field, Firestore's `where(field, '>=', atLeast)` and `where(field, '<', below)`,
   * either or both; the same type rule as greaterThan. Beside greaterThan, on the same field.
   */
  range?: { field: string; atLeast?: string | number; below?: string | number };
  /**
   * Firestore's `where(field, 'array-contains', value)`: documents whose field is an array holding the value.
   * Beside an order on another field, a composite index declares the array field with arrayConfig CONTAINS.
   */
  arrayContains?: { field: string; value: string | number | boolean | null };
  orderBy?: { field: string; direction: Direction };
  /**
   * Firestore's `startAfter` for paging, with an order: the documents after the one whose ordered field
   * holds `value` and whose identifier is `id`. Ties of the ordered field are ordered by identifier in
   * the order's direction, as Firestore orders them, so a page ends exactly where the next begins.
   */
  startAfter?: { value: string | number | boolean | null; id: string };
  limit?: number;
}

/** The filters of a query, which a count takes. */
export type QueryFilters = Pick<QuerySpec, 'where' | 'greaterThan' | 'range' | 'arrayContains'>;

/** Any failure of a backend: a Firestore code ("not-found") or an auth code ("auth/wrong-password"). */
export class BackendError extends Error {
  constructor(
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'BackendError';
  }
}

/** How a document of a listened query changed, as Firestore's `docChanges()` tells it. */
export type DocChangeType = 'added' | 'modified' | 'removed';

export interface DocChange<T extends DocumentData = DocumentData> {
  type: DocChangeType;
  doc: QueryDoc<T>;
  /** Its place before this change, -1 when added; changes apply one after another, in order. */
  oldIndex: number;
  /** Its place after this change, -1 when removed. */
  newIndex: number;
}

/** One report of a listened query: the whole result now, and what changed since the last report. */
export interface QuerySnapshot<T extends DocumentData = DocumentData> extends QueryResult<T> {
  /** Every document as added in the first report; afterwards only what changed. */
  docChanges(): DocChange<T>[];
}

export interface SnapshotObserver<T extends DocumentData = DocumentData> {
  next(snapshot: QuerySnapshot<T>): void;
  /** The listener has stopped for good (refused, signed out); it reports nothing more. */
  error(error: BackendError): void;
}

/** One write of an atomic batch, as `writeBatch` takes it. */
export type BatchWrite =
  | { kind: 'set'; collection: Collection; id: string; data: DocumentData }
  | { kind: 'update'; collection: Collection; id: string; fields: UpdateData }
  | { kind: 'delete'; collection: Collection; id: string };

/** Firestore's limit on the writes of one batch. */
export const MAX_BATCH_WRITES = 500;

export interface Store {
  getDoc<T extends DocumentData = DocumentData>(collection: Collection, id: string): Promise<DocSnapshot<T>>;
  /** Replaces the whole document, creating it when absent. */
  setDoc(collection: Collection, id: string, data: DocumentData): Promise<void>;
  /** Adds a document under a new identifier of 20 letters and digits, which it returns. */
  addDoc(collection: Collection, data: DocumentData): Promise<string>;
  /** Changes the named fields; fails with "not-found" when the document does not exist. */
  updateDoc(collection: Collection, id: string, fields: UpdateData): Promise<void>;
  deleteDoc(collection: Collection, id: string): Promise<void>;
  /**
   * Applies up to 500 writes all together or not at all: each is checked by the rules as its own
   * write would be, the rules seeing the documents as they are after the whole batch. A document is
   * written at most once in a batch.
   */
  writeBatch(writes: BatchWrite[]): Promise<void>;
  /** The whole collection in the store's own order. */
  getDocs<T extends DocumentData = DocumentData>(collection: Collection): Promise<QueryResult<T>>;
  queryDocs<T extends DocumentData = DocumentData>(collection: Collection, query: QuerySpec): Promise<QueryResult<T>>;
  /** How many documents the query (or the whole collection) matches, without reading them; billed per 1,000. */
  countDocs(collection: Collection, query?: QueryFilters): Promise<number>;
  /**
   * Listens to a query as queryDocs takes it: first the current result, then every change, until the
   * returned function is called. A dropped connection is re-established and what changed meanwhile is
   * reported as changes.
   */
  onQuerySnapshot<T extends DocumentData = DocumentData>(
    collection: Collection,
    query: QuerySpec,
    observer: SnapshotObserver<T>,
  ): () => void;
}

export interface AuthUser {
  uid: string;
  email: string;
  /** Empty text when none was set. */
  displayName: string;
  /** Whether the owner has opened the verification link mailed to the address; the shop mails an
   *  unverified address nothing but that link. */
  emailVerified: boolean;
}

export interface SignInOptions {
  remember?: boolean;
}

export type AuthHandler = (user: AuthUser | null) => void;

export interface Auth {
  /** The signed-in user as last reported, or null (also before the first report). */
  readonly currentUser: AuthUser | null;
  /** Calls back once the state is known and at every change (also from other tabs); returns an unsubscribe. */
  onAuthStateChanged(handler: AuthHandler): () => void;
  /**
   * While the first report waits on the server, the user the device remembers, so a page can begin that
   * user's own reads alongside the check (the server still checks the session they carry); null when
   * there is none, once the state is known, or where the first report needs no server.
   */
  rememberedUser(): Promise<AuthUser | null>;
  /** `remember: false` keeps the sign-in for this browser session only; it lasts until sign-out otherwise. */
  signInWithEmailAndPassword(email: string, password: string, options?: SignInOptions): Promise<AuthUser>;
  /** Creates the account and signs it in. */
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  /** Sets the signed-in user's display name. */
  updateProfile(profile: { displayName: string }): Promise<void>;
  signOut(): Promise<void>;
  /** Confirms the signed-in user's password; fails with "auth/wrong-password". */
  reauthenticateWithCredential(email: string, password: string): Promise<void>;
  /** Changes the signed-in user's password; call right after re-authenticating. */
  updatePassword(newPassword: string): Promise<void>;
  /**
   * Deletes the account just created and signed in, when the rest of its registration failed; fails with
   * "unimplemented" on a backend that cannot delete accounts.
   */
  deleteNewUser(): Promise<void>;
  /**
   * Asks for a password reset link for an address; answers the same whether or not it has an account.
   * "email": a link is mailed to an address with an account; "shop": no mail is sent, the shop's staff
   * make the link.
   */
  requestPasswordReset(email: string): Promise<PasswordResetDelivery>;
  /**
   * Whether a reset link's code still sets a password, without spending it; fails with its refusal
   * ("auth/used-action-code" where the backend tells it, "auth/expired-action-code", "auth/invalid-action-code").
   */
  verifyPasswordResetCode(code: string): Promise<void>;
  /** Sets a new password with a reset link's code; "auth/expired-action-code", "auth/invalid-action-code". */
  confirmPasswordReset(code: string, newPassword: string): Promise<void>;
  /**
   * Mails the signed-in user a new link that verifies the address ("email"), or answers "shop" where the
   * shop sends no mail (staff make the link); "auth/too-many-requests" after a few within an hour.
   */
  sendEmailVerification(): Promise<PasswordResetDelivery>;
  /** Marks the address verified with the code of a verification link; "auth/expired-action-code",
   *  "auth/invalid-action-code". Needs no sign-in. */
  applyEmailVerification(code: string): Promise<void>;
  /** Reads the signed-in user again from the service (a verification done elsewhere), or null. */
  reloadUser(): Promise<AuthUser | null>;
  /** Staff: a one-time reset link for a customer's account; "unimplemented" where the backend mails its own. */
  makePasswordResetLink(uid: string): Promise<PasswordResetLink>;
  /** Staff: a one-time link that verifies a customer's address; "unimplemented" where the backend mails its own. */
  makeEmailVerificationLink(uid: string): Promise<PasswordResetLink>;
  /**
   * Reads the sign-in state again, reporting a change to the subscribers, and resolves with the user then
   * signed in: a page restored from the back/forward cache missed what other tabs did meanwhile. "reload"
   * when the service cannot catch up in place, and only a fresh page would show the right account.
   */
  recheckSignIn(): Promise<AuthUser | null | 'reload'>;
}

export type PasswordResetDelivery = 'email' | 'shop';

export interface PasswordResetLink {
  link: string;
  /** ISO time after which the link no longer works. */
  expiresAt: string;
}

/** Whether the shop's disk is under its free-space floor, so new inquiries, uploads and sign-ups are refused. */
export interface StorageStatus {
  storageLow: boolean;
  /** Null where the backend has no disk of its own to tell (Firebase) or could not read it. */
  freeBytes: number | null;
}

export interface Backend {
  db: Store;
  auth: Auth;
  /** Headers an upload to the image host carries: the local host admits staff sessions only; ImgBB needs none. */
  imageHostHeaders(): Record<string, string>;
  /** Staff: the disk's state on the local server; Firebase keeps no floor and is never low. */
  storageStatus(): Promise<StorageStatus>;
}
