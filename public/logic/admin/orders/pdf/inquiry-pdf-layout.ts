// What the inquiry PDF draws, in order, on A4 portrait pages measured in millimetres; no PDF writer here.
import {
  formatDate,
  formatDateTime,
  formatTotalWeight1,
  formatWeight,
  shortInquiryNumber,
} from '../../../shop/format.ts';
import { staffStatusText } from '../../../../../common/vocabulary.ts';
import type { InquiryView } from '../../../shop/inquiry-fields.ts';
import { estimateLabel, formatRupees, type GoldRates, inquiryEstimate } from '../estimate.ts';
import { effectiveStatus } from '../inquiry-list.ts';

export type Rgb = readonly [number, number, number];

export const GOLD: Rgb = [212, 175, 55];
export const WHITE: Rgb = [255, 255, 255];
export const BLACK: Rgb = [0, 0, 0];
export const LIGHT_GREY: Rgb = [240, 240, 240];
export const FOOTER_GREY: Rgb = [100, 100, 100];

export type PdfOp =
  | { op: 'fillColor'; rgb: Rgb }
  | { op: 'textColor'; rgb: Rgb }
  | { op: 'fontSize'; size: number }
  | { op: 'font'; style: 'bold' | 'normal' }
  | { op: 'rect'; x: number; y: number; width: number; height: number }
  | { op: 'text'; text: string; x: number; y: number }
  | { op: 'addPage' }
  | { op: 'image'; url: string; x: number; y: number; width: number; height: number };

export const FIRST_ROW_Y = 148;
export const PAGE_TOP_Y = 20;
export const BREAK_AFTER_Y = 270;
export const ROW_HEIGHT = 18;
export const FOOTER_Y = 285;
const TOTAL_BAR_HEIGHT = 12;
/** The footer's letters reach about 3 mm above its baseline. */
const FOOTER_TOP_Y = FOOTER_Y - 3;
const NAME_LENGTH = 25;
const COLUMN_X = [22, 40, 95, 120, 145, 170] as const;
/** The built-in PDF fonts have no rupee sign. */
export const PDF_RUPEE = 'Rs. ';
/** Below an item's name, inside its row. */
const ESTIMATE_BELOW_NAME = 5;
const LINE_HEIGHT = 5;
/** About this many letters of 10-point Helvetica fit across the 170 mm of the page. */
const NOTE_LINE_LENGTH = 95;

export interface PdfLayout {
  ops: PdfOp[];
  fileName: string;
}

/** The options a test may fix; the device's time zone otherwise. */
export interface LayoutOptions {
  now: Date;
  timeZone?: string;
  /** The day's rates for the staff's estimate; without them every estimate is "—". */
  rates?: GoldRates | null;
}

export function pdfFileName(inquiryId: string): string {
  return `Quorvane-Inquiry-${inquiryId.slice(0, 8)}.pdf`;
}

/** The notes as lines that fit the page: their own line breaks kept, long lines broken at spaces. */
export function noteLines(notes: string, length = NOTE_LINE_LENGTH): string[] {
  const lines: string[] = [];
  for (const paragraph of notes.trim().split(/\r?\n/)) {
    let line = '';
    for (const word of paragraph.split(/\s+/).filter((part) => part !== '')) {
      for (let start = 0; start < word.length; start += length) {
        const piece = word.slice(start, start + length);
        if (line === '') line = piece;
        else if (line.length + 1 + piece.length <= length) line = `${line} ${piece}`;
        else {
          lines.push(line);
          line = piece;
        }
      }
    }
    lines.push(line);
  }
  return lines;
}

export function inquiryPdfLayout(inquiryId: string, inquiry: InquiryView, options: LayoutOptions): PdfLayout {
  const ops: PdfOp[] = [];
  // Notes and names may hold the rupee sign too.
  const text = (value: string, x: number, y: number) =>
    ops.push({ op: 'text', text: value.replace(/₹\s*/g, PDF_RUPEE), x, y });
  const font = (style: 'bold' | 'normal', size: number) => {
    ops.push({ op: 'font', style }, { op: 'fontSize', size });
  };
  const { customer } = inquiry;

  ops.push({ op: 'fillColor', rgb: GOLD }, { op: 'rect', x: 0, y: 0, width: 210, height: 30 });
  ops.push({ op: 'textColor', rgb: WHITE });
  font('bold', 22);
  text('QUORVANE', 20, 20);

  ops.push({ op: 'textColor', rgb: BLACK });
  font('bold', 12);
  text('INQUIRY DETAILS', 20, 45);
  font('normal', 10);
  text(`Inquiry ID: #${shortInquiryNumber(inquiryId)}`, 20, 55);
  text(`Date: ${inquiry.timestamp ? formatDate(inquiry.timestamp, options.timeZone) : 'N/A'}`, 20, 62);
  text(`Status: ${staffStatusText(effectiveStatus(inquiry.status))}`, 20, 69);

  font('bold', 12);
  text('CUSTOMER INFORMATION', 20, 84);
  font('normal', 10);
  text(`Name: ${customer.name || 'N/A'}`, 20, 94);
  text(`Phone: ${customer.phone || 'N/A'}`, 20, 101);
  text(`Email: ${customer.email || 'N/A'}`, 20, 108);
  text(`Address: ${customer.street}, ${customer.city}`, 20, 115);

  font('bold', 12);
  text('INQUIRY ITEMS', 20, 130);
  ops.push({ op: 'fillColor', rgb: LIGHT_GREY }, { op: 'rect', x: 20, y: 135, width: 170, height: 8 });
  font('bold', 9);
  ['Image', 'Item Name', 'Style ID', 'Purity', 'Weight', 'Category'].forEach((heading, column) => {
    text(heading, COLUMN_X[column] ?? 0, 140);
  });

  ops.push({ op: 'font', style: 'normal' });
  const rates = options.rates ?? null;
  const estimate = inquiryEstimate(inquiry.items, rates);
  let y = FIRST_ROW_Y;
  for (const [index, item] of inquiry.items.entries()) {
    if (y > BREAK_AFTER_Y) {
      ops.push({ op: 'addPage' });
      y = PAGE_TOP_Y;
    }
    if (item.imageURL) ops.push({ op: 'image', url: item.imageURL, x: 22, y: y - 4, width: 15, height: 15 });
    const baseline = y + 4;
    text(item.name ? item.name.slice(0, NAME_LENGTH) : 'N/A', 40, baseline);
    text(item.styleId || '-', 95, baseline);
    text(item.purity || 'N/A', 120, baseline);
    text(formatWeight(item.weight), 145, baseline);
    text(item.category || 'N/A', 170, baseline);
    ops.push({ op: 'fontSize', size: 8 });
    text(`Est. ${formatRupees(estimate.items[index] ?? null, PDF_RUPEE)}`, 40, baseline + ESTIMATE_BELOW_NAME);
    ops.push({ op: 'fontSize', size: 9 });
    y += ROW_HEIGHT;
  }

  y += 5;
  // A bar that would run into the footer line goes to a page of its own.
  if (y + TOTAL_BAR_HEIGHT > FOOTER_TOP_Y) {
    ops.push({ op: 'addPage' });
    y = PAGE_TOP_Y;
  }
  ops.push({ op: 'fillColor', rgb: GOLD }, { op: 'rect', x: 20, y, width: 170, height: TOTAL_BAR_HEIGHT });
  ops.push({ op: 'textColor', rgb: WHITE });
  font('bold', 11);
  text(`TOTAL: ${inquiry.itemCount} Items | ${formatTotalWeight1(inquiry.totalWeight)}`, 25, y + 8);

  // Each line after the bar goes to a new page when it would reach the footer.
  y += TOTAL_BAR_HEIGHT + 2;
  const nextLine = (height: number) => {
    if (y + height > FOOTER_TOP_Y) {
      ops.push({ op: 'addPage' });
      y = PAGE_TOP_Y;
    } else y += height;
  };
  ops.push({ op: 'textColor', rgb: BLACK });
  font('bold', 10);
  nextLine(LINE_HEIGHT + 1);
  text(`${estimateLabel(rates)}: ${formatRupees(estimate.total, PDF_RUPEE)}`, 20, y);

  const notes = inquiry.adminNotes.trim();
  if (notes !== '') {
    font('bold', 12);
    nextLine(LINE_HEIGHT * 2);
    text('NOTES', 20, y);
    font('normal', 10);
    for (const line of noteLines(notes)) {
      nextLine(LINE_HEIGHT);
      text(line, 20, y);
    }
  }

  ops.push({ op: 'textColor', rgb: FOOTER_GREY }, { op: 'fontSize', size: 8 });
  text(`Quorvane Jewelry | Generated: ${formatDateTime(options.now, options.timeZone)}`, 20, FOOTER_Y);

  return { ops, fileName: pdfFileName(inquiryId) };
}
