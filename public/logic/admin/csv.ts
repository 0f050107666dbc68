// Spreadsheet exports of the back office's lists: RFC 4180 text, safe to open in any spreadsheet program.
import { saveFile } from './download.ts';
/** A cell: text is neutralised and quoted as needed, a number written as it is, nothing left empty. */
export type CsvCell = string | number | null | undefined;

/** Spreadsheet programs read the file as UTF-8 only with it; without it "₹" turns into mojibake. */
export const BYTE_ORDER_MARK = '\uFEFF';
const LINE_END = '\r\n';

/**
 * First characters that make a spreadsheet evaluate a cell: the formula signs, and tab and carriage
 * return, which some programs skip before looking. The full-width forms are included because some
 * input methods turn them into the ASCII ones.
 */
const FORMULA_START = /^[=+\-@\t\r＝＋－＠]/;

/** Text that would start a formula gets a leading single quote, so the program keeps it as text. */
export function neutraliseCell(text: string): string {
  return FORMULA_START.test(text) ? `'${text}` : text;
}

/**
 * One field: quoted when it holds a quote, a comma, a semicolon or a line break, with inner quotes
 * doubled. The semicolon is the list separator of many locales: unquoted, "a;=1+1" would open there
 * as two cells, the second a formula.
 */
export function csvField(cell: CsvCell): string {
  if (cell === null || cell === undefined) return '';
  if (typeof cell === 'number') return Number.isFinite(cell) ? String(cell) : '';
  const text = neutraliseCell(cell);
  return /[",;\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The whole file: byte order mark, one CRLF-ended record per row. */
export function csvText(rows: readonly (readonly CsvCell[])[]): string {
  return BYTE_ORDER_MARK + rows.map((row) => row.map(csvField).join(',') + LINE_END).join('');
}

/** A file name with the day of the export in the device's calendar: "orders-2025-01-05.csv". */
export function csvFileName(kind: string, now: Date = new Date()): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${kind}-${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}.csv`;
}

/** Saves the text as a file through the browser's download. */
export function downloadCsv(name: string, text: string): void {
  saveFile(name, new Blob([text], { type: 'text/csv;charset=utf-8' }));
}
