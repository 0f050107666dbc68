// Reads a downloaded PDF with pdfjs-dist: each text with its page and position in millimetres from the
// top-left corner (the baseline's left end), and the number of pictures drawn on each page.
import { readFile } from 'node:fs/promises';
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';

export interface PlacedText {
  page: number;
  text: string;
  x: number;
  y: number;
}

export interface ReadPdf {
  pages: number;
  texts: PlacedText[];
  picturesPerPage: number[];
  pageSizesMm: [number, number][];
}

const MM_PER_POINT = 25.4 / 72;
const round = (value: number) => Math.round(value * 10) / 10;

export async function readPdf(path: string): Promise<ReadPdf> {
  const data = new Uint8Array(await readFile(path));
  const pdf = await getDocument({ data, isEvalSupported: false, useSystemFonts: false }).promise;
  const texts: PlacedText[] = [];
  const picturesPerPage: number[] = [];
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
  }
  await pdf.destroy();
  return { pages: pdf.numPages, texts, picturesPerPage, pageSizesMm };
}
