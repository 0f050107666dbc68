// The local server decides the writes firestore.rules decides, for the data where the two once differed:
// each case names the rule text it mirrors, which must be in firestore.rules as generated.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { DocumentData } from '../../common/backend-types.ts';
import { INQUIRIES_PER_HOUR } from '../../common/inquiry-quota.ts';
import { userDoc } from '../fixtures/documents.ts';
import {
  type Answer,
  call,
  codeOf,
  goldPrice,
  inquiry,
  type Person,
  person,
  product,
  startServer,
  type TestServer,
} from './harness.ts';

const RULES = readFileSync(resolve(import.meta.dirname, '../../firestore.rules'), 'utf8');

let ts: TestServer;
let customer: Person;
let staff: Person;

beforeAll(async () => {
  ts = await startServer();
  customer = await person(ts);
  staff = await person(ts, { role: 'admin' });
});

afterAll(async () => {
  await ts.close();
});

const AT = '2025-01-06T10:00:00.000Z';
const minutesFromNow = (minutes: number) => new Date(Date.now() + minutes * 60_000).toISOString();
const item = (inquiry('x').items as DocumentData[])[0] as DocumentData;
const customerBlock = inquiry('x').customer as DocumentData & { address: DocumentData };

/** A new inquiry of the customer with some fields replaced (undefined removes one). */
function sent(fields: DocumentData = {}): DocumentData {
  const data: DocumentData = { ...inquiry(customer.uid), ...fields };
  for (const [name, value] of Object.entries(fields)) if (value === undefined) delete data[name];
  return data;
}

function withCustomer(fields: DocumentData, address: DocumentData = {}): DocumentData {
  const block: DocumentData = { ...customerBlock, ...fields, address: { ...customerBlock.address, ...address } };
  for (const group of [block, block.address as DocumentData])
    for (const [name, value] of Object.entries(group)) if (value === undefined) delete group[name];
  return sent({ customer: block });
}

const create = (data: DocumentData) =>
  call(ts.url, 'POST', '/api/docs/inquiries', { token: customer.token, body: { data } });
const changeStatus = (id: string, fields: DocumentData) =>
  call(ts.url, 'PATCH', `/api/docs/inquiries/${id}`, { token: staff.token, body: { fields } });
const replaceInquiry = (id: string, data: DocumentData) =>
  call(ts.url, 'PUT', `/api/docs/inquiries/${id}`, { token: staff.token, body: { data } });
const writeCart = (cart: unknown) =>
  call(ts.url, 'PATCH', `/api/docs/users/${customer.uid}`, { token: customer.token, body: { fields: { cart } } });
/** The gold price board sent as raw JSON, so -0 reaches the server as -0. */
const writeBoard = (price: string) =>
  call(ts.url, 'PUT', '/api/docs/goldPrice/current', {
    token: staff.token,
    rawBody: JSON.stringify({ data: goldPrice() }).replace('"price18k":5400', `"price18k":${price}`),
    headers: { 'Content-Type': 'application/json' },
  });

const writeCatalogue = (who: Person, id: string, data: DocumentData) =>
  call(ts.url, 'PUT', `/api/docs/catalogue/${id}`, { token: who.token, body: { data } });
const writeAs = (who: Person, path: string, data: DocumentData) =>
  call(ts.url, 'PUT', `/api/docs/${path}`, { token: who.token, body: { data } });
const summaryAt = (version: number): DocumentData => ({ version, parts: [version], updatedAt: AT });

function withoutViewedAt(data: DocumentData): DocumentData {
  const { viewedAt: _, ...rest } = data;
  return rest;
}

const statusChange = { status: 'viewed', updatedAt: AT, viewedAt: AT };
const emoji = (count: number) => '💍'.repeat(count);

interface Case {
  difference: string;
  attempt: () => Promise<Answer>;
  /** "none" when the write passes, else the error code. */
  code: string;
  /** The text in firestore.rules that decides it the same way. */
  rule: string;
}

const CASES: Case[] = [
  // (1) Optional fields: absent passes, present must be of the kind; null is no text.
  {
    difference: '1 landmark absent',
    attempt: () => create(withCustomer({}, { landmark: undefined })),
    code: 'none',
    rule: "(!('landmark' in data) || (data.landmark is string",
  },
  {
    difference: '1 landmark null',
    attempt: () => create(withCustomer({}, { landmark: null })),
    code: 'invalid-argument',
    rule: "(!('landmark' in data) || (data.landmark is string",
  },
  {
    difference: '1 notes absent',
    attempt: () => create(withCustomer({ notes: undefined })),
    code: 'none',
    rule: "(!('notes' in data) || (data.notes is string",
  },
  {
    difference: '1 adminNotes absent',
    attempt: () => create(sent({ adminNotes: undefined })),
    code: 'none',
    rule: "(!('adminNotes' in data) || (data.adminNotes is string",
  },
  // (2) Status is one of the four words, in any write.
  {
    difference: '2 status "Pending" on create',
    attempt: () => create(sent({ status: 'Pending' })),
    code: 'permission-denied',
    rule: "data.status == 'pending'",
  },
  {
    difference: '2 status "archived" on change',
    attempt: () => changeStatus('sent', { ...statusChange, status: 'archived' }),
    code: 'invalid-argument',
    rule: "data.status in ['pending', 'viewed', 'contacted', 'dismissed']",
  },
  // (3) Each item is checked, not only the list.
  {
    difference: '3 item weight as text',
    attempt: () => create(sent({ items: [{ ...item, weight: '5' }] })),
    code: 'invalid-argument',
    rule: 'data.weight is number && data.weight >= 0',
  },
  {
    difference: '3 item without a name',
    attempt: () => create(sent({ items: [{ ...item, name: undefined }] })),
    code: 'invalid-argument',
    rule: "data.keys().hasAll(['productId', 'styleId', 'name'",
  },
  {
    difference: '3 item with a field of its own',
    attempt: () => create(sent({ items: [{ ...item, price: 1 }] })),
    code: 'invalid-argument',
    rule: "data.keys().hasOnly(['productId', 'styleId', 'name'",
  },
  {
    difference: '3 first item malformed, a good one after it',
    attempt: () => create(sent({ items: ['ring', item], itemCount: 2 })),
    code: 'invalid-argument',
    rule: '&& validItem(value[0]);',
  },
  // (4) Cart and favourites entries are product identifiers of at most 128 characters.
  {
    difference: '4 cart entry of 129 characters',
    attempt: () => writeCart(['x'.repeat(129)]),
    code: 'invalid-argument',
    rule: '(value.size() <= 0 || (value[0] is string && value[0].size() <= 128))',
  },
  {
    difference: '4 cart entry that is a number',
    attempt: () => writeCart(['p1', 7]),
    code: 'invalid-argument',
    rule: '(value.size() <= 1 || (value[1] is string && value[1].size() <= 128))',
  },
  {
    difference: '4 cart of 1001 entries',
    attempt: () => writeCart(Array.from({ length: 1001 }, (_, i) => `p${i}`)),
    code: 'invalid-argument',
    rule: 'value.size() <= 1000',
  },
  // (5) Whole numbers are what Firestore stores as integers.
  {
    difference: '5 whole number 1e300',
    attempt: () => writeBoard('1e300'),
    code: 'invalid-argument',
    rule: 'data.price18k is int',
  },
  {
    difference: '5 whole number -0',
    attempt: () => writeBoard('-0'),
    code: 'invalid-argument',
    rule: 'data.price18k is int',
  },
  {
    difference: '5 whole number 2^53',
    attempt: () => writeBoard(String(2 ** 53)),
    code: 'invalid-argument',
    rule: 'data.price18k is int',
  },
  {
    difference: '5 whole number 2^53 - 1',
    attempt: () => writeBoard(String(2 ** 53 - 1)),
    code: 'none',
    rule: 'data.price18k is int',
  },
  // (6) Status times are never removed; every status change is checked whole.
  {
    difference: '6 status time removed',
    attempt: () =>
      replaceInquiry('sent', withoutViewedAt({ ...ts.server.store.get('inquiries', 'sent'), ...statusChange })),
    code: 'permission-denied',
    rule: 'data.diff(resource.data).removedKeys().size() == 0',
  },
  {
    difference: '6 status time back to null',
    attempt: () => changeStatus('viewed', { status: 'pending', updatedAt: AT, viewedAt: null }),
    code: 'none',
    rule: "validInquiryViewedAt(data.get('viewedAt', null))",
  },
  {
    difference: '6 inquiry stored without status times marked viewed',
    attempt: () => changeStatus('bare', statusChange),
    code: 'none',
    rule: "validInquiryContactedAt(data.get('contactedAt', null))",
  },
  {
    difference: '6 inquiry stored without status times given a malformed one',
    attempt: () => changeStatus('bare', { ...statusChange, contactedAt: 'yesterday' }),
    code: 'invalid-argument',
    rule: "validInquiryContactedAt(data.get('contactedAt', null))",
  },
  {
    difference: '6 change leaving a stored status that is no longer valid',
    attempt: () => changeStatus('legacy', { updatedAt: AT, contactedAt: AT }),
    code: 'invalid-argument',
    rule: 'validInquiryStatus(data.status)',
  },
  {
    difference: '6 change without updatedAt',
    attempt: () => changeStatus('sent', { status: 'viewed', viewedAt: AT }),
    code: 'permission-denied',
    rule: 'validInquiryUpdatedAt(data.updatedAt)',
  },
  // (7) Lengths count characters (code points): an emoji is one.
  {
    difference: '7 name of 200 emoji',
    attempt: () => create(withCustomer({ name: emoji(200) })),
    code: 'none',
    rule: 'data.name.size() <= 200',
  },
  {
    difference: '7 name of 201 emoji',
    attempt: () => create(withCustomer({ name: emoji(201) })),
    code: 'invalid-argument',
    rule: 'data.name.size() <= 200',
  },
  // (8) The total weight is bounded by what 200 items can weigh.
  {
    difference: '8 total weight at the bound',
    attempt: () => create(sent({ totalWeight: 200_000_000 })),
    code: 'none',
    rule: 'data.totalWeight <= 200000000',
  },
  {
    difference: '8 total weight past the bound',
    attempt: () => create(sent({ totalWeight: 200_000_001 })),
    code: 'invalid-argument',
    rule: 'data.totalWeight <= 200000000',
  },
  {
    difference: '8 total weight below 0',
    attempt: () => create(sent({ totalWeight: -0.5 })),
    code: 'invalid-argument',
    rule: 'data.totalWeight >= 0',
  },
  // (9) The catalogue summary moves one version at a time; parts are told by identifier; customers write neither.
  {
    difference: '9 summary at the next version',
    attempt: () => writeCatalogue(staff, 'summary', summaryAt(4)),
    code: 'none',
    rule: 'request.resource.data.version == resource.data.version + 1',
  },
  {
    difference: '9 summary at the stored version (another staff save came first)',
    attempt: () => writeCatalogue(staff, 'summary', summaryAt(3)),
    code: 'permission-denied',
    rule: 'request.resource.data.version == resource.data.version + 1',
  },
  {
    difference: '9 part by staff',
    attempt: () => writeCatalogue(staff, 'part-2', { entries: [{ id: 'p1', name: 'Ring' }], updatedAt: AT }),
    code: 'none',
    rule: "docId.matches('part-(0|[1-9][0-9]?)') && validCataloguePart(request.resource.data)",
  },
  {
    difference: '9 part past the last one the summary may list',
    attempt: () => writeCatalogue(staff, 'part-100', { entries: [], updatedAt: AT }),
    code: 'permission-denied',
    rule: "docId.matches('part-(0|[1-9][0-9]?)')",
  },
  {
    difference: '9 part with more entries than its bound',
    attempt: () =>
      writeCatalogue(staff, 'part-1', {
        entries: Array.from({ length: 2501 }, (_, i) => ({ id: `p${i}` })),
        updatedAt: AT,
      }),
    code: 'invalid-argument',
    rule: 'data.entries.size() <= 2500',
  },
  {
    difference: '9 part by a customer',
    attempt: () => writeCatalogue(customer, 'part-1', { entries: [], updatedAt: AT }),
    code: 'permission-denied',
    rule: 'allow create: if isStaff() && (docId ==',
  },
  // (10) A hallmark number is six capitals and digits or empty; the board names its own publisher; the
  // rate history is checked where it is written, newest first.
  ...[
    ['AB12CD', 'none'],
    ['', 'none'],
    ['ab12cd', 'invalid-argument'],
    ['AB12C', 'invalid-argument'],
  ].map(([huid, code]) => ({
    difference: `10 product HUID ${JSON.stringify(huid)}`,
    attempt: () => writeAs(staff, 'products/p-huid', product({ huid, availability: 'sold out' })),
    code: code ?? '',
    rule: "value.matches('^([A-Z0-9]{6})?$')",
  })),
  {
    difference: '10 product availability outside the three',
    attempt: () => writeAs(staff, 'products/p-huid', product({ availability: 'Sold out' })),
    code: 'invalid-argument',
    rule: "data.availability.matches('^(in stock|made to order|sold out)?$')",
  },
  {
    difference: '10 board published by its writer',
    attempt: () => writeAs(staff, 'goldPrice/current', goldPrice({ updatedBy: staff.uid })),
    code: 'none',
    rule: "data.get('updatedBy', request.auth.uid) == request.auth.uid",
  },
  {
    difference: '10 board naming another account as publisher',
    attempt: () => writeAs(staff, 'goldPrice/current', goldPrice({ updatedBy: customer.uid })),
    code: 'permission-denied',
    rule: "data.get('updatedBy', request.auth.uid) == request.auth.uid",
  },
  {
    difference: '10 board with a rate of 0',
    attempt: () => writeAs(staff, 'goldPrice/current', goldPrice({ price22k: 0 })),
    code: 'invalid-argument',
    rule: 'data.price22k is int && data.price22k >= 1',
  },
  {
    difference: '10 history with its newest day malformed',
    attempt: () =>
      writeAs(staff, 'goldPrice/history', {
        entries: [{ day: '5/1/2025', price18k: 1, price22k: 1, price24k: 1 }],
        updatedAt: AT,
      }),
    code: 'invalid-argument',
    rule: '(value.size() <= 0 || validGoldRateDay(value[0]))',
  },
  {
    difference: '10 history by a customer',
    attempt: () => writeAs(customer, 'goldPrice/history', { entries: [], updatedAt: AT }),
    code: 'permission-denied',
    rule: "priceId == 'history' && validGoldPriceHistory(request.resource.data)",
  },
  // (11) A new inquiry's pictures are the shop's: by host in the rules, its product's addresses here.
  {
    difference: '11 item without a picture',
    attempt: () => create(sent({ items: [{ ...item, imageURL: '' }] })),
    code: 'none',
    rule: "url == ''",
  },
  {
    difference: '11 item picture on another host',
    attempt: () => create(sent({ items: [{ ...item, imageURL: 'https://elsewhere.example/ring.jpg' }] })),
    code: 'invalid-argument',
    rule: 'isShopPicture(data.items[0].imageURL)',
  },
  {
    difference: '11 item card size on another host',
    attempt: () => create(sent({ items: [{ ...item, thumbURL: 'https://elsewhere.example/ring.jpg' }] })),
    code: 'invalid-argument',
    rule: "isShopPicture(data.items[0].get('thumbURL', ''))",
  },
];

describe('the eight differences, decided as the rules decide', () => {
  beforeEach(() => {
    ts.server.store.set('catalogue', 'summary', summaryAt(3));
    ts.server.store.set('inquiries', 'sent', inquiry(customer.uid));
    ts.server.store.set('inquiries', 'viewed', inquiry(customer.uid, statusChange));
    ts.server.store.set('inquiries', 'legacy', inquiry(customer.uid, { status: 'Pending' }));
    const { viewedAt: _v, contactedAt: _c, dismissedAt: _d, ...bare } = inquiry(customer.uid);
    ts.server.store.set('inquiries', 'bare', bare);
  });

  test.each(CASES)('$difference: $code', async ({ attempt, code, rule }) => {
    expect(RULES).toContain(rule);
    expect(codeOf(await attempt())).toBe(code);
  });
});

describe('a new inquiry is sent now, without staff notes', () => {
  test.each([
    ['now', () => new Date().toISOString(), 'none'],
    ['a minute ago', () => minutesFromNow(-1), 'none'],
    ['in the year 9999', () => '9999-12-31T23:59:59.999Z', 'permission-denied'],
    ['in month 13', () => `${new Date().getUTCFullYear()}-13-01T10:00:00.000Z`, 'permission-denied'],
    ['on 30 February', () => '2028-02-30T10:00:00.000Z', 'permission-denied'],
    ['at hour 24', () => `${new Date().toISOString().slice(0, 10)}T24:00:00.000Z`, 'permission-denied'],
    ['ten minutes ago', () => minutesFromNow(-10), 'permission-denied'],
    ['ten minutes ahead', () => minutesFromNow(10), 'permission-denied'],
    ['without milliseconds', () => new Date().toISOString().replace(/\.\d{3}Z$/, 'Z'), 'permission-denied'],
  ])('sent %s: %s', async (_, timestamp, code) => {
    expect(RULES).toContain('isNearRequestTime(data.timestamp)');
    expect(codeOf(await create(sent({ timestamp: timestamp() })))).toBe(code);
  });

  test.each([
    ['empty notes', '', 'none'],
    ['preset notes', 'Called, wants it by Friday', 'permission-denied'],
    ['notes that are not text', 7, 'permission-denied'],
  ])('%s: %s', async (_, adminNotes, code) => {
    expect(codeOf(await create(sent({ adminNotes })))).toBe(code);
  });
});

describe('a status change is dated by real calendar times', () => {
  const LEAP = '2028-02-29T10:00:00.000Z';
  const NO_DAY = '2028-02-30T10:00:00.000Z';
  test.each([
    [
      'on 29 February of a leap year',
      { status: 'viewed', updatedAt: LEAP, viewedAt: LEAP },
      'none',
      'isRealTime(data.updatedAt)',
    ],
    [
      'changed on 30 February',
      { status: 'viewed', updatedAt: NO_DAY, viewedAt: LEAP },
      'permission-denied',
      'isRealTime(data.updatedAt)',
    ],
    [
      'viewed on 30 February',
      { status: 'viewed', updatedAt: LEAP, viewedAt: NO_DAY },
      'permission-denied',
      "setsRealTime('viewedAt')",
    ],
    [
      'dismissed on 30 February',
      { status: 'dismissed', updatedAt: LEAP, dismissedAt: NO_DAY },
      'permission-denied',
      "setsRealTime('dismissedAt')",
    ],
    [
      'a status time set back to null',
      { status: 'pending', updatedAt: LEAP, viewedAt: null },
      'none',
      'data[field] == null',
    ],
  ])('%s: %s', async (_, fields, code, rule) => {
    expect(RULES).toContain(rule);
    ts.server.store.set('inquiries', 'dated', inquiry(customer.uid, { status: 'viewed', viewedAt: AT, updatedAt: AT }));
    expect(codeOf(await changeStatus('dated', fields))).toBe(code);
  });

  test('a malformed time stored before, left as it is, does not block the change', async () => {
    ts.server.store.set('inquiries', 'old', inquiry(customer.uid, { status: 'viewed', viewedAt: NO_DAY }));
    expect(codeOf(await changeStatus('old', { status: 'contacted', updatedAt: LEAP, contactedAt: LEAP }))).toBe('none');
  });
});

describe('the inquiry counter, decided as the rules decide', () => {
  const HOUR = 60 * 60_000;
  const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
  let other: Person;
  beforeAll(async () => {
    other = await person(ts);
  });

  /** The counter stored before the write, with its windows started `startedAgo` ms ago. */
  const counter = (startedAgo: number, hourCount: number, dayCount: number): DocumentData => ({
    hourStart: ago(startedAgo),
    hourCount,
    dayStart: ago(startedAgo),
    dayCount,
    lastInquiryId: 'sent',
  });
  const write = (who: Person, data: DocumentData) =>
    call(ts.url, 'PUT', `/api/docs/inquiryQuota/${customer.uid}`, { token: who.token, body: { data } });

  interface CounterCase {
    case: string;
    before: DocumentData | undefined;
    after: (before: DocumentData | undefined) => DocumentData;
    who?: () => Person;
    code: string;
    rule: string;
  }
  const fresh = () => ({ ...counter(0, 1, 1), lastInquiryId: 'next' });
  const countedUp = (before: DocumentData | undefined) => ({
    ...before,
    hourCount: Number(before?.hourCount) + 1,
    dayCount: Number(before?.dayCount) + 1,
    lastInquiryId: 'next',
  });
  const COUNTER_CASES: CounterCase[] = [
    {
      case: 'first inquiry starts both windows',
      before: undefined,
      after: fresh,
      code: 'none',
      rule: 'restarted && data[countField] == 1 && isNearRequestTime(data[startField])',
    },
    {
      case: 'first inquiry counted as the second',
      before: undefined,
      after: () => ({ ...fresh(), hourCount: 2, dayCount: 2 }),
      code: 'permission-denied',
      rule: 'restarted && data[countField] == 1',
    },
    {
      case: 'a window started an hour ahead',
      before: undefined,
      after: () => ({ ...fresh(), hourStart: ago(-HOUR) }),
      code: 'permission-denied',
      rule: 'isNearRequestTime(data[startField])',
    },
    {
      case: 'counting up by one in open windows',
      before: counter(10 * 60_000, 3, 7),
      after: countedUp,
      code: 'none',
      rule: 'data[countField] == resource.data[countField] + 1',
    },
    {
      case: 'counting up by two',
      before: counter(10 * 60_000, 3, 7),
      after: (before) => ({ ...countedUp(before), hourCount: 5 }),
      code: 'permission-denied',
      rule: 'data[countField] == resource.data[countField] + 1',
    },
    {
      case: 'an open window started afresh',
      before: counter(10 * 60_000, 3, 7),
      after: (before) => ({ ...countedUp(before), hourStart: ago(0), hourCount: 1 }),
      code: 'permission-denied',
      rule: 'data[startField] == resource.data[startField]',
    },
    {
      case: 'the hour run out starts afresh, the day counts up',
      before: counter(2 * HOUR, 10, 12),
      after: (before) => ({ ...countedUp(before), hourStart: ago(0), hourCount: 1 }),
      code: 'none',
      rule: "request.time >= timeOf(resource.data[startField]) + duration.value(hours, 'h')",
    },
    {
      case: 'the hour run out, counted on',
      before: counter(2 * HOUR, 9, 12),
      after: countedUp,
      code: 'permission-denied',
      rule: "countsWindow('hourStart', 'hourCount', 1)",
    },
    {
      case: 'an eleventh inquiry in the hour',
      before: counter(10 * 60_000, 10, 12),
      after: countedUp,
      code: 'invalid-argument',
      rule: 'data.hourCount <= 10',
    },
    {
      case: 'a thirty-first inquiry in the day',
      before: counter(23 * HOUR, 1, 30),
      after: (before) => ({ ...countedUp(before), hourStart: ago(0), hourCount: 1 }),
      code: 'invalid-argument',
      rule: 'data.dayCount <= 30',
    },
    {
      case: "another account writing the customer's counter",
      before: counter(10 * 60_000, 3, 7),
      after: countedUp,
      who: () => other,
      code: 'permission-denied',
      rule: 'allow create, update: if isOwner(uid)',
    },
  ];

  test.each(COUNTER_CASES)('$case: $code', async ({ before, after, who, code, rule }) => {
    expect(RULES).toContain(rule);
    if (before) ts.server.store.set('inquiryQuota', customer.uid, before);
    else ts.server.store.delete('inquiryQuota', customer.uid);
    expect(codeOf(await write(who?.() ?? customer, after(before)))).toBe(code);
  });

  test('an inquiry deleted and sent again under its identifier is counted each time', async () => {
    expect(RULES).toContain('after.data.dayCount == before.data.dayCount + 1');
    const sender = await person(ts);
    const send = () =>
      call(ts.url, 'PUT', '/api/docs/inquiries/again', { token: sender.token, body: { data: inquiry(sender.uid) } });
    for (let time = 1; time <= INQUIRIES_PER_HOUR; time += 1) {
      expect(codeOf(await send()), `send ${time}`).toBe('none');
      expect(codeOf(await call(ts.url, 'DELETE', '/api/docs/inquiries/again', { token: sender.token }))).toBe('none');
    }
    expect(codeOf(await send())).toBe('resource-exhausted');
  });
});

describe("the cart's sizes beside the cart, checked as the rules check them", () => {
  const writeSizes = (cartSizes: unknown, who: Person = customer) =>
    call(ts.url, 'PATCH', `/api/docs/users/${who.uid}`, { token: who.token, body: { fields: { cartSizes } } });
  const manySizes = (count: number) =>
    Object.fromEntries(Array.from({ length: count }, (_, index) => [`product${index}`, '12']));
  const KEY = "value.keys()[0].matches('^[A-Za-z0-9_-]{1,128}$')";
  const SIZE = "value[value.keys()[0]].matches('^([1-9]|[12][0-9]|3[0-5]|2-(2|4|6|8|10|12|14))$')";
  test.each([
    { case: 'a ring size', sizes: { product1: '14' }, code: 'none', rule: SIZE },
    { case: 'a bangle size', sizes: { product1: '2-6' }, code: 'none', rule: SIZE },
    { case: 'none at all', sizes: {}, code: 'none', rule: 'value is map' },
    { case: 'as many as a cart keeps', sizes: manySizes(100), code: 'none', rule: 'value.size() <= 100' },
    {
      case: 'one more than a cart keeps',
      sizes: manySizes(101),
      code: 'invalid-argument',
      rule: 'value.size() <= 100',
    },
    { case: 'a size no list holds', sizes: { product1: '36' }, code: 'invalid-argument', rule: SIZE },
    { case: 'a size as a number', sizes: { product1: 14 }, code: 'invalid-argument', rule: 'is string' },
    { case: 'a size of markup', sizes: { product1: '<b>14</b>' }, code: 'invalid-argument', rule: SIZE },
    { case: 'a key that is no identifier', sizes: { 'a b': '14' }, code: 'invalid-argument', rule: KEY },
    {
      case: 'a key longer than an identifier',
      sizes: { ['x'.repeat(129)]: '14' },
      code: 'invalid-argument',
      rule: KEY,
    },
    { case: 'a list instead of a map', sizes: ['14'], code: 'invalid-argument', rule: 'value is map' },
    { case: 'a text instead of a map', sizes: '14', code: 'invalid-argument', rule: 'value is map' },
  ])('$case: $code', async ({ sizes, code, rule }) => {
    expect(RULES).toContain(rule);
    expect(RULES).toContain("&& (!('cartSizes' in data) || isCartSizes(data.cartSizes))");
    expect(codeOf(await writeSizes(sizes))).toBe(code);
  });

  test('only the owner writes them; staff and another customer are refused', async () => {
    const other = await person(ts);
    const asOther = () =>
      call(ts.url, 'PATCH', `/api/docs/users/${customer.uid}`, {
        token: other.token,
        body: { fields: { cartSizes: { product1: '14' } } },
      });
    const asStaff = () =>
      call(ts.url, 'PATCH', `/api/docs/users/${customer.uid}`, {
        token: staff.token,
        body: { fields: { cartSizes: { product1: '14' } } },
      });
    expect(RULES).toContain('allow update: if isOwner(uid)');
    expect(codeOf(await asOther())).toBe('permission-denied');
    expect(codeOf(await asStaff())).toBe('permission-denied');
  });

  test('a whole user document with sizes is taken at sign-up and read back as written', async () => {
    const newcomer = await person(ts, { userDoc: 'none' });
    const data = userDoc({ name: 'New Customer', email: newcomer.email, cart: ['p1'], cartSizes: { p1: '2-14' } });
    expect(
      codeOf(await call(ts.url, 'PUT', `/api/docs/users/${newcomer.uid}`, { token: newcomer.token, body: { data } })),
    ).toBe('none');
    expect(ts.server.store.get('users', newcomer.uid)?.cartSizes).toEqual({ p1: '2-14' });
  });
});

describe("a user document names the account's own address", () => {
  const signUpDoc = (who: Person, email: string) =>
    call(ts.url, 'PUT', `/api/docs/users/${who.uid}`, {
      token: who.token,
      body: { data: userDoc({ name: 'New Customer', email }) },
    });
  test.each([
    { case: 'its own address', email: (who: Person) => who.email, code: 'none' },
    { case: "another's address", email: () => 'someone.else@example.com', code: 'permission-denied' },
    {
      case: 'its own address in other letters',
      email: (who: Person) => who.email.toUpperCase(),
      code: 'permission-denied',
    },
  ])('sign-up writing $case: $code', async ({ email, code }) => {
    expect(RULES).toContain("request.resource.data.get('email', request.auth.token.email) == request.auth.token.email");
    const newcomer = await person(ts, { userDoc: 'none' });
    expect(codeOf(await signUpDoc(newcomer, email(newcomer)))).toBe(code);
  });
});

describe('staff notes and the clearing of dismissed inquiries, decided as the rules decide', () => {
  const notes = (text: string, inquiryId = 'sent') => ({ inquiryId, notes: text, updatedAt: AT });
  test.each([
    {
      case: 'staff delete a dismissed inquiry',
      status: 'dismissed',
      code: 'none',
      rule: "isStaff() && resource.data.status == 'dismissed'",
    },
    {
      case: 'staff delete a contacted one',
      status: 'contacted',
      code: 'permission-denied',
      rule: "isStaff() && resource.data.status == 'dismissed'",
    },
  ])('$case: $code', async ({ status, code, rule }) => {
    expect(RULES).toContain(rule);
    ts.server.store.set('inquiries', 'spam', inquiry(customer.uid, { status }));
    expect(codeOf(await call(ts.url, 'DELETE', '/api/docs/inquiries/spam', { token: staff.token }))).toBe(code);
  });

  test.each([
    { case: 'staff write notes', who: () => staff, text: 'Quoted 70,000', code: 'none', rule: 'validInquiryNotes' },
    {
      case: 'notes of 2000 characters',
      who: () => staff,
      text: emoji(2000),
      code: 'none',
      rule: 'data.notes.size() <= 2000',
    },
    {
      case: 'notes of 2001 characters',
      who: () => staff,
      text: emoji(2001),
      code: 'invalid-argument',
      rule: 'data.notes.size() <= 2000',
    },
    {
      case: 'the customer writes notes',
      who: () => customer,
      text: 'hi',
      code: 'permission-denied',
      rule: 'isStaff()',
    },
    {
      case: 'notes naming another inquiry',
      who: () => staff,
      text: 'hi',
      of: 'other',
      code: 'permission-denied',
      rule: 'request.resource.data.inquiryId == inquiryId',
    },
  ])('$case: $code', async ({ who, text, of, code, rule }) => {
    expect(RULES).toContain(rule);
    const answer = await call(ts.url, 'PUT', '/api/docs/inquiryNotes/sent', {
      token: who().token,
      body: { data: notes(text, of) },
    });
    expect(codeOf(answer)).toBe(code);
  });

  test.each([
    ['emptied', { adminNotes: '' }, 'none'],
    ['rewritten', { adminNotes: 'called' }, 'permission-denied'],
    ['emptied with the time of a change', { adminNotes: '', updatedAt: AT }, 'permission-denied'],
  ])('notes kept on the inquiry %s: %s', async (_, fields, code) => {
    expect(RULES).toContain(".affectedKeys().hasOnly(['adminNotes'])");
    ts.server.store.set('inquiries', 'noted', inquiry(customer.uid, { adminNotes: 'VIP' }));
    const answer = await call(ts.url, 'PATCH', '/api/docs/inquiries/noted', {
      token: staff.token,
      body: { fields },
    });
    expect(codeOf(answer)).toBe(code);
  });
});

describe('reserved document identifiers', () => {
  test.each([
    ['read', () => call(ts.url, 'GET', '/api/docs/products/__x__', { token: staff.token })],
    [
      'write',
      () => call(ts.url, 'PUT', '/api/docs/products/__x__', { token: staff.token, body: { data: { name: 'x' } } }),
    ],
    ['delete', () => call(ts.url, 'DELETE', '/api/docs/inquiries/__name__', { token: customer.token })],
  ])('%s of __x__ is refused as Firestore refuses it', async (_, attempt) => {
    expect(codeOf(await attempt())).toBe('invalid-argument');
  });

  test('an identifier with underscores that is not reserved is fine', async () => {
    expect(codeOf(await call(ts.url, 'GET', '/api/docs/products/__x', { token: staff.token }))).toBe('none');
  });
});
