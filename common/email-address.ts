// Characters an e-mail address may not hold on either backend: control and format characters (bidirectional
// overrides and marks, zero-width joiners) and unpaired surrogates would let the users list show one
// account's address as another's. The Firebase Auth emulator takes them, so the pages refuse them first.
const HIDDEN_CHARACTERS = /[\p{Cc}\p{Cf}\p{Cs}]/u;

export function hasHiddenCharacters(email: string): boolean {
  return HIDDEN_CHARACTERS.test(email);
}

export const INVALID_EMAIL_MESSAGE = 'The email address is badly formatted.';
