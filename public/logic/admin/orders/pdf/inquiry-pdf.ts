// The inquiry PDF: the layout drawn with jsPDF, the item pictures loaded side by side (pdf-pictures.ts).
import type { jsPDF } from 'jspdf';
import { errorText } from '../../../shop/errors.ts';
import { showMessage } from '../../dialogs.ts';
import { readInquiryWithNotes } from '../../../shop/inquiry-notes.ts';
import { readDayRates } from '../day-rates.ts';
import { inquiryPdfLayout, type PdfOp } from './inquiry-pdf-layout.ts';
import { loadPdfPictures, type PdfPicture } from './pdf-pictures.ts';

// Loaded, in its own chunk, when the first export starts; null when it could not be loaded.
const pdfWriter = (): Promise<typeof jsPDF | null> =>
  import('jspdf').then(
    (module) => module.jsPDF,
    (error: unknown) => {
      console.error('Error loading PDF library:', error);
      return null;
    },
  );

async function draw(pdf: jsPDF, op: PdfOp, pictures: Map<string, Promise<PdfPicture>>): Promise<void> {
  switch (op.op) {
    case 'fillColor':
      pdf.setFillColor(...op.rgb);
      return;
    case 'textColor':
      pdf.setTextColor(...op.rgb);
      return;
    case 'fontSize':
      pdf.setFontSize(op.size);
      return;
    case 'font':
      pdf.setFont('helvetica', op.style);
      return;
    case 'rect':
      pdf.rect(op.x, op.y, op.width, op.height, 'F');
      return;
    case 'text':
      pdf.text(op.text, op.x, op.y);
      return;
    case 'addPage':
      pdf.addPage('a4', 'portrait');
      return;
    case 'image':
      try {
        const picture = (await pictures.get(op.url)) ?? { ok: false, error: new Error('Picture not loaded') };
        if (!picture.ok) throw picture.error;
        pdf.addImage(picture.jpeg, 'JPEG', op.x, op.y, op.width, op.height);
      } catch (error) {
        console.warn('Could not load image for PDF:', error);
      }
      return;
  }
}

/** Builds the PDF of one inquiry, read fresh, and hands it to the user as a download. */
export async function downloadInquiryPDF(inquiryId: string): Promise<void> {
  const JsPdf = await pdfWriter();
  if (!JsPdf) {
    showMessage('PDF library not loaded. Please refresh the page.');
    return;
  }
  try {
    const [inquiry, { rates }] = await Promise.all([readInquiryWithNotes(inquiryId), readDayRates()]);
    if (!inquiry) {
      showMessage('Inquiry not found');
      return;
    }
    const layout = inquiryPdfLayout(inquiryId, inquiry, { now: new Date(), rates });
    const pdf = new JsPdf({ orientation: 'portrait', unit: 'mm', format: 'a4' });
    // The pictures load side by side; the rows are drawn in order, each waiting for its own picture.
    const pictures = loadPdfPictures(layout.ops.flatMap((op) => (op.op === 'image' ? [op.url] : [])));
    for (const op of layout.ops) await draw(pdf, op, pictures);
    pdf.save(layout.fileName);
    showMessage('✅ PDF downloaded successfully!');
  } catch (error) {
    console.error('PDF Error:', error);
    showMessage(`Error generating PDF: ${errorText(error)}`);
  }
}
