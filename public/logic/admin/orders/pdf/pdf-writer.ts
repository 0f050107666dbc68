// The inquiry layout drawn with pdf-lib. Text that Helvetica can encode is drawn in the built-in Helvetica;
// every other run in the Noto face of its script, fetched when an export first needs it, shaped by
// HarfBuzz and embedded as a subset of the glyphs drawn.
import {
  concatTransformationMatrix,
  drawObject,
  PDFDocument,
  type PDFFont,
  type PDFImage,
  type PDFPage,
  popGraphicsState,
  pushGraphicsState,
  rgb,
  StandardFonts,
} from 'pdf-lib';
import type { EmbeddedFace, Rgb01 } from './embedded-face.ts';
import { FACE_FILES } from './face-files.ts';
import type { FontStyle, Measure, PdfOp, Rgb } from './inquiry-pdf-layout.ts';
import { type EmbeddedFace as FaceKey, facesNeeded } from './text-runs.ts';
import { type VisualRun, visualRuns } from './visual-runs.ts';

const POINTS_PER_MM = 72 / 25.4;
const A4_POINTS: [number, number] = [210 * POINTS_PER_MM, 297 * POINTS_PER_MM];

/** A font file's bytes, each file fetched once for the whole session. */
const fontFiles = new Map<string, Promise<Uint8Array>>();

function fontFile(url: string): Promise<Uint8Array> {
  let file = fontFiles.get(url);
  if (!file) {
    file = fetch(url).then(async (response) => {
      if (!response.ok) throw new Error(`Font file answered ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    });
    // A failed fetch is tried again at the next export.
    file.catch(() => fontFiles.delete(url));
    fontFiles.set(url, file);
  }
  return file;
}

export interface InquiryPdfWriter {
  /** The writer's measure of a text, for the layout's line breaks. */
  measure: Measure;
  /** Draws one operation of the layout; a picture comes as JPEG data, or an error that costs only it. */
  draw(op: PdfOp, picture?: () => Promise<string>): Promise<void>;
  /** The finished file. */
  save(): Promise<Uint8Array>;
  /** The characters no face had, each drawn as a box, in the order first met. */
  missing(): string[];
}

export interface StyledText {
  text: string;
  style: FontStyle;
}

/** The texts of a layout with the style each is drawn in. */
export function styledTexts(ops: readonly PdfOp[]): StyledText[] {
  let style: FontStyle = 'normal';
  const texts: StyledText[] = [];
  for (const op of ops) {
    if (op.op === 'font') style = op.style;
    if (op.op === 'text') texts.push({ text: op.text, style });
  }
  return texts;
}

/** A writer for a document of these texts (all of them, so every face they need is loaded first). */
export async function inquiryPdfWriter(texts: readonly StyledText[]): Promise<InquiryPdfWriter> {
  const document = await PDFDocument.create();
  const standard: Record<FontStyle, PDFFont> = {
    normal: await document.embedFont(StandardFonts.Helvetica),
    bold: await document.embedFont(StandardFonts.HelveticaBold),
  };
  const encodable = new Set(standard.normal.getCharacterSet());
  const standardHas = (codePoint: number) => encodable.has(codePoint);

  // The faces each style's texts need, fetched side by side.
  const faces = new Map<string, EmbeddedFace>();
  const faceKey = (face: FaceKey, style: FontStyle) => `${face}-${style}`;
  const wanted = (['normal', 'bold'] as const).flatMap((style) =>
    facesNeeded(
      texts.filter((text) => text.style === style).map(({ text }) => text),
      standardHas,
    ).map((face) => ({ face, style })),
  );
  // The font files and the shaper, in a chunk of its own, load side by side; the shaper only for a
  // document that draws more than Helvetica can.
  const files = wanted.map(({ face, style }) => fontFile(FACE_FILES[face][style]));
  const shaping = wanted.length > 0 ? await import('./embedded-face.ts') : null;
  shaping?.prepareSubsetter();
  await Promise.all(
    wanted.map(async ({ face, style }, index) => {
      const data = await files[index];
      if (!shaping || !data) return;
      const name = `${FACE_FILES[face].name}-${style === 'bold' ? 'Bold' : 'Regular'}`;
      faces.set(faceKey(face, style), new shaping.EmbeddedFace(document, data, name, index));
    }),
  );
  const embedded = (face: FaceKey, style: FontStyle) => {
    const found = faces.get(faceKey(face, style));
    if (!found) throw new Error(`No font loaded for ${face} text`);
    return found;
  };

  const runWidth = (run: VisualRun, style: FontStyle, size: number) =>
    run.face === 'standard'
      ? standard[style].widthOfTextAtSize(run.text, size)
      : embedded(run.face, style).width(run.text, size, run.rightToLeft);

  let page: PDFPage = document.addPage(A4_POINTS);
  let fill: Rgb01 = [0, 0, 0];
  let textColor: Rgb01 = [0, 0, 0];
  let style: FontStyle = 'normal';
  let size = 16;
  const toPoints = (x: number, y: number): [number, number] => [x * POINTS_PER_MM, A4_POINTS[1] - y * POINTS_PER_MM];
  const unit = (color: Rgb): Rgb01 => [color[0] / 255, color[1] / 255, color[2] / 255];

  const drawText = (text: string, x: number, y: number) => {
    let [left, baseline] = toPoints(x, y);
    for (const run of visualRuns(text, standardHas)) {
      if (run.face === 'standard') {
        page.drawText(run.text, { x: left, y: baseline, size, font: standard[style], color: rgb(...textColor) });
        left += standard[style].widthOfTextAtSize(run.text, size);
      } else left += embedded(run.face, style).draw(page, run.text, left, baseline, size, textColor, run.rightToLeft);
    }
  };

  const drawPicture = (image: PDFImage, x: number, y: number, width: number, height: number) => {
    const [left, bottom] = toPoints(x, y + height);
    const name = page.node.newXObject('Image', image.ref);
    page.pushOperators(
      pushGraphicsState(),
      concatTransformationMatrix(width * POINTS_PER_MM, 0, 0, height * POINTS_PER_MM, left, bottom),
      drawObject(name),
      popGraphicsState(),
    );
  };

  return {
    measure: (text, textStyle, textSize) =>
      visualRuns(text, standardHas).reduce((sum, run) => sum + runWidth(run, textStyle, textSize), 0) / POINTS_PER_MM,
    async draw(op, picture) {
      switch (op.op) {
        case 'fillColor':
          fill = unit(op.rgb);
          return;
        case 'textColor':
          textColor = unit(op.rgb);
          return;
        case 'fontSize':
          size = op.size;
          return;
        case 'font':
          style = op.style;
          return;
        case 'rect': {
          const [left, bottom] = toPoints(op.x, op.y + op.height);
          page.drawRectangle({
            x: left,
            y: bottom,
            width: op.width * POINTS_PER_MM,
            height: op.height * POINTS_PER_MM,
            color: rgb(...fill),
          });
          return;
        }
        case 'text':
          drawText(op.text, op.x, op.y);
          return;
        case 'addPage':
          page = document.addPage(A4_POINTS);
          return;
        case 'image':
          try {
            if (!picture) throw new Error('Picture not loaded');
            drawPicture(await document.embedJpg(await picture()), op.x, op.y, op.width, op.height);
          } catch (error) {
            console.warn('Could not load image for PDF:', error);
          }
          return;
      }
    },
    missing: () => [...new Set([...faces.values()].flatMap((face) => [...face.missing]))],
    async save() {
      await Promise.all([...faces.values()].map((face) => face.embed()));
      return document.save();
    },
  };
}
