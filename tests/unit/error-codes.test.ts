import { describe, expect, it } from 'vitest';
import { asErrorCode } from '../../common/error-codes.ts';

describe('asErrorCode', () => {
  it.each([
    ['not-found', 'not-found'],
    ['resource-exhausted', 'resource-exhausted'],
    ['auth/wrong-password', 'auth/wrong-password'],
    // An account code the pages do not tell apart stays what the service said.
    ['auth/network-request-failed', 'auth/network-request-failed'],
    ['no-such-code', 'unknown'],
    ['auth/', 'unknown'],
    ['AUTH/WRONG-PASSWORD', 'unknown'],
    [404, 'unknown'],
    [undefined, 'unknown'],
  ])('%j is %j', (code, expected) => {
    expect(asErrorCode(code)).toBe(expected);
  });
});
