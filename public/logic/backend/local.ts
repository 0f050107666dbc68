// The local backend's adapter: the store and accounts of server/ over HTTP (server/API.md).
// The session token stays on the device (localStorage, or memory where there is none) until sign-out; a
// sign-in without "Remember me" keeps it in a session cookie (session-cookie.ts), which the browser forgets
// when it closes, and only the user beside it, so every tab still hears sign-ins and sign-outs.
import {
  ArrayTransform,
  type Auth,
  type AuthHandler,
  type AuthUser,
  type Backend,
  BackendError,
  type DocSnapshot,
  type DocumentData,
  type QueryResult,
  type QuerySpec,
  type Store,
  type UpdateData,
} from '../../../common/backend-types.ts';
import { asErrorCode } from '../../../common/error-codes.ts';
import type { Collection } from '../../../common/shapes/collections.ts';
import type * as accounts from '../../../common/wire/accounts.ts';
import type * as documents from '../../../common/wire/documents.ts';
import type { AnswerOf, BodyOf, WireRoute } from '../../../common/wire/route.ts';
import type { STATUS } from '../../../common/wire/status.ts';
import { DEVICE_TOKENS_KEY, deviceTokenFor, type KeyValue, keepDeviceToken } from './device-tokens.ts';
import { listenToQuery } from './local-listener.ts';
import { sessionCookieJar } from './session-cookie.ts';

export { DEVICE_TOKENS_KEY };

/** The device's record of the sign-in: the bearer token and the user it belongs to. */
export const SESSION_KEY = 'quorvane.session';

export interface StoredSession {
  token: string;
  user: AuthUser;
  /** Kept until the browser closes: the token lives in the session cookie, not in the stored record. */
  untilBrowserCloses?: boolean;
}

function memoryStorage(): KeyValue {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
  };
}

function deviceStorage(): KeyValue {
  try {
    if (typeof localStorage !== 'undefined' && localStorage !== null) return localStorage;
  } catch (error) {
    // Storage can be switched off in the browser: the sign-in then lasts as long as the page.
    console.error('Error opening the device storage:', error);
  }
  return memoryStorage();
}

function isUser(value: unknown): value is AuthUser {
  const user = value as AuthUser | null;
  return typeof user === 'object' && user !== null && typeof user.uid === 'string' && typeof user.email === 'string';
}

function parseSession(text: string | null): StoredSession | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<StoredSession> | null;
    if (value && typeof value.token === 'string' && isUser(value.user)) {
      return value.untilBrowserCloses === true
        ? { token: value.token, user: userOf(value.user), untilBrowserCloses: true }
        : { token: value.token, user: userOf(value.user) };
    }
  } catch (error) {
    console.error('Error reading the stored sign-in:', error);
  }
  return null;
}

function userOf(user: AuthUser): AuthUser {
  return {
    uid: user.uid,
    email: user.email,
    displayName: typeof user.displayName === 'string' ? user.displayName : '',
    // A session kept before the field existed reads as unverified until the server says otherwise.
    emailVerified: user.emailVerified === true,
  };
}

/** The wire form of update fields: transforms become { $transform, elements }. */
function encodeFields(fields: UpdateData): documents.WireFields {
  const encoded: documents.WireFields = {};
  for (const [field, value] of Object.entries(fields)) {
    if (value === undefined) continue;
    encoded[field] = value instanceof ArrayTransform ? { $transform: value.kind, elements: value.elements } : value;
  }
  return encoded;
}

const SIGNED_OUT_CODES = new Set(['unauthenticated', 'auth/session-expired']);

/** The address of a document route of the server (server/API.md): /api/<route>/<collection>[/<id>]. */
function apiPath(route: 'docs' | 'query' | 'count' | 'listen', collection: Collection, id?: string): string {
  const path = `/api/${route}/${encodeURIComponent(collection)}`;
  return id === undefined ? path : `${path}/${encodeURIComponent(id)}`;
}

/** A list of documents as the pages take it; the page names the shape it reads. */
function resultOf<T extends DocumentData>(docs: { id: string; data: DocumentData }[]): QueryResult<T> {
  return { size: docs.length, empty: docs.length === 0, docs: docs as { id: string; data: T }[] };
}

export function openLocalBackend(apiBase: string): Backend {
  const base = apiBase.replace(/\/+$/, '');
  const storage = deviceStorage();
  const cookie = sessionCookieJar();
  /** The stored sign-in; one kept until the browser closes takes its token from the session cookie. */
  function readSession(): StoredSession | null {
    const kept = parseSession(storage.getItem(SESSION_KEY));
    if (!kept?.untilBrowserCloses) return kept;
    const token = cookie.read();
    if (token === null) {
      // The browser was closed since: the sign-in ended with it, and the user beside it goes too.
      try {
        storage.removeItem(SESSION_KEY);
      } catch (error) {
        console.error('Error removing the ended sign-in:', error);
      }
      return null;
    }
    return { ...kept, token };
  }
  let session = readSession();
  let current: AuthUser | null = null;
  let known = false;
  let lastReportedUid: string | null = null;
  /** Changes with every sign-in or sign-out, so an older check cannot undo a newer one. */
  let generation = 0;
  const handlers = new Set<AuthHandler>();

  function report(user: AuthUser | null): void {
    current = user;
    const uid = user?.uid ?? null;
    if (known && uid === lastReportedUid) return;
    known = true;
    lastReportedUid = uid;
    for (const handler of [...handlers]) handler(user);
  }

  function keep(next: StoredSession | null): void {
    generation += 1;
    session = next;
    try {
      if (next?.untilBrowserCloses) {
        cookie.write(next.token);
        storage.setItem(SESSION_KEY, JSON.stringify({ ...next, token: '' }));
      } else {
        cookie.write(null);
        if (next) storage.setItem(SESSION_KEY, JSON.stringify(next));
        else storage.removeItem(SESSION_KEY);
      }
    } catch (error) {
      console.error('Error saving the sign-in:', error);
    }
  }

  async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const token = session?.token;
    if (token) headers.Authorization = `Bearer ${token}`;
    let response: Response;
    try {
      response = await fetch(`${base}${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch (error) {
      throw new BackendError(
        'unavailable',
        `The shop's server cannot be reached (${error instanceof Error ? error.message : String(error)}).`,
      );
    }
    // A deletion may answer 204 without a body.
    if (response.status === 204) return undefined as T;
    let answer: unknown;
    try {
      answer = await response.json();
    } catch {
      throw new BackendError(
        response.status >= 500 ? 'unavailable' : 'internal',
        `The server answered ${response.status} without a readable body.`,
      );
    }
    if (!response.ok) {
      const failure = (answer as { error?: { code?: unknown; message?: unknown } } | null)?.error;
      const code = typeof failure?.code === 'string' ? asErrorCode(failure.code) : 'internal';
      const message =
        typeof failure?.message === 'string' ? failure.message : `The server answered ${response.status}.`;
      if (token && session?.token === token && SIGNED_OUT_CODES.has(code)) {
        // The server no longer knows this session (it expired, or the password was changed elsewhere).
        keep(null);
        report(null);
        // It refused before doing anything, so the same request is asked again as a visitor's.
        if (code === 'unauthenticated') return call<T>(method, path, body);
      }
      throw new BackendError(code, message);
    }
    return answer as T;
  }

  /** A call of a route of common/wire/: its address, body and answer typed by the route's schemas. */
  function ask<R extends WireRoute>(
    method: R['method'],
    path: R['url'] extends `${string}:${string}` ? string : R['url'],
    ...body: BodyOf<R> extends undefined ? [] : [BodyOf<R>]
  ): Promise<AnswerOf<R>> {
    return call<AnswerOf<R>>(method, path, body[0]);
  }

  async function verifyStoredSession(): Promise<void> {
    const checking = session;
    const startedAt = generation;
    if (!checking) {
      report(null);
      return;
    }
    try {
      const { user } = await ask<typeof accounts.SESSION>('GET', '/api/auth/session');
      if (generation !== startedAt) return;
      keep({ ...checking, user: userOf(user) });
      report(session?.user ?? null);
    } catch (error) {
      if (generation !== startedAt) return;
      if (error instanceof BackendError && SIGNED_OUT_CODES.has(error.code)) {
        report(null);
        return;
      }
      // The server cannot be asked now: the device keeps its sign-in, and later calls will tell.
      console.error('Error checking the sign-in:', error);
      report(checking.user);
    }
  }

  function signedIn(token: string, user: AuthUser, remember: boolean): AuthUser {
    keep(remember ? { token, user: userOf(user) } : { token, user: userOf(user), untilBrowserCloses: true });
    const kept = session?.user ?? userOf(user);
    report(kept);
    return kept;
  }

  function requireSession(): StoredSession {
    if (!session) throw new BackendError('auth/no-current-user', 'No user is signed in.');
    return session;
  }

  if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
    // Another tab signed in or out.
    window.addEventListener('storage', (event: StorageEvent) => {
      if (event.key !== SESSION_KEY && event.key !== null) return;
      generation += 1;
      session = readSession();
      if (known) report(session?.user ?? null);
    });
  }

  void verifyStoredSession();

  const db: Store = {
    async getDoc<T extends DocumentData = DocumentData>(collection: Collection, id: string): Promise<DocSnapshot<T>> {
      const answer = await ask<typeof documents.READ_DOC>('GET', apiPath('docs', collection, id));
      // The page names the shape it reads; the server checked it on the way in.
      return { exists: answer.exists, id: answer.id, data: (answer.data as T | null) ?? undefined };
    },
    async setDoc(collection, id, data) {
      await ask<typeof documents.SET_DOC>('PUT', apiPath('docs', collection, id), { data });
    },
    async addDoc(collection, data) {
      return (await ask<typeof documents.ADD_DOC>('POST', apiPath('docs', collection), { data })).id;
    },
    async updateDoc(collection, id, fields) {
      await ask<typeof documents.UPDATE_DOC>('PATCH', apiPath('docs', collection, id), {
        fields: encodeFields(fields),
      });
    },
    async deleteDoc(collection, id) {
      await ask<typeof documents.DELETE_DOC>('DELETE', apiPath('docs', collection, id));
    },
    async writeBatch(writes) {
      await ask<typeof documents.BATCH>('POST', '/api/batch', {
        writes: writes.map((write) =>
          write.kind === 'update' ? { ...write, fields: encodeFields(write.fields) } : write,
        ),
      });
    },
    async getDocs<T extends DocumentData = DocumentData>(collection: Collection): Promise<QueryResult<T>> {
      const { docs } = await ask<typeof documents.LIST_DOCS>('GET', apiPath('docs', collection));
      return resultOf<T>(docs);
    },
    async queryDocs<T extends DocumentData = DocumentData>(
      collection: Collection,
      query: QuerySpec,
    ): Promise<QueryResult<T>> {
      const { docs } = await ask<typeof documents.QUERY>('POST', apiPath('query', collection), query);
      return resultOf<T>(docs);
    },
    async countDocs(collection, query = {}) {
      return (await ask<typeof documents.COUNT>('POST', apiPath('count', collection), query)).count;
    },
    onQuerySnapshot(collection, query, observer) {
      return listenToQuery(
        {
          url: `${base}${apiPath('listen', collection)}`,
          query,
          token: () => session?.token,
          sessionEnded: (token) => {
            if (session?.token !== token) return;
            keep(null);
            report(null);
          },
        },
        observer,
      );
    },
  };

  const auth: Auth = {
    get currentUser() {
      return current;
    },
    onAuthStateChanged(handler) {
      handlers.add(handler);
      if (known) {
        queueMicrotask(() => {
          if (handlers.has(handler)) handler(current);
        });
      }
      return () => {
        handlers.delete(handler);
      };
    },
    async rememberedUser() {
      return known ? null : (session?.user ?? null);
    },
    async signInWithEmailAndPassword(email, password, options = {}) {
      const deviceToken = await deviceTokenFor(storage, email);
      const answer = await ask<typeof accounts.SIGN_IN>('POST', '/api/auth/signin', { email, password, deviceToken });
      await keepDeviceToken(storage, answer.user.email, answer.deviceToken);
      return signedIn(answer.token, answer.user, options.remember !== false);
    },
    async createUserWithEmailAndPassword(email, password) {
      const answer = await ask<typeof accounts.SIGN_UP>('POST', '/api/auth/signup', { email, password });
      await keepDeviceToken(storage, answer.user.email, answer.deviceToken);
      return signedIn(answer.token, answer.user, true);
    },
    async updateProfile({ displayName }) {
      const signedInSession = requireSession();
      const { user } = await ask<typeof accounts.PROFILE>('POST', '/api/auth/profile', { displayName });
      if (session !== signedInSession) return;
      // The signed-in user object changes in place, as pages holding it expect.
      if (current && current.uid === user.uid) current.displayName = user.displayName;
      keep({ ...signedInSession, user: current ?? userOf(user) });
    },
    async signOut() {
      if (!session) {
        report(null);
        return;
      }
      try {
        await ask<typeof accounts.SIGN_OUT>('POST', '/api/auth/signout');
      } catch (error) {
        // The device forgets the session all the same, as Firebase does: a portal or gate that signs an
        // account out must not leave it signed in because the server could not be reached.
        console.error('Error revoking the session on the server:', error);
      }
      keep(null);
      report(null);
    },
    async reauthenticateWithCredential(email, password) {
      requireSession();
      await ask<typeof accounts.REAUTHENTICATE>('POST', '/api/auth/reauthenticate', { email, password });
    },
    async updatePassword(newPassword) {
      const { user } = requireSession();
      // The new password ends the device's token; the answer brings its next one.
      const answer = await ask<typeof accounts.CHANGE_PASSWORD>('POST', '/api/auth/password', {
        newPassword,
        deviceToken: await deviceTokenFor(storage, user.email),
      });
      await keepDeviceToken(storage, user.email, answer.deviceToken);
    },
    async deleteNewUser() {
      const removing = requireSession();
      await ask<typeof accounts.REMOVE_ACCOUNT>('DELETE', '/api/auth/account');
      if (session === removing) {
        keep(null);
        report(null);
      }
    },
    async requestPasswordReset(email) {
      const { delivery } = await ask<typeof accounts.REQUEST_RESET>('POST', '/api/auth/reset/request', { email });
      return delivery === 'email' ? 'email' : 'shop';
    },
    async verifyPasswordResetCode(code) {
      await ask<typeof accounts.CHECK_RESET>('POST', '/api/auth/reset/check', { token: code });
    },
    async confirmPasswordReset(code, newPassword) {
      await ask<typeof accounts.CONFIRM_RESET>('POST', '/api/auth/reset/confirm', { token: code, newPassword });
    },
    async sendEmailVerification() {
      requireSession();
      const { delivery } = await ask<typeof accounts.SEND_VERIFICATION>('POST', '/api/auth/verify/send');
      return delivery === 'email' ? 'email' : 'shop';
    },
    async applyEmailVerification(code) {
      await ask<typeof accounts.CONFIRM_VERIFICATION>('POST', '/api/auth/verify/confirm', { token: code });
    },
    async reloadUser() {
      const reading = session;
      if (!reading) return null;
      const { user } = await ask<typeof accounts.SESSION>('GET', '/api/auth/session');
      if (session !== reading) return current;
      // The signed-in user object changes in place, as pages holding it expect.
      if (current && current.uid === user.uid) current.emailVerified = user.emailVerified === true;
      keep({ ...reading, user: current ?? userOf(user) });
      return current ?? userOf(user);
    },
    async makePasswordResetLink(uid) {
      requireSession();
      return ask<typeof accounts.RESET_LINK>('POST', '/api/auth/reset/link', { uid });
    },
    async makeEmailVerificationLink(uid) {
      requireSession();
      return ask<typeof accounts.VERIFICATION_LINK>('POST', '/api/auth/verify/link', { uid });
    },
    async recheckSignIn() {
      // Storage events are not delivered to a page in the back/forward cache: the device is read again.
      generation += 1;
      session = readSession();
      report(session?.user ?? null);
      await verifyStoredSession();
      return current;
    },
  };

  return {
    db,
    auth,
    imageHostHeaders: (): Record<string, string> => (session ? { Authorization: `Bearer ${session.token}` } : {}),
    async storageStatus() {
      const { storageLow, freeBytes } = await ask<typeof STATUS>('GET', '/api/status');
      return { storageLow: storageLow === true, freeBytes: typeof freeBytes === 'number' ? freeBytes : null };
    },
  };
}
