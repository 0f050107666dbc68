// The inquiry PDF: the layout drawn by the PDF writer, which loads (with its fonts) only when an export
// starts; the item pictures load side by side (pdf-pictures.ts).

import { readInquiryWithNotes } from '../../../data/inquiry-notes.ts';
import { errorText } from '../../../view/errors.ts';
import { showMessage } from '../../dialogs.ts';
import { saveFile } from '../../download.ts';
import { readDayRates } from '../day-rates.ts';
import { inquiryPdfLayout } from './inquiry-pdf-layout.ts';
import { loadPdfPictures } from './pdf-pictures.ts';

type PdfWriterModule = typeof import('./pdf-writer.ts');

// Loaded, in its own chunk, when the first export starts; null when it could not be loaded.
const pdfWriter = (): Promise<PdfWriterModule | null> =>
  import('./pdf-writer.ts').then(
    (module) => module,
    (error: unknown) => {
      console.error('Error loading PDF library:', error);
      return null;
    },
  );

/** A character as staff can look it up: "漢 (U+6F22)". */
function characterName(character: string): string {
  const codes = [...character].map(
    (unit) => `U+${(unit.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}`,
  );
  return `${character} (${codes.join(' ')})`;
}

/** Builds the PDF of one inquiry, read fresh, and hands it to the user as a download. */
export async function downloadInquiryPDF(inquiryId: string): Promise<void> {
  const writerModule = await pdfWriter();
  if (!writerModule) {
    showMessage('PDF library not loaded. Please refresh the page.');
    return;
  }
  try {
    const [inquiry, { rates }] = await Promise.all([readInquiryWithNotes(inquiryId), readDayRates()]);
    if (!inquiry) {
      showMessage('Inquiry not found');
      return;
    }
    const now = new Date();
    // A first layout names every text, so the writer loads the fonts they need, and every picture, which
    // loads meanwhile; the second breaks the long lines with the writer's own measure.
    const draft = inquiryPdfLayout(inquiryId, inquiry, { now, rates });
    // The pictures load side by side; the rows are drawn in order, each waiting for its own picture.
    const pictures = loadPdfPictures(draft.ops.flatMap((op) => (op.op === 'image' ? [op.url] : [])));
    const writer = await writerModule.inquiryPdfWriter(writerModule.styledTexts(draft.ops));
    const layout = inquiryPdfLayout(inquiryId, inquiry, { now, rates, measure: writer.measure });
    for (const op of layout.ops) {
      const picture = op.op === 'image' ? pictures.get(op.url) : undefined;
      await writer.draw(
        op,
        picture &&
          (async () => {
            const loaded = await picture;
            if (!loaded.ok) throw loaded.error;
            return loaded.jpeg;
          }),
      );
    }
    saveFile(layout.fileName, new Blob([new Uint8Array(await writer.save())], { type: 'application/pdf' }));
    const missing = writer.missing();
    showMessage(
      missing.length === 0
        ? '✅ PDF downloaded successfully!'
        : `⚠️ PDF downloaded, but no font has ${missing.map(characterName).join(', ')}: each prints as a box.`,
    );
  } catch (error) {
    console.error('PDF Error:', error);
    showMessage(`Error generating PDF: ${errorText(error)}`);
  }
}
