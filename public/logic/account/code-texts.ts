// The account screens' texts keyed by the authentication service's error codes: one table per screen,
// each with the text for any code it does not name, and the texts several screens share.

/** The local server's answer while it has too many password checks in hand; nothing was tried. */
export const SERVER_BUSY = 'The shop is very busy right now. Please try again in a moment';
export const INVALID_EMAIL = 'Invalid email address';
export const WEAK_PASSWORD = 'Password should be at least 6 characters';

export interface CodeTexts {
  /** Whether the code is one the screen names; any other is a fault of the system, not of the typing. */
  knows(code: string | undefined): boolean;
  /** The screen's text for the code, or its fall-back. */
  text(code: string | undefined): string;
}

export function codeTexts(table: Readonly<Record<string, string>>, fallback: string): CodeTexts {
  const knows = (code: string | undefined): code is string => code !== undefined && Object.hasOwn(table, code);
  return { knows, text: (code) => (knows(code) ? (table[code] ?? fallback) : fallback) };
}
