import { describe, expect, it } from 'vitest';
import {
  characters,
  facesNeeded,
  firstCharacters,
  shortened,
  textRuns,
} from '../../../../../public/logic/admin/orders/pdf/text-runs.ts';

// Helvetica's WinAnsi letters: ASCII and Latin-1, with the dashes, quotes and the euro of 0x80–0x9F.
const WIN_ANSI = new Set([...Array.from({ length: 0x5f }, (_, index) => 0x20 + index), 0x2014, 0x2013, 0x20ac]);
for (let code = 0xa0; code <= 0xff; code += 1) WIN_ANSI.add(code);
const standardHas = (codePoint: number) => WIN_ANSI.has(codePoint);
const runs = (text: string) => textRuns(text, standardHas).map((run) => [run.face, run.text]);

describe('textRuns', () => {
  it.each([
    ['Latin stays with Helvetica', 'Name: Asha Rao — Zoë', [['standard', 'Name: Asha Rao — Zoë']]],
    [
      'a name after a label: the space between its words stays in its script',
      'Name: राजेश कुमार',
      [
        ['standard', 'Name: '],
        ['devanagari', 'राजेश कुमार'],
      ],
    ],
    [
      'each script to its own face',
      'সুস্মিতা, ਹਰਪ੍ਰੀਤ, કૃષ્ણ, ସୁଶ୍ରୀ, கார்த்தி, శ్రీ, ಕೃಷ್ಣ, ശ്രീ',
      [
        ['bengali', 'সুস্মিতা'],
        ['standard', ', '],
        ['gurmukhi', 'ਹਰਪ੍ਰੀਤ'],
        ['standard', ', '],
        ['gujarati', 'કૃષ્ણ'],
        ['standard', ', '],
        ['oriya', 'ସୁଶ୍ରୀ'],
        ['standard', ', '],
        ['tamil', 'கார்த்தி'],
        ['standard', ', '],
        ['telugu', 'శ్రీ'],
        ['standard', ', '],
        ['kannada', 'ಕೃಷ್ಣ'],
        ['standard', ', '],
        ['malayalam', 'ശ്രീ'],
      ],
    ],
    [
      'the rupee sign, which Helvetica lacks, to Noto Sans; the amount stays',
      'Est. ₹70,000',
      [
        ['standard', 'Est. '],
        ['latin', '₹'],
        ['standard', '70,000'],
      ],
    ],
    [
      'emoji with a skin tone, a joined family, a flag and a keycap stay whole',
      'Hi 🙏🏽👨‍👩‍👧 🇮🇳 1️⃣',
      [
        ['standard', 'Hi '],
        ['emoji', '🙏🏽👨‍👩‍👧 🇮🇳 1️⃣'],
      ],
    ],
    ['©, which Helvetica has, is no emoji', 'Quorvane ©', [['standard', 'Quorvane ©']]],
    [
      'a danda ends a Bengali sentence in the Bengali face; a joiner stays in its word',
      'আমি। ক্‍ষ',
      [['bengali', 'আমি। ক্‍ষ']],
    ],
    ['Cyrillic and Greek go to Noto Sans', 'Ольга Ωμέγα', [['latin', 'Ольга Ωμέγα']]],
  ])('%s', (_case, text, expected) => {
    expect(runs(text)).toEqual(expected);
    expect(
      textRuns(text, standardHas)
        .map((run) => run.text)
        .join(''),
    ).toBe(text);
  });
});

describe('facesNeeded', () => {
  it('names each face once, in a fixed order, and none for Helvetica text', () => {
    expect(facesNeeded(['QUORVANE', 'Date: 5/1/2025'], standardHas)).toEqual([]);
    expect(facesNeeded(['💍 மோதிரம்', 'राजेश', '₹5', 'राम'], standardHas)).toEqual([
      'latin',
      'devanagari',
      'tamil',
      'emoji',
    ]);
  });
});

describe('firstCharacters', () => {
  it.each([
    ['An exceptionally long necklace name', 25, 'An exceptionally long nec'],
    // Letters as a reader counts them, each with its vowel sign.
    ['कुमार', 2, 'कुमा'],
    ['மோதிரம்', 3, 'மோதிர'],
    ['💍👨‍👩‍👧🙏🏽 ring', 2, '💍👨‍👩‍👧'],
    ['Ring', 25, 'Ring'],
  ])('%s, %i characters', (text, count, expected) => {
    expect(firstCharacters(text, count)).toBe(expected);
    expect(characters(firstCharacters(text, count)).length).toBeLessThanOrEqual(count);
  });
});

describe('the scripts outside the Indian block', () => {
  it.each([
    ['Urdu', 'عائشہ خان', 'arabic'],
    ['Kashmiri', 'کٲشُر', 'arabic'],
    ['Sindhi', 'سنڌي ڄاڻ', 'arabic'],
    ['Santali in Ol Chiki', 'ᱥᱟᱱᱛᱟᱲᱤ', 'olchiki'],
    ['Manipuri in Meetei Mayek', 'ꯃꯤꯇꯩ ꯃꯌꯦꯛ', 'meetei'],
  ])('%s goes to its own face', (_script, text, face) => {
    expect(runs(text)).toEqual([[face, text]]);
  });
});

describe('characters and shortened: cut only between whole syllables', () => {
  it.each([
    // Four graphemes, one syllable: the conjunct stays whole.
    ['ಲಕ್ಷ್ಮೀ', ['ಲ', 'ಕ್ಷ್ಮೀ']],
    ['क्षत्रिय', ['क्ष', 'त्रि', 'य']],
    // Tamil's dead consonant stands alone, save in க்ஷ.
    ['கார்த்தி', ['கா', 'ர்', 'த்', 'தி']],
    ['லக்ஷ்மி', ['ல', 'க்ஷ்', 'மி']],
    ['👨‍👩‍👧 ok', ['👨‍👩‍👧', ' ', 'o', 'k']],
  ])('%s', (text, pieces) => {
    expect(characters(text)).toEqual(pieces);
  });

  it.each([
    ['ಶ್ರೀ ಲಕ್ಷ್ಮೀ ಉಂಗುರ', 3, 'ಶ್ರೀ ಲ…'],
    ['ಶ್ರೀ ಲಕ್ಷ್ಮೀ', 4, 'ಶ್ರೀ ಲಕ್ಷ್ಮೀ'],
    ['Gold ring with stones', 5, 'Gold…'],
    ['Ring', 25, 'Ring'],
  ])('%s to %i', (text, count, expected) => {
    expect(shortened(text, count)).toBe(expected);
  });
});
