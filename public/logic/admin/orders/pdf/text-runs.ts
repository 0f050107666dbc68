// A line of text cut into runs that one font draws: what the built-in Helvetica can encode stays with it,
// every Indian script goes to its own Noto face (Urdu, Kashmiri and Sindhi to Noto Naskh Arabic, Santali to
// Noto Sans Ol Chiki, Manipuri to Noto Sans Meetei Mayek), emoji to Noto Emoji, and anything else to Noto
// Sans (which has the rupee sign, Latin with diacritics, Greek and Cyrillic).

export const SCRIPT_FACES = [
  'devanagari',
  'bengali',
  'gurmukhi',
  'gujarati',
  'oriya',
  'tamil',
  'telugu',
  'kannada',
  'malayalam',
] as const;

export type ScriptFace = (typeof SCRIPT_FACES)[number];
/** The scripts of India outside the block of nine above. */
export type OtherScriptFace = 'arabic' | 'olchiki' | 'meetei';
/** A face that is fetched and embedded when a text needs it. */
export type EmbeddedFace = ScriptFace | OtherScriptFace | 'latin' | 'emoji';
/** Helvetica, built into every PDF reader, or an embedded face. */
export type RunFace = 'standard' | EmbeddedFace;

export interface TextRun {
  face: RunFace;
  text: string;
}

/** The Unicode blocks of the Indian scripts, each 128 code points from U+0900 on, in this order. */
const INDIC_START = 0x0900;
const INDIC_BLOCK = 0x80;
const OTHER_BLOCKS: readonly (readonly [number, number, ScriptFace | OtherScriptFace])[] = [
  [0x1cd0, 0x1cff, 'devanagari'],
  [0xa8e0, 0xa8ff, 'devanagari'],
  // Arabic, its Supplement and Extended blocks, and the presentation forms.
  [0x0600, 0x06ff, 'arabic'],
  [0x0750, 0x077f, 'arabic'],
  [0x0870, 0x08ff, 'arabic'],
  [0xfb50, 0xfdff, 'arabic'],
  [0xfe70, 0xfeff, 'arabic'],
  [0x1c50, 0x1c7f, 'olchiki'],
  [0xaae0, 0xaaff, 'meetei'],
  [0xabc0, 0xabff, 'meetei'],
];
// The dandas belong to Devanagari's block but end sentences in every north Indian script.
const DANDAS = new Set([0x0964, 0x0965]);
// Joiners and the dotted circle that stands for a missing base letter.
const JOINING = new Set([0x200c, 0x200d, 0x25cc]);

const EMOJI = /\p{Extended_Pictographic}|\p{Regional_Indicator}|\u20e3|\ufe0f/u;
const MARK = /^\p{M}$/u;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

function scriptFaceOf(codePoint: number): ScriptFace | OtherScriptFace | null {
  const block = Math.floor((codePoint - INDIC_START) / INDIC_BLOCK);
  if (codePoint >= INDIC_START && block < SCRIPT_FACES.length) return SCRIPT_FACES[block] ?? null;
  return OTHER_BLOCKS.find(([from, to]) => codePoint >= from && codePoint <= to)?.[2] ?? null;
}

/** The face of one user-perceived character, or null where it takes the face of the run it stands in. */
function clusterFace(cluster: string, standardHas: (codePoint: number) => boolean): RunFace | null {
  const codePoints = [...cluster].map((character) => character.codePointAt(0) ?? 0);
  const first = codePoints[0] ?? 0;
  if (codePoints.every(standardHas)) return 'standard';
  if (EMOJI.test(cluster)) return 'emoji';
  const alone = codePoints.length === 1;
  if (DANDAS.has(first) || (alone && JOINING.has(first)) || MARK.test(cluster)) return null;
  return scriptFaceOf(first) ?? 'latin';
}

/**
 * The runs of a text, in reading order. A danda, a joiner or a lone mark joins the run before it, and the
 * spaces between two words of one script stay in that script's run, so a name shapes as one piece.
 */
export function textRuns(text: string, standardHas: (codePoint: number) => boolean): TextRun[] {
  const runs: TextRun[] = [];
  for (const { segment } of graphemes.segment(text)) {
    const previous = runs.at(-1);
    const face = clusterFace(segment, standardHas) ?? previous?.face ?? 'latin';
    if (previous?.face === face) previous.text += segment;
    else runs.push({ face, text: segment });
  }
  // Spaces between two runs of one embedded face go into it.
  const joined: TextRun[] = [];
  for (const [index, run] of runs.entries()) {
    const before = joined.at(-1);
    const after = runs[index + 1];
    if (before && after && run.face === 'standard' && /^ +$/.test(run.text) && before.face === after.face) {
      before.text += run.text;
      continue;
    }
    if (before && before.face === run.face) before.text += run.text;
    else joined.push({ ...run });
  }
  return joined;
}

/** The embedded faces that texts need, in a fixed order. */
export function facesNeeded(texts: Iterable<string>, standardHas: (codePoint: number) => boolean): EmbeddedFace[] {
  const needed = new Set<EmbeddedFace>();
  for (const text of texts)
    for (const run of textRuns(text, standardHas)) if (run.face !== 'standard') needed.add(run.face);
  return (['latin', ...SCRIPT_FACES, 'arabic', 'olchiki', 'meetei', 'emoji'] as const).filter((face) =>
    needed.has(face),
  );
}

// The viramas (and Meetei Mayek's apun iyek): a consonant after one joins the syllable before it, which
// grapheme segmentation alone does not do in every script (Kannada ಕ್ಷ್ಮೀ is four graphemes, one syllable).
// Tamil's pulli makes a dead consonant that stands alone, save in the conjuncts க்ஷ and ஸ்ரீ.
const VIRAMA = /[\u094d\u09cd\u0a4d\u0acd\u0b4d\u0c4d\u0ccd\u0d3b\u0d3c\u0d4d\uaaf6\uabed]$/u;
const TAMIL_CONJUNCT = /(?:\u0b95\u0bcd$|\u0bb8\u0bcd$)/u;
const LETTER = /^\p{L}/u;
const joinsBefore = (previous: string, next: string) =>
  (VIRAMA.test(previous) || previous.endsWith('\u200d')) && LETTER.test(next)
    ? true
    : TAMIL_CONJUNCT.test(previous) && /^[\u0bb7\u0bb0]/u.test(next);

/** The pieces a line may be cut or broken between: graphemes, the consonants of a conjunct kept together. */
export function characters(text: string): string[] {
  const pieces: string[] = [];
  for (const { segment } of graphemes.segment(text)) {
    const previous = pieces.at(-1);
    if (previous !== undefined && joinsBefore(previous, segment)) pieces[pieces.length - 1] = previous + segment;
    else pieces.push(segment);
  }
  return pieces;
}

/** At most `count` characters of a text (see `characters`), a whole syllable or emoji each. */
export function firstCharacters(text: string, count: number): string {
  return characters(text).slice(0, count).join('');
}

export const ELLIPSIS = '\u2026';

/** The text cut to `count` characters, with an ellipsis where something was cut off. */
export function shortened(text: string, count: number): string {
  const pieces = characters(text);
  return pieces.length <= count ? text : `${pieces.slice(0, count).join('').trimEnd()}${ELLIPSIS}`;
}
