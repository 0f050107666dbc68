// A failure with the status and code the client sees. Anything else that escapes a route is an
// internal error whose details stay in the server's log.
import type { ErrorCode } from '../common/error-codes.ts';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

const STATUS_OF_CODE: Partial<Record<ErrorCode, number>> = {
  'permission-denied': 403,
  'not-found': 404,
  'failed-precondition': 400,
  'invalid-argument': 400,
  unauthenticated: 401,
  'resource-exhausted': 429,
  unavailable: 503,
  internal: 500,
  'auth/session-expired': 401,
  'auth/too-many-requests': 429,
  'auth/server-busy': 503,
  'auth/requires-recent-login': 401,
};

/** An error with the usual status of its code (400 for auth codes not listed). */
export function fail(code: ErrorCode, message: string): HttpError {
  return new HttpError(STATUS_OF_CODE[code] ?? 400, code, message);
}

export function invalid(message: string): HttpError {
  return fail('invalid-argument', message);
}

export function denied(message = 'Missing or insufficient permissions.'): HttpError {
  return fail('permission-denied', message);
}
