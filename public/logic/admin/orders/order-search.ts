// The Orders list narrowed by the search box and a date range, before the status tabs count and
// filter what is left; no DOM here.
import type { DocumentData, QueryDoc } from '../../../../common/backend-types.ts';
import { readInquiry } from '../../data/inquiry-fields.ts';
import { shortInquiryNumber } from '../../view/format.ts';
import { matchesSearch, parseSearch, type SearchQuery, type SearchTarget, searchWords } from '../search-terms.ts';
import { DEFAULT_SHOP_COUNTRY_CODE, internationalNumber } from './contact-links.ts';
import { countAndFilter, type InquiryFilter, type StatusCounts } from './inquiry-list.ts';

export interface OrderSearch {
  /** The search box's text; blank finds every inquiry. */
  text: string;
  /** First and last day, "YYYY-MM-DD" as a date field gives it, both included; empty for open. */
  from: string;
  to: string;
}

export const NO_ORDER_SEARCH: OrderSearch = { text: '', from: '', to: '' };

export interface SearchOptions {
  /** The shop's country code, so "+91 98765 43210" finds a customer who wrote "9876543210". */
  countryCode?: string;
  /** The day a missing timestamp counts as: the table shows it as today. */
  now?: Date;
  /** The zone whose calendar the days are in; the device's unless a test names one. */
  timeZone?: string;
}

// A list is searched at every keystroke: what the search reads of an inquiry is kept with its data.
const targets = new WeakMap<DocumentData, { countryCode: string; target: OrderTarget }>();

/** The searched texts of an inquiry, and its timestamp as the table reads it. */
interface OrderTarget extends SearchTarget {
  timestamp: string;
  /** Its day by zone ("" for the device's), worked out once. */
  days: Map<string, string | null>;
}

function targetOf(record: QueryDoc, countryCode: string): OrderTarget {
  const kept = targets.get(record.data);
  if (kept && kept.countryCode === countryCode) return kept.target;
  const inquiry = readInquiry(record.data);
  const { name, email, phone, city, pincode } = inquiry.customer;
  const target: OrderTarget = {
    words: searchWords([
      name,
      email,
      city,
      pincode,
      shortInquiryNumber(record.id),
      ...inquiry.items.flatMap((item) => [item.styleId, item.huid]).filter((code) => code !== ''),
    ]),
    phoneDigits: phoneForms(phone, countryCode).join('\n'),
    timestamp: inquiry.timestamp,
    days: new Map(),
  };
  targets.set(record.data, { countryCode, target });
  return target;
}

/**
 * The ways a number may be typed into the search: as written, international (91 98765 43210), national
 * (98765 43210) and with the trunk 0 (098765 43210). Kept apart by line breaks, so a fragment matches
 * inside one of them.
 */
export function phoneForms(phone: string, countryCode: string): string[] {
  const written = phone.replace(/\D/g, '');
  const international = internationalNumber(phone, countryCode);
  if (!international?.startsWith(countryCode)) return [written, international ?? ''];
  const national = international.slice(countryCode.length);
  return [written, international, national, `0${national}`];
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const dayFormatters = new Map<string, Intl.DateTimeFormat>();

/** The calendar day of a moment, "YYYY-MM-DD", in the device's zone or a named one. */
export function dayKey(date: Date, timeZone?: string): string {
  const two = (value: number) => String(value).padStart(2, '0');
  if (timeZone === undefined) return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  let formatter = dayFormatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' });
    dayFormatters.set(timeZone, formatter);
  }
  const parts = formatter.formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((entry) => entry.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}

export interface DayRange {
  from: string;
  to: string;
}

/** The range of the two fields: a value that is no day leaves its end open; reversed ends are swapped. */
export function dayRange(from: string, to: string): DayRange {
  const start = DAY.test(from) ? from : '';
  const end = DAY.test(to) ? to : '';
  return start !== '' && end !== '' && start > end ? { from: end, to: start } : { from: start, to: end };
}

/** The day of a timestamp: an empty one is today, as the table shows it; an unreadable one is on no day. */
export function dayOf(timestamp: string, options: SearchOptions = {}): string | null {
  const date = timestamp === '' ? (options.now ?? new Date()) : new Date(timestamp);
  return Number.isNaN(date.getTime()) ? null : dayKey(date, options.timeZone);
}

function inRange(day: string | null, range: DayRange): boolean {
  return day !== null && (range.from === '' || day >= range.from) && (range.to === '' || day <= range.to);
}

/** Whether a timestamp falls on a day of the range, both ends included; an open range takes every one. */
export function inDayRange(timestamp: string, range: DayRange, options: SearchOptions = {}): boolean {
  return (range.from === '' && range.to === '') || inRange(dayOf(timestamp, options), range);
}

function targetInRange(target: OrderTarget, range: DayRange, options: SearchOptions): boolean {
  if (range.from === '' && range.to === '') return true;
  // "Today" moves, so only a stored time's day is kept.
  if (target.timestamp === '') return inRange(dayOf('', options), range);
  const zone = options.timeZone ?? '';
  let day = target.days.get(zone);
  if (day === undefined) {
    day = dayOf(target.timestamp, options);
    target.days.set(zone, day);
  }
  return inRange(day, range);
}

/** Whether one inquiry is found by a parsed query and a day range. */
export function inquiryMatches(
  record: QueryDoc,
  query: SearchQuery,
  range: DayRange,
  options: SearchOptions = {},
): boolean {
  const target = targetOf(record, options.countryCode ?? DEFAULT_SHOP_COUNTRY_CODE);
  return targetInRange(target, range, options) && matchesSearch(target, query);
}

export interface SearchedOrders<T> {
  /** Per status, of the inquiries the search and the range find: what the tabs show. */
  counts: StatusCounts;
  /** How many the search and the range find, over all statuses. */
  found: number;
  /** Those of them under the chosen tab, in the list's order. */
  kept: T[];
}

/** The Orders list for a search, a date range and a status tab. */
export function searchOrders<T extends QueryDoc>(
  records: readonly T[],
  search: OrderSearch,
  filter: InquiryFilter,
  options: SearchOptions = {},
): SearchedOrders<T> {
  const query = parseSearch(search.text);
  const range = dayRange(search.from, search.to);
  const found = records.filter((record) => inquiryMatches(record, query, range, options));
  const { counts, kept } = countAndFilter(found, filter);
  return { counts, found: found.length, kept };
}
