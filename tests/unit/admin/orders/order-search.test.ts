/*
 * Checks the search over the inquiry list by text, by day range and by status tab. Text and dates
 * narrow the list first, the counts are taken from what they find, and the tab then picks the
 * entries to keep, in the order of the list. Days are calendar days in a given zone, so the same
 * moment can fall on different days. The cases share one fixed list and one fixed present moment,
 * because an entry without a time is dated today.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../../../../common/backend-types.ts';
import {
  dayKey,
  dayRange,
  inDayRange,
  NO_ORDER_SEARCH,
  type OrderSearch,
  searchOrders,
} from '../../../../public/logic/admin/orders/order-search.ts';

/**
 * Without a status argument the field is left out altogether, which makes the entry pending, as
 * b7q4 is below.
 */
function order(
  id: string,
  customer: { name: string; phone: string; email: string; address?: { city: string } },
  styleIds: string[],
  timestamp: string,
  status?: string,
): { id: string; data: DocumentData } {
  return {
    id,
    data: {
      customer,
      // A style ID written "QR-7/AB12CD" carries the piece's hallmark number too.
      items: styleIds.map((code) => {
        // 'QB-22/HM4K2Z' gives styleId QB-22 and huid HM4K2Z; without a slash there is no huid
        // field at all.
        const [styleId, huid] = code.split('/');
        return { name: 'Item', styleId, purity: '22K Gold', weight: 1, ...(huid ? { huid } : {}) };
      }),
      timestamp,
      ...(status === undefined ? {} : { status }),
    },
  };
}

// The list as it is read: newest first.
const ORDERS = [
  order(
    'k3j9x2m1aaaa',
    { name: 'Priya Sharma', phone: '98765 43210', email: 'priya@example.com', address: { city: 'Pune' } },
    ['QN-101'],
    '2025-03-10T10:00:00.000Z',
    'viewed',
  ),
  order(
    'b7q4w8e5bbbb',
    { name: 'Rahul Verma', phone: '+91 91234-56789', email: 'rahul@mail.in', address: { city: 'Chennai' } },
    ['QR-7', 'QB-22/HM4K2Z'],
    '2025-03-01T18:45:00.000Z',
  ),
  order(
    'z1y2x3w4cccc',
    { name: 'Anita Priyadarshini', phone: '09123456780', email: 'anita@example.com' },
    [],
    '2025-02-28T23:30:00.000Z',
    'contacted',
  ),
  order(
    'p0o9i8u7dddd',
    { name: 'Ｍohan Das', phone: '9988776655', email: 'MOHAN@Example.com' },
    ['qn-101'],
    '2025-02-01T05:00:00.000Z',
    'dismissed',
  ),
  order('m5n6b7v8eeee', { name: '', phone: '', email: '' }, [], '', 'pending'),
  order('q1w2e3r4ffff', { name: 'Broken Time', phone: 'n/a', email: '' }, [], 'yesterday', 'pending'),
];

/**
 * Results are compared by the first four characters of the id, which differ for each order in the
 * list.
 */
const ids = (list: readonly { id: string }[]) => list.map((entry) => entry.id.slice(0, 4));
const search = (text: string, from = '', to = ''): OrderSearch => ({ text, from, to });
/**
 * This moment is 17:30 on 10 March in India, the day on which m5n6, with its empty timestamp, is
 * found.
 */
const OPTIONS = { timeZone: 'Asia/Kolkata', now: new Date('2025-03-10T12:00:00.000Z') };

describe('searchOrders by text', () => {
  // Each word must be found, in any order and in any field: 'sharma example' matches a name and an
  // e-mail address, but 'sharmapriya' matches nothing. An id is searched only in its first eight
  // characters, so 'aaaa' finds none. Telephone numbers are compared by digits, so '6543' matches
  // across the space in '98765 43210'.
  it.each([
    ['', ['k3j9', 'b7q4', 'z1y2', 'p0o9', 'm5n6', 'q1w2']],
    ['   ', ['k3j9', 'b7q4', 'z1y2', 'p0o9', 'm5n6', 'q1w2']],
    ['priya', ['k3j9', 'z1y2']],
    ['PRIYA SHARMA', ['k3j9']],
    ['sharma priya', ['k3j9']],
    ['mohan', ['p0o9']],
    ['mohan@example', ['p0o9']],
    ['mail.in', ['b7q4']],
    ['hm4k2z', ['b7q4']],
    ['HM4K', ['b7q4']],
    ['43210', ['k3j9']],
    ['98765 43210', ['k3j9']],
    ['98765-43210', ['k3j9']],
    ['+91 98765 43210', ['k3j9']],
    ['919876543210', ['k3j9']],
    ['6543', ['k3j9']],
    ['9123456', ['b7q4', 'z1y2']],
    ['k3j9x2m1', ['k3j9']],
    ['#K3J9X2M1', ['k3j9']],
    ['b7q4', ['b7q4']],
    ['aaaa', []],
    ['qn-101', ['k3j9', 'p0o9']],
    ['QB-22', ['b7q4']],
    ['qr-7 rahul', ['b7q4']],
    ['qr-7 priya', []],
    ['sharma example', ['k3j9']],
    ['sharmapriya', []],
    ['nobody', []],
    // The number typed with the trunk 0 or the country code, whichever way it was stored.
    ['09876543210', ['k3j9']],
    ['098765 43210', ['k3j9']],
    ['+919123456789', ['b7q4']],
    ['091234 56789', ['b7q4']],
    ['+91 91234 56780', ['z1y2']],
    ['9123456780', ['z1y2']],
    ['0 99887 76655', ['p0o9']],
    // The city of the address.
    ['pune', ['k3j9']],
    ['CHENNAI rahul', ['b7q4']],
  ])('%j finds %j', (text, expected) => {
    expect(ids(searchOrders(ORDERS, search(text), 'all', OPTIONS).kept)).toEqual(expected);
  });
});

describe('searchOrders with the status tabs', () => {
  it('counts what the search finds, per status, and keeps the chosen tab of it', () => {
    // 'priya' finds k3j9 (viewed) and z1y2 (contacted). Only the second is kept, but counts and
    // found still cover both, so the other tabs can show their numbers.
    const result = searchOrders(ORDERS, search('priya'), 'contacted', OPTIONS);
    expect(ids(result.kept)).toEqual(['z1y2']);
    expect(result.counts).toEqual({ pending: 0, viewed: 1, contacted: 1, dismissed: 0 });
    expect(result.found).toBe(2);
  });

  it('finds a telephone fragment under the right tab, with the counts of the search', () => {
    const pendingTab = searchOrders(ORDERS, search('56789'), 'pending', OPTIONS);
    expect(ids(pendingTab.kept)).toEqual(['b7q4']);
    expect(pendingTab.counts).toEqual({ pending: 1, viewed: 0, contacted: 0, dismissed: 0 });
    expect(ids(searchOrders(ORDERS, search('56789'), 'viewed', OPTIONS).kept)).toEqual([]);
  });

  it('with no search is the plain tab filter over every inquiry', () => {
    const result = searchOrders(ORDERS, NO_ORDER_SEARCH, 'pending', OPTIONS);
    expect(ids(result.kept)).toEqual(['b7q4', 'm5n6', 'q1w2']);
    expect(result.counts).toEqual({ pending: 3, viewed: 1, contacted: 1, dismissed: 1 });
  });
});

describe('searchOrders by date range, days in the shop zone, both ends included', () => {
  // In India 18:45 UTC on 1 March is 00:15 on the 2nd, so b7q4 belongs to 2 March, and z1y2, sent
  // at 23:30 UTC on 28 February, to 1 March. Reversed ends are swapped and an unusable end is left
  // open. q1w2 has an unreadable time and drops out as soon as either end is set.
  it.each([
    ['2025-03-01', '2025-03-01', ['z1y2']],
    ['2025-03-02', '2025-03-02', ['b7q4']],
    ['2025-03-02', '', ['k3j9', 'b7q4', 'm5n6']],
    ['', '2025-02-28', ['p0o9']],
    ['2025-03-10', '2025-03-10', ['k3j9', 'm5n6']],
    ['2025-03-10', '2025-02-01', ['k3j9', 'b7q4', 'z1y2', 'p0o9', 'm5n6']],
    ['2025-03-02', 'not a day', ['k3j9', 'b7q4', 'm5n6']],
    ['2024-01-01', '2024-12-31', []],
  ])('from %j to %j finds %j', (from, to, expected) => {
    expect(ids(searchOrders(ORDERS, search('', from, to), 'all', OPTIONS).kept)).toEqual(expected);
  });

  it('reads the days of the same list again in another zone', () => {
    const march1 = search('', '2025-03-01', '2025-03-01');
    expect(ids(searchOrders(ORDERS, march1, 'all', OPTIONS).kept)).toEqual(['z1y2']);
    expect(ids(searchOrders(ORDERS, march1, 'all', { ...OPTIONS, timeZone: 'UTC' }).kept)).toEqual(['b7q4']);
    // The first zone is asked again on the same objects, so a day remembered from the UTC search
    // must not be reused.
    expect(ids(searchOrders(ORDERS, march1, 'all', OPTIONS).kept)).toEqual(['z1y2']);
  });

  it('works together with the text and the tabs', () => {
    // 'example' also occurs in k3j9 and z1y2, but in India both fall in March, so only p0o9 is
    // left to be counted.
    const result = searchOrders(ORDERS, search('example', '2025-02-01', '2025-02-28'), 'all', OPTIONS);
    expect(ids(result.kept)).toEqual(['p0o9']);
    expect(result.counts).toEqual({ pending: 0, viewed: 0, contacted: 0, dismissed: 1 });
  });
});

describe('days', () => {
  // Midnight in India is 18:30 UTC, so the first two moments, one millisecond apart, lie on
  // different days. In New York 03:00 UTC is 22:00 of the day before.
  it.each([
    ['2025-02-28T18:29:59.999Z', 'Asia/Kolkata', '2025-02-28'],
    ['2025-02-28T18:30:00.000Z', 'Asia/Kolkata', '2025-03-01'],
    ['2025-03-01T03:00:00.000Z', 'America/New_York', '2025-02-28'],
    ['2024-02-29T12:00:00.000Z', 'UTC', '2024-02-29'],
  ])('%s is %s %s', (moment, zone, day) => {
    expect(dayKey(new Date(moment), zone)).toBe(day);
  });

  it("the device's zone reads the date's own calendar fields", () => {
    // Built from local fields (month 0 is January), so the expected day holds in whatever zone the
    // tests run.
    const date = new Date(2025, 0, 5, 23, 59, 59);
    expect(dayKey(date)).toBe('2025-01-05');
  });

  // Days must be written year first with dashes, so '1/1/2025' becomes an open end. ISO days also
  // sort correctly as text.
  it.each([
    ['2025-01-01', '2025-01-31', { from: '2025-01-01', to: '2025-01-31' }],
    ['2025-01-31', '2025-01-01', { from: '2025-01-01', to: '2025-01-31' }],
    ['1/1/2025', '2025-01-31', { from: '', to: '2025-01-31' }],
    ['', '', { from: '', to: '' }],
  ])('dayRange(%j, %j)', (from, to, expected) => {
    expect(dayRange(from, to)).toEqual(expected);
  });

  it('an unreadable timestamp is on no day, but is found while the range is open', () => {
    expect(inDayRange('yesterday', { from: '', to: '2030-01-01' })).toBe(false);
    expect(inDayRange('yesterday', { from: '', to: '' })).toBe(true);
  });

  it('an empty timestamp is on the day it is shown as: today', () => {
    // 20:00 UTC is already 01:30 on 11 March in India, so today is the 11th there and not the
    // 10th.
    const now = new Date('2025-03-10T20:00:00.000Z');
    expect(inDayRange('', { from: '2025-03-11', to: '2025-03-11' }, { now, timeZone: 'Asia/Kolkata' })).toBe(true);
    expect(inDayRange('', { from: '2025-03-10', to: '2025-03-10' }, { now, timeZone: 'Asia/Kolkata' })).toBe(false);
  });
});

// Both objects have the same id and timestamp but different names. Search text remembered by id
// would still find 'old' after the second read.
it('a changed inquiry is searched afresh after a new read of the list', () => {
  const first = order('abcdefgh', { name: 'Old Name', phone: '', email: '' }, [], '2025-01-01T00:00:00Z');
  expect(ids(searchOrders([first], search('old'), 'all').kept)).toEqual(['abcd']);
  const reread = order('abcdefgh', { name: 'New Name', phone: '', email: '' }, [], '2025-01-01T00:00:00Z');
  expect(ids(searchOrders([reread], search('old'), 'all').kept)).toEqual([]);
  expect(ids(searchOrders([reread], search('new'), 'all').kept)).toEqual(['abcd']);
});
