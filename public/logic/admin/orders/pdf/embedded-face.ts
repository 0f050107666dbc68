// One Noto face inside the PDF: text shaped by HarfBuzz, drawn glyph by glyph where the shaper put each
// one, and at the end the font cut down to the glyphs drawn and written as a composite (Identity-H) font.
// Each piece of text carries its letters as ActualText, so search, copy and pdftotext give the words back
// however the glyphs were reordered or joined. A letter the face lacks is drawn as an outlined box, never
// as the face's own missing glyph (often blank), and named to the staff.
import {
  beginText,
  endMarkedContent,
  endText,
  type PDFDocument,
  PDFHexString,
  PDFName,
  PDFOperator,
  PDFOperatorNames,
  type PDFPage,
  type PDFRef,
  PDFString,
  popGraphicsState,
  pushGraphicsState,
  rectangle,
  setFillingRgbColor,
  setFontAndSize,
  setLineWidth,
  setStrokingRgbColor,
  setTextMatrix,
  showText,
  stroke,
} from 'pdf-lib';
import { type ShapedGlyph, type ShapingFont, shapingFont, subsetFont } from './harfbuzz.ts';

export { prepareSubsetter } from './harfbuzz.ts';

export type Rgb01 = readonly [number, number, number];

const hex4 = (value: number) => value.toString(16).padStart(4, '0').toUpperCase();

function int16(table: Uint8Array | undefined, offset: number): number {
  if (!table || table.byteLength < offset + 2) return 0;
  return new DataView(table.buffer, table.byteOffset, table.byteLength).getInt16(offset);
}

/** A subset's name begins with six capitals of its own (ISO 32000, 9.6.4). */
function subsetTag(index: number): string {
  let tag = '';
  let rest = index;
  for (let place = 0; place < 6; place += 1) {
    tag += String.fromCharCode(65 + (rest % 26));
    rest = Math.floor(rest / 26);
  }
  return tag;
}

/** A CMap that gives each drawn glyph the letters it was first drawn for. */
function toUnicodeCMap(letters: Map<number, string>): string {
  const entries = [...letters].map(([glyph, text]) => {
    const units = Array.from({ length: text.length }, (_, index) => hex4(text.charCodeAt(index))).join('');
    return `<${hex4(glyph)}> <${units}>`;
  });
  const blocks: string[] = [];
  // At most 100 entries a block.
  for (let start = 0; start < entries.length; start += 100) {
    const block = entries.slice(start, start + 100);
    blocks.push(`${block.length} beginbfchar\n${block.join('\n')}\nendbfchar`);
  }
  return [
    '/CIDInit /ProcSet findresource begin',
    '12 dict begin',
    'begincmap',
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
    '/CMapName /Adobe-Identity-UCS def',
    '/CMapType 2 def',
    '1 begincodespacerange',
    '<0000> <FFFF>',
    'endcodespacerange',
    ...blocks,
    'endcmap',
    'CMapName currentdict /CMap defineresource pop',
    'end',
    'end',
  ].join('\n');
}

export class EmbeddedFace {
  private readonly font: ShapingFont;
  private readonly ref: PDFRef;
  private readonly used = new Set<number>();
  private readonly letters = new Map<number, string>();
  private readonly keys = new Map<PDFPage, PDFName>();
  private readonly shaped = new Map<string, ShapedGlyph[]>();
  /** The letters this face was asked for and does not have. */
  readonly missing = new Set<string>();

  constructor(
    private readonly document: PDFDocument,
    private readonly data: Uint8Array,
    private readonly name: string,
    private readonly index: number,
  ) {
    this.font = shapingFont(data);
    this.ref = document.context.nextRef();
  }

  private glyphs(text: string, rightToLeft: boolean): ShapedGlyph[] {
    const key = `${rightToLeft ? 'r' : 'l'}${text}`;
    let glyphs = this.shaped.get(key);
    if (!glyphs) {
      glyphs = this.font.shape(text, rightToLeft);
      this.shaped.set(key, glyphs);
    }
    return glyphs;
  }

  /** The width of the shaped text, in points at the given size. */
  width(text: string, size: number, rightToLeft = false): number {
    const units = this.glyphs(text, rightToLeft).reduce((sum, glyph) => sum + glyph.xAdvance, 0);
    return (units * size) / this.font.unitsPerEm;
  }

  /** Draws the shaped text with its baseline starting at (x, y) in points; gives its width. */
  draw(page: PDFPage, text: string, x: number, y: number, size: number, color: Rgb01, rightToLeft = false): number {
    const glyphs = this.glyphs(text, rightToLeft);
    let key = this.keys.get(page);
    if (!key) {
      key = page.node.newFontDictionary(this.name, this.ref);
      this.keys.set(page, key);
    }
    const scale = size / this.font.unitsPerEm;
    const operators: PDFOperator[] = [
      pushGraphicsState(),
      // The property list goes in as written: its only entry is hex text, so nothing in it needs escaping.
      // Text readers (poppler's pdftotext) turn a right-to-left span's letters round into reading order
      // themselves, so its ActualText goes in as drawn, left to right.
      PDFOperator.of(PDFOperatorNames.BeginMarkedContentSequence, [
        PDFName.of('Span'),
        `<< /ActualText ${PDFHexString.fromText(rightToLeft ? [...text].reverse().join('') : text).toString()} >>`,
      ]),
      beginText(),
      setFontAndSize(key, size),
      setFillingRgbColor(...color),
    ];
    // Each cluster's letters go with its first glyph; the ActualText above carries the text exactly.
    const starts = [...new Set(glyphs.map((glyph) => glyph.cluster))].sort((a, b) => a - b);
    const lettersOf = (cluster: number) => text.slice(cluster, starts.find((start) => start > cluster) ?? text.length);
    let pen = 0;
    let previousCluster = -1;
    const boxes: PDFOperator[] = [];
    for (const glyph of glyphs) {
      if (glyph.id === 0) {
        // A box as wide as the missing glyph's advance, from the baseline to about the height of capitals.
        const width = Math.max(glyph.xAdvance, this.font.unitsPerEm / 2) * scale;
        const inset = width * 0.1;
        boxes.push(rectangle(x + pen * scale + inset, y, width - 2 * inset, size * 0.7));
        this.missing.add(lettersOf(glyph.cluster));
        pen += glyph.xAdvance;
        previousCluster = glyph.cluster;
        continue;
      }
      // A blank glyph the shaper gave no width (the rest of an emoji sequence, a joiner) is left out: its
      // own advance is wide in some faces, and readers would show it as a gap after the emoji.
      if (glyph.xAdvance === 0 && this.font.blank(glyph.id)) continue;
      this.used.add(glyph.id);
      const letters = glyph.cluster === previousCluster ? '' : lettersOf(glyph.cluster);
      previousCluster = glyph.cluster;
      if (letters !== '' && !this.letters.has(glyph.id)) this.letters.set(glyph.id, letters);
      operators.push(
        setTextMatrix(1, 0, 0, 1, x + (pen + glyph.xOffset) * scale, y + glyph.yOffset * scale),
        showText(PDFHexString.of(hex4(glyph.id))),
      );
      pen += glyph.xAdvance;
    }
    operators.push(endText());
    if (boxes.length > 0)
      operators.push(setStrokingRgbColor(...color), setLineWidth(Math.max(0.5, size / 20)), ...boxes, stroke());
    operators.push(endMarkedContent(), popGraphicsState());
    page.pushOperators(...operators);
    return pen * scale;
  }

  /** Writes the font, cut down to the glyphs drawn; nothing where it drew nothing. */
  async embed(): Promise<void> {
    // A face that drew only boxes is still named by the pages that asked for it.
    if (this.keys.size === 0) return;
    const context = this.document.context;
    const subset = await subsetFont(this.data, this.used);
    const perMille = (units: number) => Math.round((units * 1000) / this.font.unitsPerEm);
    const head = this.font.table('head');
    const hhea = this.font.table('hhea');
    const os2 = this.font.table('OS/2');
    const baseFont = `${subsetTag(this.index)}+${this.name}`;
    // Each glyph's own advance; the drawing places every glyph itself, so this only guides readers.
    const widths = [...this.used.keys()]
      .sort((a, b) => a - b)
      .flatMap((glyph) => [glyph, [perMille(this.font.advance(glyph))]]);
    const descriptor = context.obj({
      Type: 'FontDescriptor',
      FontName: baseFont,
      Flags: 4,
      FontBBox: [int16(head, 36), int16(head, 38), int16(head, 40), int16(head, 42)].map(perMille),
      ItalicAngle: 0,
      Ascent: perMille(int16(hhea, 4)),
      Descent: perMille(int16(hhea, 6)),
      CapHeight: perMille(int16(os2, 88) || int16(hhea, 4)),
      StemV: 80,
      FontFile2: context.register(context.flateStream(subset, { Length1: subset.byteLength })),
    });
    const cidFont = context.obj({
      Type: 'Font',
      Subtype: 'CIDFontType2',
      BaseFont: baseFont,
      CIDSystemInfo: { Registry: PDFString.of('Adobe'), Ordering: PDFString.of('Identity'), Supplement: 0 },
      FontDescriptor: context.register(descriptor),
      CIDToGIDMap: 'Identity',
      W: widths,
    });
    context.assign(
      this.ref,
      context.obj({
        Type: 'Font',
        Subtype: 'Type0',
        BaseFont: baseFont,
        Encoding: 'Identity-H',
        DescendantFonts: [context.register(cidFont)],
        ToUnicode: context.register(context.flateStream(toUnicodeCMap(this.letters))),
      }),
    );
  }
}
