// What the inquiry PDF draws, in order, on A4 portrait pages measured in millimetres; no PDF writer here.
import { countText } from '../../../../../common/counting.ts';
// Texts are whole strings in any script; the writer picks the fonts that draw them. Lines that wrap are
// measured with the writer's own measure when it gives one.

import { staffStatusText } from '../../../../../common/vocabulary.ts';
import type { InquiryView } from '../../../data/inquiry-fields.ts';
import {
  formatDate,
  formatDateTime,
  formatTotalWeight,
  formatWeight,
  shortInquiryNumber,
} from '../../../view/format.ts';
import { estimateLabel, formatRupees, type GoldRates, inquiryEstimate } from '../estimate.ts';
import { effectiveStatus } from '../inquiry-list.ts';
import { characters, shortened } from './text-runs.ts';

export type Rgb = readonly [number, number, number];

export const GOLD: Rgb = [212, 175, 55];
export const WHITE: Rgb = [255, 255, 255];
export const BLACK: Rgb = [0, 0, 0];
export const LIGHT_GREY: Rgb = [240, 240, 240];
export const FOOTER_GREY: Rgb = [100, 100, 100];

export type FontStyle = 'bold' | 'normal';

export type PdfOp =
  | { op: 'fillColor'; rgb: Rgb }
  | { op: 'textColor'; rgb: Rgb }
  | { op: 'fontSize'; size: number }
  | { op: 'font'; style: FontStyle }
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
/** From the name's column to just before the style ID's. */
const NAME_WIDTH = 53;
const COLUMN_X = [22, 40, 95, 120, 145, 170] as const;
/** A cell's text wraps within its column, 2 mm short of the next one (the last one ends at the margin). */
const COLUMN_GAP = 2;
const TABLE_RIGHT = 190;
/** The step between the wrapped lines of a cell, at 9 points. */
const CELL_LINE_HEIGHT = 4;
/** A row's lines may reach this far below its y (the picture reaches 11) before the row grows. */
const ROW_FITS = 13;
/** Below an item's name, inside its row. */
const ESTIMATE_BELOW_NAME = 5;
const LINE_HEIGHT = 5;
/** The customer's lines stand this far apart; a wrapped line's continuation LINE_HEIGHT below. */
const CUSTOMER_LINE_STEP = 7;
/** The least room from the customer's last line to the items' title. */
const BEFORE_ITEMS_TITLE = 8;
const ITEMS_TITLE_Y = 130;
const TEXT_LEFT = 20;
/** From the left margin to the right one. */
export const TEXT_WIDTH = 170;
/** About this many letters of 10-point Helvetica fit across the 170 mm of the page. */
const LETTERS_ACROSS = 95;

/** The width of a text in millimetres, at a style and a size in points. */
export type Measure = (text: string, style: FontStyle, size: number) => number;

/** A measure for when no writer has measured: every letter as wide as an average Helvetica one. */
export const averageMeasure: Measure = (text, _style, size) =>
  (characters(text).length * TEXT_WIDTH * size) / (LETTERS_ACROSS * 10);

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
  /** How wide the writer draws a text; an average letter width otherwise. */
  measure?: Measure;
}

export function pdfFileName(inquiryId: string): string {
  return `Quorvane-Inquiry-${inquiryId.slice(0, 8)}.pdf`;
}

/**
 * A text as lines no wider than `width` mm: its own line breaks kept, long lines broken at spaces, a word
 * wider than a line broken between its letters.
 */
export function wrapLines(text: string, width: number, fits: (line: string) => number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.trim().split(/\r?\n/)) {
    let line = '';
    for (const word of paragraph.split(/\s+/).filter((part) => part !== '')) {
      const longer = line === '' ? word : `${line} ${word}`;
      if (fits(longer) <= width) {
        line = longer;
        continue;
      }
      if (line !== '') lines.push(line);
      line = '';
      if (fits(word) <= width) {
        line = word;
        continue;
      }
      for (const letter of characters(word)) {
        if (line !== '' && fits(line + letter) > width) {
          lines.push(line);
          line = '';
        }
        line += letter;
      }
    }
    lines.push(line);
  }
  return lines;
}

/** The address as one text: the parts there are, "street, city, state - pincode". */
export function addressText(customer: InquiryView['customer']): string {
  const place = [customer.street, customer.city, customer.state].map((part) => part.trim()).filter(Boolean);
  const pincode = customer.pincode.trim();
  const text = [place.join(', '), pincode].filter(Boolean).join(' - ');
  return text === '' ? 'N/A' : text;
}

export function inquiryPdfLayout(inquiryId: string, inquiry: InquiryView, options: LayoutOptions): PdfLayout {
  const ops: PdfOp[] = [];
  const measure = options.measure ?? averageMeasure;
  let style: FontStyle = 'normal';
  let size = 16;
  // One line each: a line break or tab typed into a field is a space here.
  const text = (value: string, x: number, y: number) =>
    ops.push({ op: 'text', text: value.replace(/\p{Cc}+/gu, ' '), x, y });
  const font = (nextStyle: FontStyle, nextSize: number) => {
    style = nextStyle;
    size = nextSize;
    ops.push({ op: 'font', style }, { op: 'fontSize', size });
  };
  const lines = (value: string) => wrapLines(value, TEXT_WIDTH, (line) => measure(line, style, size));
  const { customer } = inquiry;
  // An item's name: its first 25 letters, fewer where a wide script would reach the style ID's column, with
  // an ellipsis where it was cut.
  const rowName = (name: string) => {
    let shown = shortened(name, NAME_LENGTH);
    for (let count = characters(shown).length - 1; count > 0 && measure(shown, 'normal', 9) > NAME_WIDTH; count -= 1)
      shown = shortened(name, count);
    return shown;
  };
  const cellLines = (value: string, column: number, cellSize: number) => {
    const right = COLUMN_X[column + 1] ?? TABLE_RIGHT + COLUMN_GAP;
    const width = right - COLUMN_GAP - (COLUMN_X[column] ?? 0);
    return wrapLines(value.replace(/\p{Cc}+/gu, ' '), width, (line) => measure(line, 'normal', cellSize));
  };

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
  // The customer's lines wrap; when they need more room the items below move down with them.
  let lineY = 94 - CUSTOMER_LINE_STEP;
  const customerLine = (value: string) => {
    lineY += CUSTOMER_LINE_STEP;
    // A field of one line: a line break typed into it is a space, not a new line.
    for (const [index, line] of lines(value.replace(/\p{Cc}+/gu, ' ')).entries()) {
      if (index > 0) lineY += LINE_HEIGHT;
      text(line, TEXT_LEFT, lineY);
    }
  };
  customerLine(`Name: ${customer.name || 'N/A'}`);
  customerLine(`Phone: ${customer.phone || 'N/A'}`);
  customerLine(`Email: ${customer.email || 'N/A'}`);
  customerLine(`Address: ${addressText(customer)}`);
  if (customer.landmark.trim() !== '') customerLine(`Landmark: ${customer.landmark.trim()}`);
  const shift = Math.max(0, lineY + BEFORE_ITEMS_TITLE - ITEMS_TITLE_Y);

  font('bold', 12);
  text('INQUIRY ITEMS', 20, ITEMS_TITLE_Y + shift);
  ops.push({ op: 'fillColor', rgb: LIGHT_GREY }, { op: 'rect', x: 20, y: 135 + shift, width: 170, height: 8 });
  font('bold', 9);
  ['Image', 'Item Name', 'Style ID', 'Purity', 'Weight', 'Category'].forEach((heading, column) => {
    text(heading, COLUMN_X[column] ?? 0, 140 + shift);
  });

  ops.push({ op: 'font', style: 'normal' });
  const rates = options.rates ?? null;
  const estimate = inquiryEstimate(inquiry.items, rates);
  let y = FIRST_ROW_Y + shift;
  for (const [index, item] of inquiry.items.entries()) {
    // Each column's lines, and under the name, the style ID and the purity the 8-point line that goes with it.
    const cells = [
      { lines: [item.name ? rowName(item.name) : 'N/A'], below: `Est. ${formatRupees(estimate.items[index] ?? null)}` },
      { lines: cellLines(item.styleId || '-', 2, 9), below: item.huid ? `HUID ${item.huid}` : '' },
      { lines: cellLines(item.purity || 'N/A', 3, 9), below: item.size ? `Size ${item.size}` : '' },
      { lines: cellLines(formatWeight(item.weight), 4, 9), below: '' },
      { lines: cellLines(item.category || 'N/A', 5, 9), below: '' },
    ].map((cell, cellIndex) => ({
      ...cell,
      belowLines: cell.below === '' ? [] : cellLines(cell.below, cellIndex + 1, 8),
    }));
    // From the row's y to the baseline of its lowest line.
    const depth = Math.max(
      ROW_FITS,
      ...cells.map(
        (cell) =>
          4 +
          (cell.lines.length - 1) * CELL_LINE_HEIGHT +
          (cell.belowLines.length === 0 ? 0 : ESTIMATE_BELOW_NAME + (cell.belowLines.length - 1) * CELL_LINE_HEIGHT),
      ),
    );
    // A row whose lowest letters (1 mm below their baseline) would reach the footer's line starts a page.
    if (y > BREAK_AFTER_Y || (y > PAGE_TOP_Y && y + depth + 1 > FOOTER_TOP_Y)) {
      ops.push({ op: 'addPage' });
      y = PAGE_TOP_Y;
    }
    if (item.imageURL) ops.push({ op: 'image', url: item.imageURL, x: 22, y: y - 4, width: 15, height: 15 });
    const baseline = y + 4;
    for (const [cellIndex, cell] of cells.entries()) {
      const x = COLUMN_X[cellIndex + 1] ?? 0;
      cell.lines.forEach((line, lineIndex) => {
        text(line, x, baseline + lineIndex * CELL_LINE_HEIGHT);
      });
    }
    // The estimate under the name; the hallmark number under the style ID it belongs with; the size asked
    // for under the purity, the other fact a jeweller makes the piece to.
    ops.push({ op: 'fontSize', size: 8 });
    for (const [cellIndex, cell] of cells.entries()) {
      const x = COLUMN_X[cellIndex + 1] ?? 0;
      const top = baseline + (cell.lines.length - 1) * CELL_LINE_HEIGHT + ESTIMATE_BELOW_NAME;
      cell.belowLines.forEach((line, lineIndex) => {
        text(line, x, top + lineIndex * CELL_LINE_HEIGHT);
      });
    }
    ops.push({ op: 'fontSize', size: 9 });
    // A row of up to three lines keeps its 18 mm; a taller one grows by its extra lines.
    y += depth + ROW_HEIGHT - ROW_FITS;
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
  text(
    `TOTAL: ${countText(inquiry.itemCount, 'Item', 'Items')} | ${formatTotalWeight(inquiry.totalWeight)}`,
    25,
    y + 8,
  );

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
  text(`${estimateLabel(rates)}: ${formatRupees(estimate.total)}`, 20, y);

  const notesSection = (title: string, notes: string) => {
    if (notes.trim() === '') return;
    font('bold', 12);
    nextLine(LINE_HEIGHT * 2);
    text(title, 20, y);
    font('normal', 10);
    for (const line of lines(notes)) {
      nextLine(LINE_HEIGHT);
      text(line, 20, y);
    }
  };
  notesSection('CUSTOMER NOTES', customer.notes);
  notesSection('STAFF NOTES', inquiry.adminNotes);

  ops.push({ op: 'textColor', rgb: FOOTER_GREY }, { op: 'fontSize', size: 8 });
  text(`Quorvane Jewelry | Generated: ${formatDateTime(options.now, options.timeZone)}`, 20, FOOTER_Y);

  return { ops, fileName: pdfFileName(inquiryId) };
}
