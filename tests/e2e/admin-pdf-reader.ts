// Reads a downloaded PDF with pdfjs-dist: each text with its page and position in millimetres from the
// top-left corner (the baseline's left end), and the pictures drawn: on which page, where, and their size.
import { readFile } from 'node:fs/promises';
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';

export interface PlacedText {
  page: number;
  text: string;
  x: number;
  y: number;
}

export interface PlacedPicture {
  page: number;
  /** The picture's top edge, in millimetres from the top of the page. */
  y: number;
  /** The picture's own size in pixels. */
  width: number;
  height: number;
}

export interface ReadPdf {
  pages: number;
  texts: PlacedText[];
  picturesPerPage: number[];
  pictures: PlacedPicture[];
  pageSizesMm: [number, number][];
}

const MM_PER_POINT = 25.4 / 72;
const round = (value: number) => Math.round(value * 10) / 10;

export async function readPdf(path: string): Promise<ReadPdf> {
  const data = new Uint8Array(await readFile(path));
  const pdf = await getDocument({ data, isEvalSupported: false, useSystemFonts: false }).promise;
  const texts: PlacedText[] = [];
  const picturesPerPage: number[] = [];
  const pictures: PlacedPicture[] = [];
  const pageSizesMm: [number, number][] = [];
  for (let number = 1; number <= pdf.numPages; number += 1) {
    const page = await pdf.getPage(number);
    const [, , width, height] = page.view as [number, number, number, number];
    pageSizesMm.push([round(width * MM_PER_POINT), round(height * MM_PER_POINT)]);
    const content = await page.getTextContent();
    for (const item of content.items) {
      if (!('str' in item) || item.str === '') continue;
      const [, , , , e, f] = item.transform as number[];
      texts.push({
        page: number,
        text: item.str,
        x: round((e ?? 0) * MM_PER_POINT),
        y: round((height - (f ?? 0)) * MM_PER_POINT),
      });
    }
    const operators = await page.getOperatorList();
    picturesPerPage.push(operators.fnArray.filter((op) => op === OPS.paintImageXObject).length);
    // jsPDF places each picture as "q w 0 0 h x y cm /I Do Q": the transform just before the paint.
    let placement: number[] = [];
    operators.fnArray.forEach((op, index) => {
      const args = operators.argsArray[index] as unknown[];
      if (op === OPS.transform) placement = args as number[];
      if (op !== OPS.paintImageXObject) return;
      const [, , , drawnHeight = 0, , bottom = 0] = placement;
      pictures.push({
        page: number,
        y: round((height - bottom - drawnHeight) * MM_PER_POINT),
        width: Number(args[1]),
        height: Number(args[2]),
      });
    });
  }
  await pdf.destroy();
  return { pages: pdf.numPages, texts, picturesPerPage, pictures, pageSizesMm };
}
