// What an e-mail address may be on either backend. An account's address is one mailbox the shop may mail,
// so it is checked once here for the server, the pages' forms and the Firebase adapter's sign-up.

// Characters that would let the users list show one account's address as another's: control and format
// characters (bidirectional overrides and marks, zero-width joiners), unpaired surrogates, every
// default-ignorable code point (the combining grapheme joiner U+034F, variation selectors such as U+FE0F,
// the Hangul fillers U+115F, U+1160, U+3164 and U+FFA0), and the Braille blank U+2800, which draws as a
// space but is none. The Firebase Auth emulator takes them all, so the pages refuse them first.
const HIDDEN_CHARACTERS = /[\p{Cc}\p{Cf}\p{Cs}\p{Default_Ignorable_Code_Point}\u2800]/u;

/** The loose form the sign-in takes: something, one @, a domain with a dot. */
const ADDRESS_FORM = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/**
 * One mailbox, `local@domain`: a mailer reads `,` and `;` as lists, `<...>` as a display name's address,
 * `(...)` as comments, quotes and backslashes as quoting, `:` as a group, `[...]` as a domain literal;
 * none of them, and no space of any kind, may be in an account's address.
 */
const ONE_MAILBOX = /^[^\s@,;<>()[\]"\\:]+@[^\s@,;<>()[\]"\\:.]+(\.[^\s@,;<>()[\]"\\:.]+)+$/u;

export const MAX_EMAIL_LENGTH = 320;

export const INVALID_EMAIL_MESSAGE = 'The email address is badly formatted.';

export function hasHiddenCharacters(email: string): boolean {
  return HIDDEN_CHARACTERS.test(email);
}

/**
 * The address as accounts are told apart: compatibility forms made plain (NFKC) and case folded
 * (upper then lower case, which folds ß, final sigma and the like as full case folding does), the domain
 * in its ASCII form.
 */
export function foldedEmail(email: string): string {
  const folded = caseFolded(email);
  const at = folded.lastIndexOf('@');
  return at < 0 ? folded : `${folded.slice(0, at)}@${asciiDomain(folded.slice(at + 1))}`;
}

function caseFolded(text: string): string {
  return text.normalize('NFKC').toUpperCase().toLowerCase().normalize('NFKC');
}

/** A domain as DNS knows it: an international one in its xn-- form, so both spellings are one mailbox. */
function asciiDomain(domain: string): string {
  if (/^[\x21-\x7e]*$/.test(domain)) return domain;
  try {
    return new URL(`http://${domain}`).hostname;
  } catch {
    return domain;
  }
}

/**
 * Whether the address holds a code point that stands for another: a Kelvin sign for K, fullwidth letters,
 * ligatures, a long s, a dotless i. Such an address would squat the plain one it folds to. Lower case alone
 * turns the Kelvin sign into k, so the typed address must also be its own NFKC form.
 */
export function hasFoldingCharacters(email: string): boolean {
  return email.normalize('NFKC') !== email || caseFolded(email) !== email.toLowerCase();
}

/** The form an address must have to be signed in with (older accounts may predate the stricter rule). */
export function isEmailForm(email: string): boolean {
  return email.length <= MAX_EMAIL_LENGTH && ADDRESS_FORM.test(email) && !hasHiddenCharacters(email);
}

/** Whether a new account may have this address: one plain mailbox and nothing that folds to another. */
export function isOneMailbox(email: string): boolean {
  return isEmailForm(email) && ONE_MAILBOX.test(email) && !hasFoldingCharacters(email);
}
