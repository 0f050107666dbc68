import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../../../../../common/backend-types.ts';
import {
  averageMeasure,
  inquiryPdfLayout,
  type PdfOp,
} from '../../../../../public/logic/admin/orders/pdf/inquiry-pdf-layout.ts';
import { readInquiry } from '../../../../../public/logic/data/inquiry-fields.ts';
import { customerDoc, inquiryDoc, inquiryItemDoc } from '../../../../fixtures/documents.ts';

const ID = 'aBcDeFgH1234567890xy';
const NOW = new Date('2025-01-05T09:34:05.000Z');
const ZONE = 'Asia/Kolkata';

function inquiry(itemCount: number, extra: DocumentData = {}) {
  const items = Array.from({ length: itemCount }, (_, index) =>
    inquiryItemDoc({
      productId: `p${index}`,
      styleId: `QV-${index + 1}`,
      name: `Item ${index + 1}`,
      imageURL: `/images/${index}.jpg`,
    }),
  );
  return readInquiry({
    ...inquiryDoc({
      status: 'viewed',
      timestamp: '2025-01-04T20:15:00.000Z',
      customer: customerDoc({ address: { state: 'MH', landmark: '' } }),
      items,
    }),
    ...extra,
  });
}

/** Texts with the page they are drawn on. */
function texts(ops: PdfOp[]): { page: number; text: string; x: number; y: number }[] {
  let page = 1;
  const drawn: { page: number; text: string; x: number; y: number }[] = [];
  for (const op of ops) {
    if (op.op === 'addPage') page += 1;
    if (op.op === 'text') drawn.push({ page, text: op.text, x: op.x, y: op.y });
  }
  return drawn;
}

function pageCount(ops: PdfOp[]): number {
  return 1 + ops.filter((op) => op.op === 'addPage').length;
}

function totalBar(ops: PdfOp[]) {
  const found = texts(ops).find((drawn) => drawn.text.startsWith('TOTAL: '));
  if (!found) throw new Error('no total bar');
  return found;
}

describe('inquiryPdfLayout', () => {
  it('draws the heading, the inquiry and the customer where they belong', () => {
    const drawn = texts(inquiryPdfLayout(ID, inquiry(1), { now: NOW, timeZone: ZONE }).ops);
    expect(drawn.slice(0, 12)).toEqual([
      { page: 1, text: 'QUORVANE', x: 20, y: 20 },
      { page: 1, text: 'INQUIRY DETAILS', x: 20, y: 45 },
      { page: 1, text: 'Inquiry ID: #ABCDEFGH', x: 20, y: 55 },
      { page: 1, text: 'Date: 5/1/2025', x: 20, y: 62 },
      { page: 1, text: 'Status: Viewed', x: 20, y: 69 },
      { page: 1, text: 'CUSTOMER INFORMATION', x: 20, y: 84 },
      { page: 1, text: 'Name: Asha Rao', x: 20, y: 94 },
      { page: 1, text: 'Phone: 9876543210', x: 20, y: 101 },
      { page: 1, text: 'Email: asha@example.com', x: 20, y: 108 },
      { page: 1, text: 'Address: 12 MG Road, Pune, MH - 411001', x: 20, y: 115 },
      { page: 1, text: 'INQUIRY ITEMS', x: 20, y: 130 },
      { page: 1, text: 'Image', x: 22, y: 140 },
    ]);
  });

  it('names the file with the identifier as stored', () => {
    expect(inquiryPdfLayout(ID, inquiry(0), { now: NOW }).fileName).toBe('Quorvane-Inquiry-aBcDeFgH.pdf');
  });

  it.each([
    // items, pages, total bar page and y
    [0, 1, 1, 153],
    [1, 1, 1, 171],
    [6, 1, 1, 261],
    [7, 2, 2, 20],
    [8, 2, 2, 43],
    [20, 2, 2, 259],
    [21, 3, 3, 20],
    [22, 3, 3, 43],
  ])('%i items fill %i pages; the total bar is on page %i at y %i', (items, pages, barPage, barY) => {
    const { ops } = inquiryPdfLayout(ID, inquiry(items), { now: NOW });
    expect(pageCount(ops)).toBe(pages);
    const bar = totalBar(ops);
    expect([bar.page, bar.y - 8]).toEqual([barPage, barY]);
    const rect = ops.filter((op) => op.op === 'rect').at(-1);
    expect(rect).toEqual({ op: 'rect', x: 20, y: barY, width: 170, height: 12 });
  });

  it('puts seven rows on the first page and the eighth at y 20 on the next', () => {
    const rows = texts(inquiryPdfLayout(ID, inquiry(8), { now: NOW }).ops).filter(
      (drawn) => drawn.x === 40 && /^Item \d/.test(drawn.text),
    );
    expect(rows.map((row) => [row.page, row.y - 4])).toEqual([
      [1, 148],
      [1, 166],
      [1, 184],
      [1, 202],
      [1, 220],
      [1, 238],
      [1, 256],
      [2, 20],
    ]);
  });

  it('draws each picture at the left of its row, 15 by 15', () => {
    const images = inquiryPdfLayout(ID, inquiry(8), { now: NOW }).ops.filter((op) => op.op === 'image');
    expect(images[0]).toEqual({ op: 'image', url: '/images/0.jpg', x: 22, y: 144, width: 15, height: 15 });
    expect(images[7]).toEqual({ op: 'image', url: '/images/7.jpg', x: 22, y: 16, width: 15, height: 15 });
  });

  it.each([
    [1, {}, 'TOTAL: 1 Item | 5g'],
    [2, { totalWeight: 28.857 }, 'TOTAL: 2 Items | 28.857g'],
    [3, { totalWeight: 22.549999999999997 }, 'TOTAL: 3 Items | 22.55g'],
  ])('counts %i item(s) and totals the weight to the milligram', (count, extra, bar) => {
    expect(totalBar(inquiryPdfLayout(ID, inquiry(count, extra), { now: NOW }).ops).text).toBe(bar);
  });

  it('writes the total and the footer on the last page only', () => {
    const drawn = texts(inquiryPdfLayout(ID, inquiry(8), { now: NOW, timeZone: ZONE }).ops);
    expect(totalBar(inquiryPdfLayout(ID, inquiry(8), { now: NOW }).ops).text).toBe('TOTAL: 8 Items | 40g');
    const footers = drawn.filter((text) => text.text.startsWith('Quorvane Jewelry | Generated: '));
    expect(footers).toEqual([{ page: 2, text: 'Quorvane Jewelry | Generated: 5/1/2025, 3:04:05 pm', x: 20, y: 285 }]);
  });

  it('cuts the name with an ellipsis, wraps the others in their columns and gives every missing value its fall-back', () => {
    const odd = readInquiry({
      items: [
        { name: 'An exceptionally long necklace name', styleId: 'QV-LONG-STYLE-IDENTIFIER', purity: '', category: '' },
        { name: '' },
      ],
    });
    const { ops } = inquiryPdfLayout(ID, odd, { now: NOW });
    const rows = texts(ops).filter((text) => text.y === 152);
    expect(rows.map((text) => text.text)).toEqual([
      'An exceptionally long nec…',
      expect.stringMatching(/^QV-LONG-/),
      'N/A',
      '0g',
      'N/A',
    ]);
    // The style ID wraps between its letters, 4 mm a line, and its row grows by its extra lines.
    const styleLines = texts(ops).filter((text) => text.x === 95 && text.y >= 152 && text.y < 170);
    expect(styleLines.map((text) => text.text).join('')).toBe('QV-LONG-STYLE-IDENTIFIER');
    expect(styleLines.map((text) => text.y)).toEqual(styleLines.map((_, index) => 152 + index * 4));
    // Up to three lines fit in the row's 18 mm; each further one adds 4 mm.
    const secondY = 152 + 18 + Math.max(0, styleLines.length - 3) * 4;
    expect(
      texts(ops)
        .filter((text) => text.y === secondY)
        .map((text) => text.text),
    ).toEqual(['N/A', '-', 'N/A', '0g', 'N/A']);
    expect(ops.some((op) => op.op === 'image')).toBe(false);
    const header = texts(ops).filter((text) => text.y < 130);
    expect(header.map((text) => text.text)).toContain('Name: N/A');
    expect(header.map((text) => text.text)).toContain('Address: N/A');
    expect(header.map((text) => text.text)).toContain('Date: N/A');
    expect(header.map((text) => text.text)).toContain('Status: Pending');
    expect(totalBar(ops).text).toBe('TOTAL: 0 Items | 0g');
  });

  it('writes a weight in its shortest form and an unknown status as itself', () => {
    const one = readInquiry({
      status: 'archived',
      items: [
        { name: 'Ring', weight: 10 },
        { name: 'Coin', weight: 25.5 },
      ],
    });
    const drawn = texts(inquiryPdfLayout(ID, one, { now: NOW }).ops);
    expect(drawn.filter((text) => text.x === 145 && text.y > 140).map((text) => text.text)).toEqual(['10g', '25.5g']);
    expect(drawn.map((text) => text.text)).toContain('Status: archived');
  });

  it('fills the heading band gold, the column header bar light grey and the total bar gold', () => {
    const { ops } = inquiryPdfLayout(ID, inquiry(1), { now: NOW });
    let fill: readonly number[] = [];
    const rects: { fill: readonly number[]; x: number; y: number; width: number; height: number }[] = [];
    for (const op of ops) {
      if (op.op === 'fillColor') fill = op.rgb;
      if (op.op === 'rect') rects.push({ fill, x: op.x, y: op.y, width: op.width, height: op.height });
    }
    expect(rects).toEqual([
      { fill: [212, 175, 55], x: 0, y: 0, width: 210, height: 30 },
      { fill: [240, 240, 240], x: 20, y: 135, width: 170, height: 8 },
      { fill: [212, 175, 55], x: 20, y: 171, width: 170, height: 12 },
    ]);
  });

  it('sets the fonts and colours the layout asks for', () => {
    const { ops } = inquiryPdfLayout(ID, inquiry(1), { now: NOW });
    const stateAt = (text: string) => {
      const index = ops.findIndex((op) => op.op === 'text' && op.text.startsWith(text));
      const state: Record<string, unknown> = {};
      for (const op of ops.slice(0, index)) {
        if (op.op === 'font') state.font = op.style;
        if (op.op === 'fontSize') state.size = op.size;
        if (op.op === 'textColor') state.color = op.rgb;
      }
      return state;
    };
    expect(stateAt('QUORVANE')).toEqual({ font: 'bold', size: 22, color: [255, 255, 255] });
    expect(stateAt('Inquiry ID')).toEqual({ font: 'normal', size: 10, color: [0, 0, 0] });
    expect(stateAt('Category')).toEqual({ font: 'bold', size: 9, color: [0, 0, 0] });
    expect(stateAt('Item 1')).toEqual({ font: 'normal', size: 9, color: [0, 0, 0] });
    expect(stateAt('TOTAL')).toEqual({ font: 'bold', size: 11, color: [255, 255, 255] });
    expect(stateAt('Quorvane Jewelry')).toEqual({ font: 'bold', size: 8, color: [100, 100, 100] });
  });
});

describe('the estimate and the notes in the PDF', () => {
  const rates = {
    perGram: { '18K': 5000, '22K': 6250, '24K': null },
    makingCharge: 12,
    gstPercent: 3,
    updatedAt: '2025-01-05T04:00:00.000Z',
  };
  const twoItems = (extra: DocumentData = {}) =>
    readInquiry({
      ...inquiryDoc({
        items: [
          inquiryItemDoc({ name: 'Bangle', purity: '22K Gold', weight: 10 }),
          inquiryItemDoc({ name: 'Anklet', purity: '925 Silver', weight: 20 }),
        ],
      }),
      ...extra,
    });

  it("writes each item's estimate under its name and the total after the bar, with the rupee sign", () => {
    const drawn = texts(inquiryPdfLayout(ID, twoItems(), { now: NOW, timeZone: ZONE, rates }).ops);
    expect(drawn.filter((text) => text.text.startsWith('Est. '))).toEqual([
      { page: 1, text: 'Est. ₹72,100', x: 40, y: 157 },
      { page: 1, text: 'Est. —', x: 40, y: 175 },
    ]);
    const bar = totalBar(inquiryPdfLayout(ID, twoItems(), { now: NOW, rates }).ops);
    expect(drawn.find((text) => text.text.startsWith('Estimate at'))).toEqual({
      page: 1,
      text: 'Estimate at the gold rate of 5/1/2025, incl. 3% GST: ₹72,100',
      x: 20,
      y: bar.y - 8 + 12 + 2 + 6,
    });
  });

  it('writes a hallmark number under the style ID of its item, and nothing for an item without one', () => {
    const marked = readInquiry(
      inquiryDoc({
        items: [
          inquiryItemDoc({ name: 'Bangle', styleId: 'QB-1', huid: 'AB12CD' }),
          inquiryItemDoc({ name: 'Anklet', styleId: 'QA-2' }),
        ],
      }),
    );
    const drawn = texts(inquiryPdfLayout(ID, marked, { now: NOW, timeZone: ZONE }).ops);
    const styleId = drawn.find((text) => text.text === 'QB-1');
    expect(drawn.filter((text) => text.text.startsWith('HUID'))).toEqual([
      { page: 1, text: 'HUID AB12CD', x: styleId?.x, y: (styleId?.y ?? 0) + 5 },
    ]);
  });

  it('writes the size asked for under the purity of its item, and nothing for an item without one', () => {
    const sized = readInquiry(
      inquiryDoc({
        items: [
          inquiryItemDoc({ name: 'Kada', purity: '22K Gold', size: '2-6' }),
          inquiryItemDoc({ name: 'Chain', purity: '18K Gold' }),
        ],
      }),
    );
    const drawn = texts(inquiryPdfLayout(ID, sized, { now: NOW, timeZone: ZONE }).ops);
    const purity = drawn.find((text) => text.text === '22K Gold');
    expect(drawn.filter((text) => text.text.startsWith('Size'))).toEqual([
      { page: 1, text: 'Size 2-6', x: purity?.x, y: (purity?.y ?? 0) + 5 },
    ]);
  });

  it("writes no estimate without the day's rates", () => {
    const drawn = texts(inquiryPdfLayout(ID, twoItems(), { now: NOW }).ops).map((text) => text.text);
    expect(drawn.filter((text) => text.startsWith('Est'))).toEqual([
      'Est. —',
      'Est. —',
      "Estimate at the day's gold rate: —",
    ]);
  });

  it('writes the notes under a heading, keeping their lines and breaking long ones', () => {
    const notes = `Quoted ₹70,000.\nCall back Monday ${'word '.repeat(30)}`;
    const drawn = texts(inquiryPdfLayout(ID, twoItems({ adminNotes: notes }), { now: NOW }).ops);
    const heading = drawn.findIndex((text) => text.text === 'STAFF NOTES');
    expect(heading).toBeGreaterThan(0);
    const lines = drawn.slice(heading + 1, -1);
    expect(lines[0]?.text).toBe('Quoted ₹70,000.');
    expect(lines.length).toBe(3);
    expect(
      lines
        .slice(1)
        .map((line) => line.text)
        .join(' '),
    ).toBe(notes.split('\n')[1]?.trim());
    expect(lines.every((line) => line.text.length <= 95)).toBe(true);
    expect(texts(inquiryPdfLayout(ID, twoItems(), { now: NOW }).ops).some((text) => text.text.endsWith('NOTES'))).toBe(
      false,
    );
  });

  it('takes notes that reach the footer onto a new page, with the footer on the last', () => {
    const notes = Array.from({ length: 40 }, (_, index) => `line ${index + 1}`).join('\n');
    const { ops } = inquiryPdfLayout(ID, twoItems({ adminNotes: notes }), { now: NOW });
    const drawn = texts(ops);
    expect(pageCount(ops)).toBe(2);
    expect(drawn.filter((text) => text.text.startsWith('line ')).every((text) => text.y <= 282)).toBe(true);
    expect(drawn.find((text) => text.text === 'line 40')?.page).toBe(2);
    expect(drawn.filter((text) => text.text.startsWith('Quorvane Jewelry')).map((text) => text.page)).toEqual([2]);
  });
});

// The rules check only the first entries of a list, so any value may stand for an item further on.
describe('malformed items', () => {
  const MALFORMED = ['ring', 7, null, [], { name: { x: 1 }, weight: 'x', purity: true, category: [] }];

  it('reads every entry and draws each with "N/A" for what it lacks', () => {
    const view = readInquiry({ ...inquiryDoc(), items: MALFORMED, itemCount: MALFORMED.length });
    expect(view.items).toHaveLength(MALFORMED.length);
    const drawn = texts(inquiryPdfLayout(ID, view, { now: NOW, timeZone: ZONE }).ops).map((entry) => entry.text);
    expect(drawn.filter((text) => text === 'N/A')).toHaveLength(MALFORMED.length * 3);
    expect(drawn.filter((text) => text === '-')).toHaveLength(MALFORMED.length);
  });
});

describe('the whole address and the customer notes', () => {
  const withCustomer = (customer: Parameters<typeof customerDoc>[0], extra: DocumentData = {}) =>
    readInquiry({ ...inquiryDoc({ customer: customerDoc(customer) }), ...extra });
  const at = (ops: PdfOp[], start: string) => texts(ops).filter((drawn) => drawn.text.startsWith(start));

  it.each([
    [{}, 'Address: 12 MG Road, Pune, Maharashtra - 411001'],
    [{ address: { street: '', state: '' } }, 'Address: Pune - 411001'],
    [{ address: { pincode: '' } }, 'Address: 12 MG Road, Pune, Maharashtra'],
    [{ address: { street: ' ', city: '', state: '', pincode: '' } }, 'Address: N/A'],
  ])('%j reads "%s"', (customer, line) => {
    const { ops } = inquiryPdfLayout(ID, withCustomer(customer), { now: NOW });
    expect(at(ops, 'Address: ')).toEqual([{ page: 1, text: line, x: 20, y: 115 }]);
  });

  it('writes the landmark under the address and keeps the items where they were', () => {
    const { ops } = inquiryPdfLayout(ID, withCustomer({ address: { landmark: 'கோயில் அருகில்' } }), { now: NOW });
    expect(at(ops, 'Landmark: ')).toEqual([{ page: 1, text: 'Landmark: கோயில் அருகில்', x: 20, y: 122 }]);
    expect(at(ops, 'INQUIRY ITEMS')[0]?.y).toBe(130);
    expect(at(ops, 'Piece 1')[0]?.y).toBe(152);
    const none = inquiryPdfLayout(ID, withCustomer({ address: { landmark: '' } }), { now: NOW }).ops;
    expect(at(none, 'Landmark')).toEqual([]);
  });

  it('wraps a long address by the measure given and moves the items down by its extra lines', () => {
    const street = `${'Flat 4, Shanti Niketan Apartments, '.repeat(3)}Koregaon Park`;
    // A measure of 2 mm a letter: 85 letters to a line.
    const measure = (text: string) => text.length * 2;
    const { ops } = inquiryPdfLayout(ID, withCustomer({ address: { street, landmark: 'Opposite the post office' } }), {
      now: NOW,
      measure,
    });
    const address = texts(ops).filter((drawn) => drawn.y >= 115 && drawn.y < 130 && drawn.x === 20);
    expect(address.map((drawn) => drawn.y)).toEqual([115, 120, 127]);
    expect(address.every((drawn) => measure(drawn.text) <= 170)).toBe(true);
    expect(
      address
        .slice(0, 2)
        .map((drawn) => drawn.text)
        .join(' '),
    ).toBe(`Address: ${street}, Pune, Maharashtra - 411001`);
    expect(address[2]?.text).toBe('Landmark: Opposite the post office');
    // Two lines more than fit before the title: everything below moves down by 5 mm.
    expect(at(ops, 'INQUIRY ITEMS')[0]?.y).toBe(135);
    expect(at(ops, 'Image')[0]?.y).toBe(145);
    expect(at(ops, 'Piece 1')[0]?.y).toBe(157);
    expect(ops.find((op) => op.op === 'rect' && op.y > 130)).toMatchObject({ y: 140, height: 8 });
  });

  it('wraps a long name and moves the lines below it down', () => {
    const name = 'Venkata Lakshmi Narasimha Satya Sai Srinivasa Subrahmanya Chakravarthy Bhagavatula';
    const measure = (text: string) => text.length * 2;
    const { ops } = inquiryPdfLayout(ID, withCustomer({ name }), { now: NOW, measure });
    const block = texts(ops).filter((drawn) => drawn.y > 84 && drawn.y < 130);
    expect(block.map((drawn) => [drawn.y, drawn.text.slice(0, 6)])).toEqual([
      [94, 'Name: '],
      [99, 'Bhagav'],
      [106, 'Phone:'],
      [113, 'Email:'],
      [120, 'Addres'],
      [127, 'Landma'],
    ]);
    expect(at(ops, 'INQUIRY ITEMS')[0]?.y).toBe(135);
  });

  it('cuts an item name in a wide script to fit its column, never wider than 25 letters', () => {
    // A measure that draws Malayalam four times as wide as Latin.
    const measure = (text: string, _style: string, size: number) =>
      [...text].reduce((sum, letter) => sum + (/[\u0d00-\u0d7f]/.test(letter) ? 4 : 1), 0) * size * 0.2;
    const items = [
      inquiryItemDoc({ name: 'ശ്രീക്കുട്ടി നായർ സ്വർണ്ണ മാല' }),
      inquiryItemDoc({ name: 'An exceptionally long necklace name' }),
    ];
    const { ops } = inquiryPdfLayout(ID, readInquiry(inquiryDoc({ items })), { now: NOW, measure });
    const names = texts(ops).filter((drawn) => drawn.x === 40 && drawn.y > 150 && !drawn.text.startsWith('Est.'));
    expect(names.map((drawn) => drawn.text)).toEqual([expect.stringMatching(/…$/), 'An exceptionally long nec…']);
    const malayalam = names[0]?.text.replace(/…$/, '') ?? '';
    expect('ശ്രീക്കുട്ടി നായർ സ്വർണ്ണ മാല'.startsWith(malayalam)).toBe(true);
    expect(measure(names[0]?.text ?? '', 'normal', 9)).toBeLessThanOrEqual(53);
    expect(malayalam.length).toBeGreaterThan(3);
  });

  it('draws a line break or tab typed into a one-line field as a space', () => {
    const { ops } = inquiryPdfLayout(ID, withCustomer({ name: 'Asha\r\nRao', phone: '98765\t43210' }), { now: NOW });
    expect(at(ops, 'Name: ')[0]?.text).toBe('Name: Asha Rao');
    expect(at(ops, 'Phone: ')[0]?.text).toBe('Phone: 98765 43210');
  });

  it('prints the customer notes before the staff notes, each under its heading, lines kept', () => {
    const { ops } = inquiryPdfLayout(
      ID,
      withCustomer({ notes: 'Please call after 6 pm.\nదయచేసి కాల్ చేయండి 🙏' }, { adminNotes: 'Quoted ₹70,000' }),
      { now: NOW },
    );
    const after = texts(ops)
      .filter((drawn) => drawn.y > 170 && !drawn.text.startsWith('Quorvane Jewelry'))
      .map((drawn) => drawn.text);
    expect(after.slice(-5)).toEqual([
      'CUSTOMER NOTES',
      'Please call after 6 pm.',
      'దయచేసి కాల్ చేయండి 🙏',
      'STAFF NOTES',
      'Quoted ₹70,000',
    ]);
  });

  it('cuts a long name after 25 letters as a reader counts them, never inside one', () => {
    const name = 'கார்த்திகேயன் சுப்ரமணியம் தங்க வளையல் மாலை';
    const view = readInquiry({ ...inquiryDoc({ items: [inquiryItemDoc({ name })] }) });
    const drawn = texts(inquiryPdfLayout(ID, view, { now: NOW }).ops).find((text) => text.x === 40 && text.y === 152);
    expect(drawn?.text).toMatch(/…$/);
    const kept = drawn?.text.replace(/…$/, '') ?? '-';
    expect(name.startsWith(kept)).toBe(true);
    // The next letter of the name starts a new reader's letter: nothing of it was cut off.
    const rest = name.slice(kept.length).trimStart();
    expect(/^\p{M}/u.test(rest)).toBe(false);
  });
});

describe('the item table: every cell inside its column, rows growing with their lines', () => {
  const long = (words: string, length: number) => words.repeat(Math.ceil(length / words.length)).slice(0, length);
  const tall = inquiryItemDoc({
    name: long('Antique temple necklace ', 200),
    styleId: long('QVSTYLE', 100),
    purity: long('Diamond + Platinum ', 100),
    category: long('Gold Jewellery > Finger Ring > ', 210),
    huid: 'AB12CD',
    size: '2-12',
  });
  const columnEnds: Record<number, number> = { 40: 93, 95: 118, 120: 143, 145: 168, 170: 190 };

  it.each([1, 3, 7])('%i of the longest items: no text leaves its column or reaches the footer', (count) => {
    const items = Array.from({ length: count }, () => tall);
    const { ops } = inquiryPdfLayout(ID, readInquiry(inquiryDoc({ items })), { now: NOW });
    let size = 16;
    let page = 1;
    const cells: { page: number; x: number; y: number }[] = [];
    for (const op of ops) {
      if (op.op === 'fontSize') size = op.size;
      if (op.op === 'addPage') page += 1;
      if (op.op !== 'text' || size > 9 || op.text.startsWith('Quorvane Jewelry') || (op.y < 145 && page === 1))
        continue;
      if (op.text.startsWith('TOTAL') || op.text.startsWith('Estimate')) break;
      const end = columnEnds[op.x];
      expect(end, op.text).toBeDefined();
      expect(op.x + averageMeasure(op.text, 'normal', size), op.text).toBeLessThanOrEqual(end ?? 0);
      expect(op.y).toBeLessThanOrEqual(281);
      cells.push({ page, x: op.x, y: op.y });
    }
    // Within a column, each line stands below the one before it on its page.
    for (const x of Object.keys(columnEnds).map(Number)) {
      const column = cells.filter((cell) => cell.x === x);
      column.slice(1).forEach((cell, index) => {
        const before = column[index];
        if (before && before.page === cell.page) expect(cell.y).toBeGreaterThan(before.y);
      });
    }
    expect(pageCount(ops)).toBeGreaterThan(count > 1 ? 1 : 0);
  });
});
