// The codes every failure carries, on both sides: the pages' BackendError and the local server's answers.
// Store failures use Firestore's codes; account failures Firebase Authentication's "auth/..." codes, an
// open family (the SDK has many more than the ones the pages tell apart, listed here).

/** Firestore's codes, as its SDK names them. */
export const STORE_ERROR_CODES = [
  'cancelled',
  'unknown',
  'invalid-argument',
  'deadline-exceeded',
  'not-found',
  'already-exists',
  'permission-denied',
  'resource-exhausted',
  'failed-precondition',
  'aborted',
  'out-of-range',
  'unimplemented',
  'internal',
  'unavailable',
  'data-loss',
  'unauthenticated',
] as const;

export type StoreErrorCode = (typeof STORE_ERROR_CODES)[number];

/** The account codes the pages and the local server name. */
export const AUTH_ERROR_CODES = [
  'auth/email-already-in-use',
  'auth/expired-action-code',
  'auth/invalid-action-code',
  'auth/invalid-credential',
  'auth/invalid-email',
  'auth/invalid-login-credentials',
  'auth/no-current-user',
  'auth/requires-recent-login',
  'auth/server-busy',
  'auth/session-expired',
  'auth/too-many-requests',
  'auth/used-action-code',
  'auth/user-mismatch',
  'auth/user-not-found',
  'auth/weak-password',
  'auth/wrong-password',
] as const;

export type AuthErrorCode = (typeof AUTH_ERROR_CODES)[number] | `auth/${string}`;

export type ErrorCode = StoreErrorCode | AuthErrorCode;

/** A code as it came over the wire or from an SDK; anything else is "unknown". */
export function asErrorCode(code: unknown): ErrorCode {
  if (typeof code !== 'string') return 'unknown';
  if (/^auth\/[a-z-]+$/.test(code)) return code as AuthErrorCode;
  return (STORE_ERROR_CODES as readonly string[]).includes(code) ? (code as StoreErrorCode) : 'unknown';
}
