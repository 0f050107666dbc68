// Reads back what a PDF drew as shaped text: each ActualText span with its font, size and glyphs (number
// and position in points), parsed from the page contents with pdf-lib; and HarfBuzz's own shaping of the
// same text by Debian's hb-shape, for comparison.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { decodePDFRawStream, PDFArray, PDFDict, PDFDocument, PDFName, PDFRawStream, PDFRef } from 'pdf-lib';

export interface DrawnSpan {
  text: string;
  /** The font's name without its subset tag: "NotoSansTamil-Regular". */
  font: string;
  size: number;
  glyphs: { id: number; x: number; y: number }[];
  /** The outlined boxes drawn in the span, for letters its font lacks. */
  boxes: number;
}

function utf16Hex(hex: string): string {
  const bytes = hex.replace(/^FEFF/i, '');
  let text = '';
  for (let index = 0; index < bytes.length; index += 4)
    text += String.fromCharCode(Number.parseInt(bytes.slice(index, index + 4), 16));
  return text;
}

function contentsOf(document: PDFDocument, contents: unknown): string {
  const streams = contents instanceof PDFArray ? contents.asArray() : [contents];
  return streams
    .map((entry) => {
      const stream = entry instanceof PDFRef ? document.context.lookup(entry) : entry;
      if (!(stream instanceof PDFRawStream)) return '';
      return Buffer.from(decodePDFRawStream(stream).decode()).toString('latin1');
    })
    .join('\n');
}

/** Every shaped span of every page, in drawing order. */
export async function drawnSpans(path: string): Promise<DrawnSpan[]> {
  const document = await PDFDocument.load(await readFile(path));
  const spans: DrawnSpan[] = [];
  for (const page of document.getPages()) {
    const fonts = page.node.Resources()?.lookup(PDFName.of('Font'), PDFDict);
    const fontName = (key: string) => {
      const font = fonts?.lookup(PDFName.of(key), PDFDict);
      return (font?.lookup(PDFName.of('BaseFont'), PDFName)?.decodeText() ?? key).replace(/^[A-Z]{6}\+/, '');
    };
    const content = contentsOf(document, page.node.get(PDFName.of('Contents')));
    const spanPattern = /\/Span << \/ActualText <([0-9A-F]+)> >> BDC([\s\S]*?)EMC/g;
    for (const [, hex = '', body = ''] of content.matchAll(spanPattern)) {
      const font = /\/(\S+) (\d+(?:\.\d+)?) Tf/.exec(body);
      const glyphs = [...body.matchAll(/1 0 0 1 (-?[\d.]+) (-?[\d.]+) Tm\s*<([0-9A-F]{4})> Tj/g)].map(
        ([, x = '0', y = '0', id = '0']) => ({ id: Number.parseInt(id, 16), x: Number(x), y: Number(y) }),
      );
      const boxes = /\bS\s*$/.test(body.trim()) ? [...body.matchAll(/ re\b/g)].length : 0;
      spans.push({ text: utf16Hex(hex), font: fontName(font?.[1] ?? ''), size: Number(font?.[2] ?? 0), glyphs, boxes });
    }
  }
  return spans;
}

/** The font file a span's font came from. */
export function fontFileOf(font: string): string {
  const [family = '', weight = ''] = font.split('-');
  const folder = family.replace(/([a-z])([A-Z])/g, '$1-$2').toLowerCase();
  const style = weight === 'Bold' ? '700Bold' : '400Regular';
  return join('node_modules', '@expo-google-fonts', folder, style, `${family}_${style}.ttf`);
}

export interface HbGlyph {
  g: number;
  dx: number;
  dy: number;
  ax: number;
  /** The glyph's ink: none for a blank one. */
  w: number;
  h: number;
}

/** HarfBuzz's shaping of the text with the font file, in font units; glyphs with neither ink nor advance
 * (what a PDF need not draw) left out. */
export function hbShape(fontFile: string, text: string, rightToLeft = false): HbGlyph[] {
  const direction = `--direction=${rightToLeft ? 'rtl' : 'ltr'}`;
  const output = execFileSync(
    'hb-shape',
    ['--no-glyph-names', '--show-extents', '--output-format=json', direction, fontFile, text],
    { encoding: 'utf8' },
  );
  return (JSON.parse(output) as HbGlyph[]).filter((glyph) => glyph.ax !== 0 || glyph.w !== 0 || glyph.h !== 0);
}

/** The font's units per em, from its head table. */
export function unitsPerEm(fontFile: string): number {
  const font = readFileSync(fontFile);
  const tables = font.readUInt16BE(4);
  for (let index = 0; index < tables; index += 1) {
    const record = 12 + index * 16;
    if (font.toString('latin1', record, record + 4) === 'head')
      return font.readUInt16BE(font.readUInt32BE(record + 8) + 18);
  }
  throw new Error(`${fontFile} has no head table`);
}
