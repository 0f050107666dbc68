// HarfBuzz in the page, loaded with the PDF code only: the shaper places each script's glyphs (conjuncts,
// vowel signs before or above their consonant, marks on their base) and the subsetter cuts each font down
// to the glyphs a PDF uses.
import * as hb from 'harfbuzzjs';
import subsetWasmUrl from 'harfbuzzjs/dist/harfbuzz-subset.wasm?url';

/** One glyph as the shaper placed it, in font units. */
export interface ShapedGlyph {
  id: number;
  /** Where the glyph's letters begin in the text, in UTF-16 units. */
  cluster: number;
  xAdvance: number;
  xOffset: number;
  yOffset: number;
}

export interface ShapingFont {
  unitsPerEm: number;
  /** Glyphs in drawing order, left to right; a right-to-left text comes out reversed and mirrored. */
  shape(text: string, rightToLeft: boolean): ShapedGlyph[];
  /** A glyph's own advance, in font units. */
  advance(glyph: number): number;
  /** Whether the glyph has no outline at all (a joiner's or a variation selector's glyph). */
  blank(glyph: number): boolean;
  /** A table of the font file, or nothing where the font has none. */
  table(tag: string): Uint8Array | undefined;
}

export function shapingFont(data: Uint8Array): ShapingFont {
  const face = new hb.Face(new hb.Blob(data));
  const font = new hb.Font(face);
  return {
    unitsPerEm: face.upem,
    shape(text, rightToLeft) {
      const buffer = new hb.Buffer();
      buffer.addText(text);
      buffer.guessSegmentProperties();
      // The direction the bidirectional algorithm gave, not the script's: Arabic-Indic digits run left to right.
      buffer.setDirection(rightToLeft ? hb.Direction.RTL : hb.Direction.LTR);
      hb.shape(font, buffer);
      const positions = buffer.getGlyphPositions();
      return buffer.getGlyphInfos().map((info, index) => {
        const position = positions[index];
        return {
          id: info.codepoint,
          cluster: info.cluster,
          xAdvance: position?.xAdvance ?? 0,
          xOffset: position?.xOffset ?? 0,
          yOffset: position?.yOffset ?? 0,
        };
      });
    },
    advance: (glyph) => font.glyphHAdvance(glyph),
    blank: (glyph) => {
      const extents = font.glyphExtents(glyph);
      return !extents || (extents.width === 0 && extents.height === 0);
    },
    table: (tag) => face.referenceTable(tag),
  };
}

interface SubsetExports {
  memory: WebAssembly.Memory;
  malloc(size: number): number;
  free(pointer: number): void;
  hb_blob_create(data: number, length: number, mode: number, userData: number, destroy: number): number;
  hb_blob_destroy(blob: number): void;
  hb_blob_get_data(blob: number, length: number): number;
  hb_blob_get_length(blob: number): number;
  hb_face_create(blob: number, index: number): number;
  hb_face_destroy(face: number): void;
  hb_face_reference_blob(face: number): number;
  hb_set_add(set: number, value: number): void;
  hb_subset_input_create_or_fail(): number;
  hb_subset_input_destroy(input: number): void;
  hb_subset_input_glyph_set(input: number): number;
  hb_subset_input_set(input: number, which: number): number;
  hb_subset_input_set_flags(input: number, flags: number): void;
  hb_subset_or_fail(face: number, input: number): number;
}

const MEMORY_MODE_WRITABLE = 2;
const NO_HINTING = 0x1;
// Glyph numbers stay those the shaper gave, so the PDF draws them as they are.
const RETAIN_GIDS = 0x2;
const DROP_TABLE_TAGS = 3;
// A PDF reader only draws outlines; the shaping tables have done their work by then.
const DROPPED_TABLES = ['GSUB', 'GPOS', 'GDEF', 'morx', 'kerx', 'kern'];

let subsetter: Promise<SubsetExports> | null = null;

/** Starts loading the subsetter, so it is ready when the document is saved. */
export function prepareSubsetter(): void {
  subsetExports().catch((error: unknown) => {
    // Saving tries again and reports it.
    subsetter = null;
    console.warn('Could not load the font subsetter yet:', error);
  });
}

function subsetExports(): Promise<SubsetExports> {
  subsetter ??= WebAssembly.instantiateStreaming(fetch(subsetWasmUrl)).then(
    ({ instance }) => instance.exports as unknown as SubsetExports,
  );
  return subsetter;
}

const tagNumber = (tag: string) => [...tag].reduce((value, letter) => value * 256 + letter.charCodeAt(0), 0);

/** The font cut down to the given glyphs (and the ones they are built of), every glyph keeping its number. */
export async function subsetFont(data: Uint8Array, glyphs: Iterable<number>): Promise<Uint8Array> {
  const wasm = await subsetExports();
  const fontData = wasm.malloc(data.byteLength);
  new Uint8Array(wasm.memory.buffer).set(data, fontData);
  const blob = wasm.hb_blob_create(fontData, data.byteLength, MEMORY_MODE_WRITABLE, 0, 0);
  const face = wasm.hb_face_create(blob, 0);
  wasm.hb_blob_destroy(blob);
  const input = wasm.hb_subset_input_create_or_fail();
  try {
    if (input === 0) throw new Error('The font subsetter could not start');
    wasm.hb_subset_input_set_flags(input, NO_HINTING | RETAIN_GIDS);
    const glyphSet = wasm.hb_subset_input_glyph_set(input);
    wasm.hb_set_add(glyphSet, 0);
    for (const glyph of glyphs) wasm.hb_set_add(glyphSet, glyph);
    const dropped = wasm.hb_subset_input_set(input, DROP_TABLE_TAGS);
    for (const tag of DROPPED_TABLES) wasm.hb_set_add(dropped, tagNumber(tag));
    const subset = wasm.hb_subset_or_fail(face, input);
    if (subset === 0) throw new Error('The font could not be subset');
    const result = wasm.hb_face_reference_blob(subset);
    const start = wasm.hb_blob_get_data(result, 0);
    // The memory may have grown meanwhile: read it afresh.
    const bytes = new Uint8Array(wasm.memory.buffer, start, wasm.hb_blob_get_length(result)).slice();
    wasm.hb_blob_destroy(result);
    wasm.hb_face_destroy(subset);
    return bytes;
  } finally {
    if (input !== 0) wasm.hb_subset_input_destroy(input);
    wasm.hb_face_destroy(face);
    wasm.free(fontData);
  }
}
