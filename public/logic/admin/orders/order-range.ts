// The days the Orders list reads: by default the last 90, as the two date fields hold them, turned into
// the bounds of the stored timestamps. A range to today runs on past midnight, and a "To" that showed
// today moves to the new day. No DOM here.
import type { QuerySpec } from '../../../../common/backend-types.ts';
import { type DayRange, dayKey, dayRange } from './order-search.ts';

/** Inquiries read at a time; "Show older inquiries" reads the next ones. */
export const ORDERS_PAGE_SIZE = 500;
/** Days the list covers when the section opens, today included. */
export const DEFAULT_RANGE_DAYS = 90;

/** The last `days` days up to today, in the device's calendar. */
export function defaultDayRange(today: Date = new Date(), days: number = DEFAULT_RANGE_DAYS): DayRange {
  const first = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (days - 1));
  return { from: dayKey(first), to: dayKey(today) };
}

/** Midnight at the start of a "YYYY-MM-DD" day in the device's zone, as a stored timestamp. */
function startOfDay(day: string, addDays = 0): string {
  const [year = 0, month = 1, date = 1] = day.split('-').map(Number);
  return new Date(year, month - 1, date + addDays).toISOString();
}

/**
 * The bounds of the timestamps of a range of days, both days included; undefined for an open range. Days
 * are the device's, as the table shows them; stored times are UTC text, which sorts as time does. A range
 * to `today` means today and on: it has no upper bound, so a list left open takes in what is sent after
 * midnight too.
 */
export function timestampBounds(from: string, to: string, today: string = dayKey(new Date())): QuerySpec['range'] {
  const days = dayRange(from, to);
  const end = days.to === today ? '' : days.to;
  if (days.from === '' && end === '') return undefined;
  return {
    field: 'timestamp',
    ...(days.from === '' ? {} : { atLeast: startOfDay(days.from) }),
    ...(end === '' ? {} : { below: startOfDay(end, 1) }),
  };
}

/**
 * The value of a day field once the date has moved from `wasToday` to `today`: a field that showed the
 * day that was today shows the new one; any other day stays as chosen.
 */
export function followToday(value: string, wasToday: string, today: string): string {
  return value === wasToday ? today : value;
}
