// The local server decides the writes firestore.rules decides, for the data where the two once differed:
// each case names the rule text it mirrors, which must be in firestore.rules as generated.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { DocumentData } from '../../common/backend-types.ts';
import {
  type Answer,
  call,
  codeOf,
  goldPrice,
  inquiry,
  type Person,
  person,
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
