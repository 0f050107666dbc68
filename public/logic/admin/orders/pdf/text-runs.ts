// A line of text cut into runs that one font draws: what the built-in Helvetica can encode stays with it,
// every Indian script goes to its own Noto face, emoji to Noto Emoji, and anything else to Noto Sans
// (which has the rupee sign, Latin with diacritics, Greek and Cyrillic).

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
/** A face that is fetched and embedded when a text needs it. */
export type EmbeddedFace = ScriptFace | 'latin' | 'emoji';
/** Helvetica, built into every PDF reader, or an embedded face. */
export type RunFace = 'standard' | EmbeddedFace;

export interface TextRun {
  face: RunFace;
  text: string;
}

/** The Unicode blocks of the Indian scripts, each 128 code points from U+0900 on, in this order. */
const INDIC_START = 0x0900;
const INDIC_BLOCK = 0x80;
const DEVANAGARI_EXTENDED = [
  [0x1cd0, 0x1cff],
  [0xa8e0, 0xa8ff],
] as const;
// The dandas belong to Devanagari's block but end sentences in every north Indian script.
const DANDAS = new Set([0x0964, 0x0965]);
// Joiners and the dotted circle that stands for a missing base letter.
const JOINING = new Set([0x200c, 0x200d, 0x25cc]);

const EMOJI = /\p{Extended_Pictographic}|\p{Regional_Indicator}|\u20e3|\ufe0f/u;
const MARK = /^\p{M}$/u;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

function scriptFaceOf(codePoint: number): ScriptFace | null {
  const block = Math.floor((codePoint - INDIC_START) / INDIC_BLOCK);
  if (codePoint >= INDIC_START && block < SCRIPT_FACES.length) return SCRIPT_FACES[block] ?? null;
  if (DEVANAGARI_EXTENDED.some(([from, to]) => codePoint >= from && codePoint <= to)) return 'devanagari';
  return null;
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
  return (['latin', ...SCRIPT_FACES, 'emoji'] as const).filter((face) => needed.has(face));
}

/** At most `count` user-perceived characters of a text: a letter keeps its marks, an emoji stays whole. */
export function firstCharacters(text: string, count: number): string {
  let kept = '';
  let taken = 0;
  for (const { segment } of graphemes.segment(text)) {
    if (taken === count) break;
    kept += segment;
    taken += 1;
  }
  return kept;
}

/** The user-perceived characters of a text. */
export function characters(text: string): string[] {
  return Array.from(graphemes.segment(text), ({ segment }) => segment);
}
