import { parse } from 'csv-parse/sync';
import { describe, expect, it } from 'vitest';
import {
  BYTE_ORDER_MARK,
  type CsvCell,
  csvField,
  csvFileName,
  csvText,
  neutraliseCell,
} from '../../../public/logic/admin/csv.ts';
import { ORDER_COLUMNS, ordersCsv } from '../../../public/logic/admin/orders/orders-csv.ts';
import { USER_COLUMNS, usersCsv } from '../../../public/logic/admin/users/users-csv.ts';

/** The file as the browser saves it, read back by a strict RFC 4180 parser. */
function readBack(text: string): string[][] {
  const bytes = Buffer.from(text, 'utf8');
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  return parse(bytes, { bom: true, record_delimiter: '\r\n', relax_quotes: false, relax_column_count: false });
}

describe('neutraliseCell', () => {
  it.each([
    ['=1+1', "'=1+1"],
    ['+91 98765 43210', "'+91 98765 43210"],
    ['-5', "'-5"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\t=1', "'\t=1"],
    ['\r=1', "'\r=1"],
    ['＝1+1', "'＝1+1"],
    ['Priya', 'Priya'],
    ['a=1', 'a=1'],
    [' =1', ' =1'],
    ["'quoted", "'quoted"],
    ['', ''],
  ])('%j → %j', (text, expected) => {
    expect(neutraliseCell(text)).toBe(expected);
  });
});

describe('csvField', () => {
  it.each<[CsvCell, string]>([
    ['plain', 'plain'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['two\r\nlines', '"two\r\nlines"'],
    ['=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['₹70,000', '"₹70,000"'],
    ['Priya;=1+1', '"Priya;=1+1"'],
    [12.5, '12.5'],
    [-3, '-3'],
    [Number.NaN, ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (cell, expected) => {
    expect(csvField(cell)).toBe(expected);
  });
});

describe('csvText', () => {
  it('opened where the semicolon separates cells, a cell holding one stays whole', () => {
    const rows = [['Priya;=1+1'], ['a;@x'], ['-1;+2']];
    const read = parse(Buffer.from(csvText(rows), 'utf8'), { bom: true, delimiter: ';' });
    expect(read).toEqual([['Priya;=1+1'], ['a;@x'], ["'-1;+2"]]);
  });

  it('starts with the byte order mark and ends every record with CRLF', () => {
    expect(csvText([['a', 'b'], ['c']])).toBe(`${BYTE_ORDER_MARK}a,b\r\nc\r\n`);
  });

  it('reads back cell for cell, formulas kept as text', () => {
    const rows = [
      ['Name', 'Note'],
      ['=1+1', 'line one\r\nline two'],
      ['"quoted", with comma', '₹ 6,250/g'],
      ['-2+3', '@here'],
    ];
    expect(readBack(csvText(rows))).toEqual([
      ['Name', 'Note'],
      ["'=1+1", 'line one\r\nline two'],
      ['"quoted", with comma', '₹ 6,250/g'],
      ["'-2+3", "'@here"],
    ]);
  });
});

function inquiry(id: string, customerName: string, status: string | undefined, extra: Record<string, unknown> = {}) {
  return {
    id,
    data: {
      customer: { name: customerName, phone: '98765 43210', email: 'a@example.com' },
      items: [
        { name: 'Ring', styleId: 'QR-1', purity: '22K Gold', weight: 4, size: '14' },
        { name: 'Chain', styleId: '', purity: '22K Gold', weight: 8.5, huid: 'AB12CD' },
        { name: 'Kada', styleId: '', purity: '22K Gold', weight: 0, size: '2-6' },
      ],
      itemCount: 2,
      totalWeight: 12.5,
      timestamp: '2025-01-05T09:30:00.000Z',
      ...(status === undefined ? {} : { status }),
      ...extra,
    },
  };
}

describe('ordersCsv', () => {
  it('has one row per inquiry given, in order, under the column heads', () => {
    const list = [
      inquiry('abcdefgh1234', '=1+1', 'viewed', { adminNotes: 'Quoted ₹70,000; call back Monday' }),
      inquiry('zyxwvuts9876', 'Priya, "P" Sharma', undefined),
    ];
    const rows = readBack(ordersCsv(list));
    expect(rows[0]).toEqual([...ORDER_COLUMNS]);
    expect(rows).toHaveLength(3);
    const head = (row: string[] | undefined, column: (typeof ORDER_COLUMNS)[number]) =>
      row?.[ORDER_COLUMNS.indexOf(column)];
    expect(rows.slice(1).map((row) => head(row, 'Inquiry ID'))).toEqual(['ABCDEFGH', 'ZYXWVUTS']);
    expect(head(rows[1], 'Customer')).toBe("'=1+1");
    expect(head(rows[1], 'Staff Notes')).toBe('Quoted ₹70,000; call back Monday');
    expect(head(rows[1], 'Status')).toBe('Viewed');
    expect(head(rows[1], 'Items')).toBe('2');
    expect(head(rows[1], 'Weight (g)')).toBe('12.5');
    expect(head(rows[1], 'Style IDs')).toBe('QR-1');
    expect(head(rows[1], 'HUIDs')).toBe('AB12CD');
    // A size names its piece by style ID, or by name where the piece has none.
    expect(head(rows[1], 'Sizes')).toBe('QR-1: 14; Kada: 2-6');
    expect(head(rows[2], 'Customer')).toBe('Priya, "P" Sharma');
    expect(head(rows[2], 'Status')).toBe('Pending');
    expect(head(rows[2], 'Staff Notes')).toBe('');
  });

  it('takes the staff notes from their own documents, even empty ones, over what an inquiry still carries', () => {
    const list = [
      inquiry('noted000', 'A', 'viewed', { adminNotes: 'old' }),
      inquiry('cleared0', 'B', 'viewed', { adminNotes: 'old' }),
      inquiry('carried0', 'C', 'viewed', { adminNotes: 'not moved yet' }),
    ];
    const notes = new Map([
      ['noted000', 'Quoted; call Friday'],
      ['cleared0', ''],
    ]);
    const rows = readBack(ordersCsv(list, notes));
    expect(rows.slice(1).map((row) => row[ORDER_COLUMNS.indexOf('Staff Notes')])).toEqual([
      'Quoted; call Friday',
      '',
      'not moved yet',
    ]);
  });

  it('leaves missing values empty rather than inventing them', () => {
    const rows = readBack(ordersCsv([{ id: 'abc', data: { timestamp: 'not a time' } }]));
    expect(rows[1]).toEqual(['ABC', '', '', '', '', '', '', '', '', '', '0', '0', '', '', '', '', 'Pending', '']);
  });

  it("carries the whole address and the customer's note, lines and scripts as written", () => {
    const address = {
      street: '12, गांधी मार्ग',
      city: 'சென்னை',
      state: 'Tamil Nadu',
      pincode: '600001',
      landmark: 'Near ₹ bank',
    };
    const notes = 'Please call after 6 pm.\nકૃપા કરીને 🙏';
    const [, row] = readBack(
      ordersCsv([inquiry('abcdefgh1234', 'Asha', 'viewed', { customer: { name: 'Asha', address, notes } })]),
    );
    const head = (column: (typeof ORDER_COLUMNS)[number]) => row?.[ORDER_COLUMNS.indexOf(column)];
    expect([head('Street'), head('City'), head('State'), head('Pincode'), head('Landmark')]).toEqual([
      '12, गांधी मार्ग',
      'சென்னை',
      'Tamil Nadu',
      '600001',
      'Near ₹ bank',
    ]);
    expect(head('Customer Notes')).toBe(notes);
  });

  it.each([
    // A stored sum carries float noise; a spreadsheet gets the milligram.
    [{ totalWeight: 22.549999999999997 }, '22.55', '2025-01-05 15:00'],
    [{ totalWeight: 0.30000000000000004, timestamp: '2025-12-31T20:15:00.000Z' }, '0.3', '2026-01-01 01:45'],
    [{ totalWeight: 28.857, timestamp: '2027-01-04T00:00:00.000Z' }, '28.857', '2027-01-04 05:30'],
    [{ totalWeight: 12.3456 }, '12.346', '2025-01-05 15:00'],
  ])('writes %j as weight %s and date %s, a form every locale reads', (extra, weight, date) => {
    const [, row] = readBack(ordersCsv([inquiry('abcdefgh1234', 'Asha', 'viewed', extra)]));
    expect(row?.[ORDER_COLUMNS.indexOf('Weight (g)')]).toBe(weight);
    expect(row?.[ORDER_COLUMNS.indexOf('Date')]).toBe(date);
  });

  it('of an empty list is the heads alone', () => {
    expect(readBack(ordersCsv([]))).toEqual([[...ORDER_COLUMNS]]);
  });
});

describe('usersCsv', () => {
  it('has the columns of the users list', () => {
    const rows = readBack(
      usersCsv(
        [
          {
            name: 'Asha',
            email: 'asha@example.com',
            phone: '9876543210',
            role: 'admin',
            createdAt: '2025-01-05T20:00:00Z',
          },
          { cart: [], favorites: [] },
          { name: '@cmd', role: '' },
        ],
        'en-IN',
        'Asia/Kolkata',
      ),
    );
    expect(rows).toEqual([
      [...USER_COLUMNS],
      ['Asha', 'asha@example.com', '9876543210', 'admin', '6/1/2025'],
      ['', '', '', 'user', ''],
      ["'@cmd", '', '', 'user', ''],
    ]);
  });
});

it('csvFileName names the kind and the day', () => {
  expect(csvFileName('orders', new Date(2025, 0, 5, 23, 59))).toBe('orders-2025-01-05.csv');
});
