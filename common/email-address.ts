// Characters an e-mail address may not hold on either backend, because they would let the users list
// show one account's address as another's: control and format characters (bidirectional overrides and
// marks, zero-width joiners), unpaired surrogates, every default-ignorable code point (the combining
// grapheme joiner U+034F, variation selectors such as U+FE0F, the Hangul fillers U+115F, U+1160, U+3164
// and U+FFA0), and the Braille blank U+2800, which draws as a space but is none. The Firebase Auth
// emulator takes them all, so the pages refuse them first.
const HIDDEN_CHARACTERS = /[\p{Cc}\p{Cf}\p{Cs}\p{Default_Ignorable_Code_Point}\u2800]/u;

export function hasHiddenCharacters(email: string): boolean {
  return HIDDEN_CHARACTERS.test(email);
}

export const INVALID_EMAIL_MESSAGE = 'The email address is badly formatted.';
