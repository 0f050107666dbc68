import { describe, expect, test } from 'vitest';
import { foldedEmail, hasHiddenCharacters, isEmailForm, isOneMailbox } from '../../common/email-address.ts';

describe('hasHiddenCharacters', () => {
  test.each([
    ['U+034F combining grapheme joiner', 'alice\u034F@example.com'],
    ['U+FE0F variation selector', 'alice\uFE0F@example.com'],
    ['U+E0100 variation selector supplement', 'alice\u{E0100}@example.com'],
    ['U+3164 Hangul filler', '\u3164@example.com'],
    ['U+115F Hangul choseong filler', 'a\u115F@example.com'],
    ['U+1160 Hangul jungseong filler', 'a\u1160@example.com'],
    ['U+FFA0 halfwidth Hangul filler', 'a\uFFA0@example.com'],
    ['U+2800 Braille blank', 'alice@exa\u2800mple.com'],
    ['U+00AD soft hyphen', 'al\u00ADice@example.com'],
    ['U+200B zero-width space', 'alice\u200B@example.com'],
    ['U+2066 left-to-right isolate', 'alice\u2066@example.com'],
  ])('refuses %s', (_name, email) => {
    expect(hasHiddenCharacters(email)).toBe(true);
  });

  test.each([
    'asha.rao@example.com',
    'josé@example.com',
    'straße@example.de',
    'अनु@उदाहरण.भारत',
    '한국@example.kr',
    'o\u0301scar@example.com',
  ])('takes %s, whose every character shows', (email) => {
    expect(hasHiddenCharacters(email)).toBe(false);
  });
});

describe('isOneMailbox', () => {
  test.each([
    ['a list with a comma', 'x,victim@example.com'],
    ['a list with a comma after the domain', 'x@example.com,victim@example.com'],
    ['a list with a semicolon', 'x;victim@example.com'],
    ['a display name', 'Asha <victim@example.com>'],
    ['an address in angle brackets', '<victim@example.com>'],
    ['a comment', 'asha(victim@example.com)@example.com'],
    ['a comment in the domain', 'asha@example.com(victim)'],
    ['a quoted local part', '"asha rao"@example.com'],
    ['a quote', 'as"ha@example.com'],
    ['a backslash', 'as\\ha@example.com'],
    ['a space', 'asha rao@example.com'],
    ['a no-break space', 'asha\u00A0rao@example.com'],
    ['an ideographic space', 'asha\u3000rao@example.com'],
    ['a group', 'friends:victim@example.com'],
    ['a domain literal', 'asha@[127.0.0.1]'],
    ['two @', 'asha@rao@example.com'],
    ['no domain dot', 'asha@localhost'],
    ['an empty local part', '@example.com'],
    ['a Kelvin sign', '\u212Aate@example.com'],
    ['an Angstrom sign', '\u212Bsa@example.com'],
    ['fullwidth letters', '\uFF4Bate@example.com'],
    ['a fullwidth @', 'kate\uFF20example.com'],
    ['a fullwidth dot in the domain', 'kate@example\uFF0Ecom'],
    ['a ligature', '\uFB01sh@example.com'],
    ['a long s', 'ro\u017Fe@example.com'],
    ['a dotless i', 'k\u0131m@example.com'],
    ['a sharp s', 'stra\u00DFe@example.de'],
    ['a decomposed accent', 'o\u0301scar@example.com'],
    ['a circled letter', '\u24D0sha@example.com'],
    ['a superscript digit', 'asha\u00B2@example.com'],
    ['a zero-width joiner', 'as\u200Dha@example.com'],
    ['an address over 320 characters', `${'a'.repeat(310)}@example.com`],
  ])('refuses %s', (_name, email) => {
    expect(isOneMailbox(email)).toBe(false);
  });

  test.each([
    'asha.rao@example.com',
    'Asha.Rao@Example.COM',
    'asha+shop@example.co.in',
    "o'brien@example.ie",
    'josé@example.com',
    'अनु@उदाहरण.भारत',
    '한국@example.kr',
    'ΣΟΦΙΑ@example.gr',
  ])('takes %s', (email) => {
    expect(isOneMailbox(email)).toBe(true);
  });

  test('the sign-in still takes an older address that is no single mailbox', () => {
    expect(isEmailForm('x,victim@example.com')).toBe(true);
    expect(isEmailForm('two@@example.com')).toBe(false);
  });

  test.each([
    ['Kate@Example.com', 'kate@example.com'],
    ['\u212Aate@example.com', 'kate@example.com'],
    ['\uFF4Bate@example.com', 'kate@example.com'],
    ['stra\u00DFe@example.de', 'strasse@example.de'],
    ['q@b\u00FCcher.example', 'q@xn--bcher-kva.example'],
    ['q@xn--bcher-kva.example', 'q@xn--bcher-kva.example'],
    ['अनु@उदाहरण.भारत', 'अनु@xn--p1b6ci4b4b3a.xn--h2brj9c'],
  ])('%s folds to %s', (email, folded) => {
    expect(foldedEmail(email)).toBe(folded);
  });
});
