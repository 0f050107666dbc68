// A line's runs in the order they are drawn, left to right, by the Unicode bidirectional algorithm
// (bidi-js): a right-to-left run (Urdu, Kashmiri, Sindhi) stands reversed among left-to-right ones, and
// the numbers and Latin words inside it keep their own direction.
import bidiFactory from 'bidi-js';
import { characters, type TextRun, textRuns } from './text-runs.ts';

export interface VisualRun extends TextRun {
  /** Shaped right to left; a run Helvetica draws comes already reversed and mirrored. */
  rightToLeft: boolean;
}

const bidi = bidiFactory();

/** Hebrew, Arabic, Syriac, Thaana, N'Ko and the like, their presentation forms and the right-to-left marks. */
const RIGHT_TO_LEFT =
  /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufeff\u200f\u202b\u202e\u2067\u{10800}-\u{10fff}\u{1e800}-\u{1efff}]/u;

// bidi-js reads a string one UTF-16 unit at a time, so a character beyond the first 65,536 (an emoji) would
// count as left to right; it is read as two units of a character of its own class.
const STAND_IN: Readonly<Record<string, string>> = {
  L: 'a',
  R: '\u05d0',
  AL: '\u0627',
  EN: '0',
  AN: '\u0660',
  NSM: '\u0300',
};

function standIns(text: string): string {
  return text.replace(/[\u{10000}-\u{10ffff}]/gu, (character) =>
    (STAND_IN[bidi.getBidiCharTypeName(character)] ?? '\ufffd').repeat(2),
  );
}

export function visualRuns(text: string, standardHas: (codePoint: number) => boolean): VisualRun[] {
  const logical = textRuns(text, standardHas);
  if (!RIGHT_TO_LEFT.test(text)) return logical.map((run) => ({ ...run, rightToLeft: false }));
  const read = standIns(text);
  const embedding = bidi.getEmbeddingLevels(read);
  const visualAt = new Map(bidi.getReorderedIndices(read, embedding).map((unit, place) => [unit, place]));
  const mirrored = bidi.getMirroredCharactersMap(read, embedding.levels);
  // Each run cut where the level changes, whole characters kept.
  const pieces: { run: VisualRun; start: number }[] = [];
  let offset = 0;
  for (const run of logical) {
    let piece: { run: VisualRun; start: number } | null = null;
    for (const character of characters(run.text)) {
      const rightToLeft = ((embedding.levels[offset] ?? 0) & 1) === 1;
      const level = embedding.levels[offset] ?? 0;
      if (!piece || (embedding.levels[piece.start] ?? 0) !== level) {
        piece = { run: { face: run.face, text: '', rightToLeft }, start: offset };
        pieces.push(piece);
      }
      piece.run.text += character;
      offset += character.length;
    }
  }
  pieces.sort((a, b) => (visualAt.get(a.start) ?? 0) - (visualAt.get(b.start) ?? 0));
  return pieces.map(({ run, start }) => {
    if (run.face !== 'standard' || !run.rightToLeft) return run;
    // Helvetica draws left to right: the run's characters go in reversed, brackets turned round.
    let unit = start;
    const turned = characters(run.text).map((character) => {
      const shown = mirrored.get(unit) ?? character;
      unit += character.length;
      return shown;
    });
    return { ...run, text: turned.reverse().join('') };
  });
}
