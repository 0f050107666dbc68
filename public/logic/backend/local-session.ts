// The local backend's sign-in on this device: the session token and its user, kept on the device
// (localStorage, or memory where there is none) until sign-out, the calls to the server that carry it,
// and the reports of the sign-in state. A sign-in without "Remember me" keeps the token in a session cookie
// (session-cookie.ts), which the browser forgets when it closes, and only the user beside it, so every tab
// still hears sign-ins and sign-outs. The store (local-store.ts) and the accounts (local-auth.ts) share it.
import { type AuthHandler, type AuthUser, BackendError } from '../../../common/backend-types.ts';
import { asErrorCode } from '../../../common/error-codes.ts';
import type * as accounts from '../../../common/wire/accounts.ts';
import type { AnswerOf, BodyOf, WireRoute } from '../../../common/wire/route.ts';
import type { KeyValue } from './device-tokens.ts';
import { sessionCookieJar } from './session-cookie.ts';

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

export function userOf(user: AuthUser): AuthUser {
  return {
    uid: user.uid,
    email: user.email,
    displayName: typeof user.displayName === 'string' ? user.displayName : '',
    // A session kept before the field existed reads as unverified until the server says otherwise.
    emailVerified: user.emailVerified === true,
  };
}

const SIGNED_OUT_CODES = new Set(['unauthenticated', 'auth/session-expired']);

/** The session the store and the accounts share; its state is read through the getters. */
export interface LocalSession {
  readonly base: string;
  readonly storage: KeyValue;
  readonly handlers: Set<AuthHandler>;
  readonly session: StoredSession | null;
  readonly current: AuthUser | null;
  /** Whether the sign-in state was reported yet. */
  readonly known: boolean;
  report(user: AuthUser | null): void;
  keep(next: StoredSession | null): void;
  /** A call of a route of common/wire/: its address, body and answer typed by the route's schemas. */
  ask<R extends WireRoute>(
    method: R['method'],
    path: R['url'] extends `${string}:${string}` ? string : R['url'],
    ...body: BodyOf<R> extends undefined ? [] : [BodyOf<R>]
  ): Promise<AnswerOf<R>>;
  verifyStoredSession(): Promise<void>;
  signedIn(token: string, user: AuthUser, remember: boolean): AuthUser;
  requireSession(): StoredSession;
  reread(): void;
}

export function openLocalSession(apiBase: string): LocalSession {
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

  /** The device's record read again, as another tab or a page restored from the cache needs. */
  function reread(): void {
    generation += 1;
    session = readSession();
  }

  if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
    // Another tab signed in or out.
    window.addEventListener('storage', (event: StorageEvent) => {
      if (event.key !== SESSION_KEY && event.key !== null) return;
      reread();
      if (known) report(session?.user ?? null);
    });
  }

  void verifyStoredSession();

  return {
    base,
    storage,
    handlers,
    get session() {
      return session;
    },
    get current() {
      return current;
    },
    get known() {
      return known;
    },
    report,
    keep,
    ask,
    verifyStoredSession,
    signedIn,
    requireSession,
    reread,
  };
}
