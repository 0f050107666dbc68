// The font files of the embedded faces, from the Noto families (SIL Open Font License). Vite gives each
// file an address of its own; a file is fetched only when an export draws text in its face.

import emojiRegular from '@expo-google-fonts/noto-emoji/400Regular/NotoEmoji_400Regular.ttf?url';
import arabicRegular from '@expo-google-fonts/noto-naskh-arabic/400Regular/NotoNaskhArabic_400Regular.ttf?url';
import arabicBold from '@expo-google-fonts/noto-naskh-arabic/700Bold/NotoNaskhArabic_700Bold.ttf?url';
import latinRegular from '@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf?url';
import latinBold from '@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf?url';
import bengaliRegular from '@expo-google-fonts/noto-sans-bengali/400Regular/NotoSansBengali_400Regular.ttf?url';
import bengaliBold from '@expo-google-fonts/noto-sans-bengali/700Bold/NotoSansBengali_700Bold.ttf?url';
import devanagariRegular from '@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf?url';
import devanagariBold from '@expo-google-fonts/noto-sans-devanagari/700Bold/NotoSansDevanagari_700Bold.ttf?url';
import gujaratiRegular from '@expo-google-fonts/noto-sans-gujarati/400Regular/NotoSansGujarati_400Regular.ttf?url';
import gujaratiBold from '@expo-google-fonts/noto-sans-gujarati/700Bold/NotoSansGujarati_700Bold.ttf?url';
import gurmukhiRegular from '@expo-google-fonts/noto-sans-gurmukhi/400Regular/NotoSansGurmukhi_400Regular.ttf?url';
import gurmukhiBold from '@expo-google-fonts/noto-sans-gurmukhi/700Bold/NotoSansGurmukhi_700Bold.ttf?url';
import kannadaRegular from '@expo-google-fonts/noto-sans-kannada/400Regular/NotoSansKannada_400Regular.ttf?url';
import kannadaBold from '@expo-google-fonts/noto-sans-kannada/700Bold/NotoSansKannada_700Bold.ttf?url';
import malayalamRegular from '@expo-google-fonts/noto-sans-malayalam/400Regular/NotoSansMalayalam_400Regular.ttf?url';
import malayalamBold from '@expo-google-fonts/noto-sans-malayalam/700Bold/NotoSansMalayalam_700Bold.ttf?url';
import meeteiRegular from '@expo-google-fonts/noto-sans-meetei-mayek/400Regular/NotoSansMeeteiMayek_400Regular.ttf?url';
import meeteiBold from '@expo-google-fonts/noto-sans-meetei-mayek/700Bold/NotoSansMeeteiMayek_700Bold.ttf?url';
import olChikiRegular from '@expo-google-fonts/noto-sans-ol-chiki/400Regular/NotoSansOlChiki_400Regular.ttf?url';
import olChikiBold from '@expo-google-fonts/noto-sans-ol-chiki/700Bold/NotoSansOlChiki_700Bold.ttf?url';
import oriyaRegular from '@expo-google-fonts/noto-sans-oriya/400Regular/NotoSansOriya_400Regular.ttf?url';
import oriyaBold from '@expo-google-fonts/noto-sans-oriya/700Bold/NotoSansOriya_700Bold.ttf?url';
import tamilRegular from '@expo-google-fonts/noto-sans-tamil/400Regular/NotoSansTamil_400Regular.ttf?url';
import tamilBold from '@expo-google-fonts/noto-sans-tamil/700Bold/NotoSansTamil_700Bold.ttf?url';
import teluguRegular from '@expo-google-fonts/noto-sans-telugu/400Regular/NotoSansTelugu_400Regular.ttf?url';
import teluguBold from '@expo-google-fonts/noto-sans-telugu/700Bold/NotoSansTelugu_700Bold.ttf?url';
import type { EmbeddedFace } from './text-runs.ts';

/**
 * One face's name and its two weights. The field names `normal` and `bold` must stay equal to the
 * `FontStyle` values, because the writer picks a file with `FACE_FILES[face][style]`. `name` holds
 * no weight: the writer adds `-Regular` or `-Bold` to it, so a weight written here would appear
 * twice.
 */
export interface FaceFiles {
  /** The PostScript name the PDF gives the face. */
  name: string;
  /**
   * An address, not the font's bytes. `fontFile` in the writer fetches it and keeps the bytes
   * under this same string for later exports.
   */
  normal: string;
  /**
   * May be the same address as `normal` when a face has a single weight. The bytes are then
   * fetched once, though each style still gets an embedded face of its own.
   */
  bold: string;
}

export const FACE_FILES: Readonly<Record<EmbeddedFace, FaceFiles>> = {
  latin: { name: 'NotoSans', normal: latinRegular, bold: latinBold },
  devanagari: { name: 'NotoSansDevanagari', normal: devanagariRegular, bold: devanagariBold },
  bengali: { name: 'NotoSansBengali', normal: bengaliRegular, bold: bengaliBold },
  gurmukhi: { name: 'NotoSansGurmukhi', normal: gurmukhiRegular, bold: gurmukhiBold },
  gujarati: { name: 'NotoSansGujarati', normal: gujaratiRegular, bold: gujaratiBold },
  oriya: { name: 'NotoSansOriya', normal: oriyaRegular, bold: oriyaBold },
  tamil: { name: 'NotoSansTamil', normal: tamilRegular, bold: tamilBold },
  telugu: { name: 'NotoSansTelugu', normal: teluguRegular, bold: teluguBold },
  kannada: { name: 'NotoSansKannada', normal: kannadaRegular, bold: kannadaBold },
  malayalam: { name: 'NotoSansMalayalam', normal: malayalamRegular, bold: malayalamBold },
  // Naskh rather than Nastaliq: a third of the size, and its letters stay within a line's height where
  // Nastaliq's slanting words reach into the lines above and below; it has every Kashmiri and Sindhi letter.
  arabic: { name: 'NotoNaskhArabic', normal: arabicRegular, bold: arabicBold },
  olchiki: { name: 'NotoSansOlChiki', normal: olChikiRegular, bold: olChikiBold },
  meetei: { name: 'NotoSansMeeteiMayek', normal: meeteiRegular, bold: meeteiBold },
  // Emoji look the same in bold text.
  emoji: { name: 'NotoEmoji', normal: emojiRegular, bold: emojiRegular },
};
