// The pages' db and auth before the backend is open, and the firebase adapter's bound on store calls.
import { FirebaseError } from 'firebase/app';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type AuthHandler, type Backend, BackendError } from '../../../common/backend-types.ts';
import { bounded, STORE_TIME_LIMIT_MS, STORE_UNREACHABLE, storeError } from '../../../public/logic/backend/firebase.ts';
import { forwardingBackend } from '../../../public/logic/backend/forwarding.ts';

/** A backend whose answers record the calls; only the parts a test touches are real. */
function recordingBackend(calls: string[], handlers: AuthHandler[]): Backend {
  return {
    db: {
      getDoc: async (collection: string, id: string) => {
        calls.push(`getDoc ${collection}/${id}`);
        return { exists: false, id, data: undefined };
      },
    },
    auth: {
      currentUser: { uid: 'u1', email: 'a@example.com', displayName: '' },
      onAuthStateChanged: (handler: AuthHandler) => {
        handlers.push(handler);
        return () => calls.push('unsubscribed');
      },
    },
    imageHostHeaders: () => ({ Authorization: 'Bearer t' }),
  } as unknown as Backend;
}

describe('the forwarding backend', () => {
  it('answers calls made before the backend opened, once it has', async () => {
    let open: (backend: Backend) => void = () => {};
    const calls: string[] = [];
    const handlers: AuthHandler[] = [];
    const forwarding = forwardingBackend(new Promise<Backend>((resolve) => (open = resolve)));
    const read = forwarding.db.getDoc('products', 'p1');
    const seen: unknown[] = [];
    forwarding.auth.onAuthStateChanged((user) => seen.push(user));
    expect(forwarding.auth.currentUser).toBeNull();
    expect(forwarding.imageHostHeaders()).toEqual({});
    expect(calls).toEqual([]);

    open(recordingBackend(calls, handlers));
    await expect(read).resolves.toMatchObject({ exists: false, id: 'p1' });
    expect(calls).toEqual(['getDoc products/p1']);
    expect(handlers).toHaveLength(1);
    expect(forwarding.auth.currentUser?.uid).toBe('u1');
    expect(forwarding.imageHostHeaders()).toEqual({ Authorization: 'Bearer t' });
  });

  it('drops a watch cancelled before the backend opened', async () => {
    const calls: string[] = [];
    const handlers: AuthHandler[] = [];
    let open: (backend: Backend) => void = () => {};
    const forwarding = forwardingBackend(new Promise<Backend>((resolve) => (open = resolve)));
    const stop = forwarding.auth.onAuthStateChanged(() => {});
    stop();
    open(recordingBackend(calls, handlers));
    await forwarding.db.getDoc('products', 'p1');
    expect(handlers).toEqual([]);
  });

  it('when the backend cannot open, reads fail and watchers hear that nobody is signed in', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failure = new TypeError('Failed to fetch dynamically imported module');
    const forwarding = forwardingBackend(Promise.reject(failure));
    const seen: unknown[] = [];
    forwarding.auth.onAuthStateChanged((user) => seen.push(user));
    await expect(forwarding.db.getDoc('products', 'p1')).rejects.toBe(failure);
    await expect(forwarding.auth.signOut()).rejects.toBe(failure);
    expect(seen).toEqual([null]);
    expect(log).toHaveBeenCalledWith('Error opening the backend:', failure);
    log.mockRestore();
  });
});

describe('store calls on Firebase', () => {
  afterEach(() => vi.useRealTimers());

  it(`a call unanswered after ${STORE_TIME_LIMIT_MS} ms fails as "unavailable" with a customer's text`, async () => {
    vi.useFakeTimers();
    const never = bounded(() => new Promise<void>(() => {}));
    const outcome = expect(never).rejects.toMatchObject({ code: 'unavailable', message: STORE_UNREACHABLE });
    await vi.advanceTimersByTimeAsync(STORE_TIME_LIMIT_MS - 1);
    let settled = false;
    never.catch(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
  });

  it('a refusal thrown at once is mapped like an answered one', async () => {
    const refused = bounded(() => {
      throw new FirebaseError('invalid-argument', 'Function updateDoc() called with invalid data.');
    });
    await expect(refused).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  it('an answer in time passes through', async () => {
    await expect(bounded(async () => 'stored')).resolves.toBe('stored');
  });

  it.each([
    ['unavailable', 'Failed to get document because the client is offline.', STORE_UNREACHABLE],
    ['deadline-exceeded', 'Deadline expired before operation could complete.', STORE_UNREACHABLE],
    ['unknown', 'Fetch failed: TypeError', 'Something went wrong. Please try again.'],
  ])('the SDK text of "%s" stays in the cause; the page gets a text for customers', (code, sdkText, shown) => {
    const sdkError = new FirebaseError(code, sdkText);
    const error = storeError(sdkError);
    expect(error).toBeInstanceOf(BackendError);
    expect(error).toMatchObject({ code, message: shown });
    expect(error.cause).toBe(sdkError);
  });

  it.each([
    ['permission-denied', 'Missing or insufficient permissions.'],
    ['failed-precondition', 'The query requires an index.'],
  ])('"%s" keeps its code and text, which the pages tell apart', (code, text) => {
    expect(storeError(new FirebaseError(code, text))).toMatchObject({ code, message: text });
  });
});
