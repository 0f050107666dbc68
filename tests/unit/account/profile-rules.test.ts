import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../../../common/backend-types.ts';
import type { UserDoc } from '../../../common/documents.ts';
import {
  PASSWORD_TOO_SHORT,
  PASSWORDS_DIFFER,
  passwordChangeError,
  passwordChangeRefusal,
  profileView,
} from '../../../public/logic/account/profile-rules.ts';

describe('profileView', () => {
  it.each<[string, DocumentData, object]>([
    [
      'a full document',
      { name: ' Asha ', email: 'asha@example.com', phone: '9876543210', role: 'user' },
      { heading: ' Asha ', name: ' Asha ', email: 'asha@example.com', phone: '9876543210' },
    ],
    [
      'a document made on the home page',
      { cart: ['p1'], favorites: [] },
      { heading: 'login@example.com', name: '', email: 'login@example.com', phone: '' },
    ],
    [
      'an empty name',
      { name: '', email: 'asha@example.com' },
      { heading: 'asha@example.com', name: '', email: 'asha@example.com', phone: '' },
    ],
    [
      'fields of the wrong type',
      { name: 42, email: null, phone: ['1'] },
      { heading: 'login@example.com', name: '', email: 'login@example.com', phone: '' },
    ],
  ])('%s', (_label, userDoc, view) => {
    expect(profileView(userDoc as UserDoc, 'login@example.com')).toStrictEqual(view);
  });
});

describe('passwordChangeRefusal', () => {
  it.each([
    ['secret1', 'secret1', null],
    ['secret1', 'secret2', PASSWORDS_DIFFER],
    ['abcde', 'abcde', PASSWORD_TOO_SHORT],
    ['abcde', 'abcdf', PASSWORDS_DIFFER],
    ['abcdef', 'abcdef', null],
  ])('%j / %j', (password, confirmation, refusal) => {
    expect(passwordChangeRefusal(password, confirmation)).toBe(refusal);
  });
});

describe('passwordChangeError', () => {
  it.each([
    ['auth/wrong-password', 'Current password is incorrect'],
    ['auth/requires-recent-login', 'Error changing password'],
    ['auth/weak-password', 'Error changing password'],
    [undefined, 'Error changing password'],
  ])('%s → %j', (code, text) => {
    expect(passwordChangeError(code)).toBe(text);
  });
});
