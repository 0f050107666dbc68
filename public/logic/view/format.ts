// Formatting shared by every page: weights, dates in Indian English, short inquiry numbers, timestamps.

/** Pieces are weighed to the milligram: a weight in grams as whole milligrams. */
export function milligramsOf(grams: number): number {
  return Number.isFinite(grams) ? Math.round(grams * 1000) : 0;
}

/** Grams to the milligram in their shortest decimal form, without the float noise of a sum: 28.857. */
export function gramsToMilligram(grams: number): number {
  return milligramsOf(grams) / 1000;
}

/** A weight to the milligram in its shortest decimal form followed by "g": 25.5 → "25.5g", 25 → "25g". */
export function formatWeight(grams: number): string {
  return `${gramsToMilligram(grams)}g`;
}

/** A weight as a number, 0 for anything that is not a finite number. */
export function weightOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** A total weight wherever it is shown (cart, inquiry history, back office, PDF): "28.857g", "0g". */
export function formatTotalWeight(total: unknown): string {
  return formatWeight(weightOf(total));
}

/** The device's time zone, unless a test names one. */
type Zone = string | undefined;

function toDate(value: string | number | Date): Date | null {
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

// Dates are put together from their parts rather than by toLocale...String, which builds a new
// formatter at every call: half a millisecond each, a second for a list of 2,000 dates.
interface DateParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const zoneFormatters = new Map<string, Intl.DateTimeFormat>();

function partsIn(date: Date, timeZone: Zone): DateParts {
  // The device's zone: the Date's own getters follow it, also after it changes.
  if (timeZone === undefined) {
    return {
      year: date.getFullYear(),
      month: date.getMonth() + 1,
      day: date.getDate(),
      hour: date.getHours(),
      minute: date.getMinutes(),
      second: date.getSeconds(),
    };
  }
  let formatter = zoneFormatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      hourCycle: 'h23',
    });
    zoneFormatters.set(timeZone, formatter);
  }
  const parts = formatter.formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((entry) => entry.type === type)?.value ?? 0);
  return {
    year: part('year'),
    month: part('month'),
    day: part('day'),
    hour: part('hour') % 24,
    minute: part('minute'),
    second: part('second'),
  };
}

const twoDigits = (value: number) => String(value).padStart(2, '0');
const hour12 = (hour: number) => hour % 12 || 12;
const halfOfDay = (hour: number) => (hour < 12 ? 'am' : 'pm');

/** 5/1/2025 */
export function formatDate(value: string | number | Date, timeZone?: Zone): string {
  const date = toDate(value);
  if (!date) return 'N/A';
  const { day, month, year } = partsIn(date, timeZone);
  return `${day}/${month}/${year}`;
}

/** 5/1/2025, 3:04:05 pm */
export function formatDateTime(value: string | number | Date, timeZone?: Zone): string {
  const date = toDate(value);
  if (!date) return 'N/A';
  const { day, month, year, hour, minute, second } = partsIn(date, timeZone);
  return `${day}/${month}/${year}, ${hour12(hour)}:${twoDigits(minute)}:${twoDigits(second)} ${halfOfDay(hour)}`;
}

/** 5 January 2025 at 03:04 pm (the customer's inquiry history). */
export function formatLongDateTime(value: string | number | Date, timeZone?: Zone): string {
  const date = toDate(value);
  if (!date) return 'N/A';
  const { day, month, year, hour, minute } = partsIn(date, timeZone);
  return `${day} ${MONTHS[month - 1]} ${year} at ${twoDigits(hour12(hour))}:${twoDigits(minute)} ${halfOfDay(hour)}`;
}

/** The shop's own time zone: spreadsheets read the same hour on every staff device. */
export const SHOP_TIME_ZONE = 'Asia/Kolkata';

/** 2025-01-05 15:04, which spreadsheets in any locale read as a date and time; empty for no valid time. */
export function formatSheetDateTime(value: string | number | Date, timeZone: string = SHOP_TIME_ZONE): string {
  const date = toDate(value);
  if (!date) return '';
  const { day, month, year, hour, minute } = partsIn(date, timeZone);
  return `${year}-${twoDigits(month)}-${twoDigits(day)} ${twoDigits(hour)}:${twoDigits(minute)}`;
}

/** The short number of an inquiry: the first eight characters of its identifier in capitals. */
export function shortInquiryNumber(id: string): string {
  return id.slice(0, 8).toUpperCase();
}

/** ISO 8601 in UTC with milliseconds, from the device clock. */
export function nowTimestamp(now: Date = new Date()): string {
  return now.toISOString();
}
