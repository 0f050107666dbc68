import { FirebaseError } from 'firebase/app';
import { describe, expect, it } from 'vitest';
import { BackendError } from '../../../common/backend-types.ts';
import { toBackendError } from '../../../public/logic/backend/firebase.ts';

describe("Firebase's failures as backend errors", () => {
  it.each([
    [new FirebaseError('permission-denied', 'Missing or insufficient permissions.'), 'permission-denied'],
    [new FirebaseError('failed-precondition', 'The query requires an index.'), 'failed-precondition'],
    [new FirebaseError('firestore/not-found', 'No document to update'), 'not-found'],
    [new FirebaseError('auth/wrong-password', 'Firebase: Error (auth/wrong-password).'), 'auth/wrong-password'],
    [new FirebaseError('auth/user-not-found', 'Firebase: Error (auth/user-not-found).'), 'auth/user-not-found'],
    [
      new FirebaseError('auth/too-many-requests', 'Firebase: Error (auth/too-many-requests).'),
      'auth/too-many-requests',
    ],
    [new FirebaseError('auth/invalid-credential', 'Firebase: Error (auth/invalid-credential).'), 'auth/wrong-password'],
    [new FirebaseError('auth/invalid-login-credentials', 'Firebase: Error.'), 'auth/wrong-password'],
  ])('%s has the code %s and keeps its message', (error, code) => {
    const mapped = toBackendError(error);
    expect(mapped).toBeInstanceOf(BackendError);
    expect(mapped.code).toBe(code);
    expect(mapped.message).toBe(error.message);
  });

  it('passes a backend error through, and gives anything else the code "unknown"', () => {
    const own = new BackendError('auth/null-user', 'Nobody is signed in.');
    expect(toBackendError(own)).toBe(own);
    expect(toBackendError(new TypeError('Failed to fetch'))).toMatchObject({
      code: 'unknown',
      message: 'Failed to fetch',
    });
    expect(toBackendError('offline')).toMatchObject({ code: 'unknown', message: 'offline' });
  });
});
