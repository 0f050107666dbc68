// The inquiry PDF: the layout drawn with jsPDF, item pictures turned into JPEG data through a canvas.
import type { jsPDF } from 'jspdf';
import { errorText } from '../shop/errors.ts';
import { showMessage } from './dialogs.ts';
import { readInquiryById } from '../shop/inquiries.ts';
import { readDayRates } from './day-rates.ts';
import { inquiryPdfLayout, type PdfOp } from './inquiry-pdf-layout.ts';

/** The longest side a picture keeps; 15 mm needs no more at print resolution. */
const MAX_PICTURE_SIDE = 300;

// Loaded, in its own chunk, when the first export starts; null when it could not be loaded.
const pdfWriter = (): Promise<typeof jsPDF | null> =>
  import('jspdf').then(
    (module) => module.jsPDF,
    (error: unknown) => {
      console.error('Error loading PDF library:', error);
      return null;
    },
  );

/** Decodes a picture off the page's thread; SVG, which only an <img> can draw, goes through one. */
async function decodePicture(blob: Blob): Promise<ImageBitmap> {
  if (blob.type !== 'image/svg+xml') return createImageBitmap(blob);
  const objectUrl = URL.createObjectURL(blob);
  try {
    const picture = new Image();
    picture.src = objectUrl;
    await picture.decode();
    return await createImageBitmap(picture, {
      resizeWidth: picture.naturalWidth || MAX_PICTURE_SIDE,
      resizeHeight: picture.naturalHeight || MAX_PICTURE_SIDE,
    });
  } finally {
    URL.revokeObjectURL(objectUrl);
  }
}

/** Fetches a picture in any format the browser can draw and gives it as JPEG data. */
async function pictureAsJpeg(url: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Picture answered ${response.status}`);
  const bitmap = await decodePicture(await response.blob());
  try {
    const scale = Math.min(1, MAX_PICTURE_SIDE / Math.max(bitmap.width, bitmap.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas to convert the picture');
    // JPEG has no transparency: transparent parts become white, not black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    return canvas.toDataURL('image/jpeg', 0.85);
  } finally {
    bitmap.close();
  }
}

async function draw(pdf: jsPDF, op: PdfOp): Promise<void> {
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
        pdf.addImage(await pictureAsJpeg(op.url), 'JPEG', op.x, op.y, op.width, op.height);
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
    const [inquiry, { rates }] = await Promise.all([readInquiryById(inquiryId), readDayRates()]);
    if (!inquiry) {
      showMessage('Inquiry not found');
      return;
    }
    const layout = inquiryPdfLayout(inquiryId, inquiry, { now: new Date(), rates });
    const pdf = new JsPdf({ orientation: 'portrait', unit: 'mm', format: 'a4' });
    // One after another: each row waits for its picture, so rows keep their order.
    for (const op of layout.ops) await draw(pdf, op);
    pdf.save(layout.fileName);
    showMessage('✅ PDF downloaded successfully!');
  } catch (error) {
    console.error('PDF Error:', error);
    showMessage(`Error generating PDF: ${errorText(error)}`);
  }
}
