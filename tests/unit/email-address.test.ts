import { describe, expect, test } from 'vitest';
import { hasHiddenCharacters } from '../../common/email-address.ts';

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
