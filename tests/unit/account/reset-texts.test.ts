import { describe, expect, it } from 'vitest';
import { linkIsDead, RESET_FAILED, resetLinkError } from '../../../public/logic/account/reset-texts.ts';

describe('the reset page and a refused link', () => {
  it.each([
    ['auth/expired-action-code', true],
    ['auth/used-action-code', true],
    ['auth/invalid-action-code', true],
    // The link still works: the form stays for another try.
    ['auth/weak-password', false],
    ['auth/server-busy', false],
    ['unavailable', false],
    [undefined, false],
  ])('%s leaves the link dead: %s', (code, dead) => {
    expect(linkIsDead(code)).toBe(dead);
  });

  it('a busy shop asks for another try in a moment, a failure of its own gives the general text', () => {
    expect(resetLinkError('auth/server-busy')).toBe('The shop is very busy right now. Please try again in a moment');
    expect(resetLinkError('internal')).toBe(RESET_FAILED);
  });
});
