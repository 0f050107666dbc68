// A new inquiry's item pictures are the shop's own: the addresses the item's product stores, so no inquiry
// can carry long addresses of its own making. What stored inquiries already hold stays as it is.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { DocumentData } from '../../common/backend-types.ts';
import { inquiryItemDoc } from '../fixtures/documents.ts';
import {
  call,
  codeOf,
  inquiry,
  messageOf,
  type Person,
  person,
  product,
  startServer,
  type TestServer,
} from './harness.ts';

const RING = '/images/Ab12Cd34Ef56Gh78Ij90.jpg';
const RING_CARD = '/images/Ab12Cd34Ef56Gh78Ij90-800.webp';
const CHAIN = '/images/Zz12Cd34Ef56Gh78Ij90.png';
const LONG = `https://i.ibb.co/${'u'.repeat(2000)}.jpg`;

let ts: TestServer;
let customer: Person;
let staff: Person;

beforeAll(async () => {
  ts = await startServer();
  customer = await person(ts);
  staff = await person(ts, { role: 'admin' });
  ts.server.store.set('products', 'ring', product({ imageURL: RING, thumbURL: RING_CARD }));
  ts.server.store.set('products', 'chain', product({ imageURL: CHAIN }));
  ts.server.store.set('products', 'bare', product({ imageURL: '' }));
});

afterAll(async () => {
  await ts.close();
});

const send = (items: DocumentData[]) =>
  call(ts.url, 'POST', '/api/docs/inquiries', {
    token: customer.token,
    body: { data: inquiry(customer.uid, { items, itemCount: items.length, totalWeight: items.length * 5 }) },
  });

const item = (productId: string, imageURL: string, thumbURL?: string): DocumentData =>
  inquiryItemDoc({ productId, imageURL, ...(thumbURL === undefined ? {} : { thumbURL }) });

describe('a new inquiry', () => {
  test.each([
    ["the product's own picture and card size", [item('ring', RING, RING_CARD)]],
    ["the product's own picture, no card size", [item('ring', RING)]],
    ["the product's picture as its card size", [item('chain', CHAIN, CHAIN)]],
    ['no picture, as the cart writes for a product without one', [item('bare', '')]],
    ["the server's placeholder", [item('bare', '/placeholder/400?text=No+Image')]],
    ["a deleted product's picture from the shop's own host", [item('gone', RING, RING_CARD)]],
    ['no picture for a deleted product', [item('gone', '')]],
    ['several items, each its own', [item('ring', RING, RING_CARD), item('chain', CHAIN), item('bare', '')]],
  ])('is taken with %s', async (_, items) => {
    const answer = await send(items);
    expect({ status: answer.status, code: codeOf(answer) }).toEqual({ status: 200, code: 'none' });
  });

  test.each([
    ['another host', [item('ring', 'https://elsewhere.example/ring.jpg')], 'items[0].imageURL'],
    ['another host as its card size', [item('ring', RING, 'https://elsewhere.example/ring.jpg')], 'items[0].thumbURL'],
    ['a 2 KB address', [item('ring', LONG)], 'items[0].imageURL'],
    ['a 2 KB card size', [item('ring', RING, LONG)], 'items[0].thumbURL'],
    ["another product's picture", [item('ring', CHAIN)], 'items[0].imageURL'],
    ['a picture for a product that has none', [item('bare', RING)], 'items[0].imageURL'],
    [
      "a deleted product's picture from another host",
      [item('gone', 'https://i.ibb.co/x/ring.jpg')],
      'items[0].imageURL',
    ],
    ['a 2 KB address on a later item', [item('ring', RING), item('chain', CHAIN), item('chain', LONG)], 'items[2]'],
  ])('is refused with %s, and nothing is stored', async (_, items, named) => {
    const before = ts.server.store.list('inquiries').length;
    const answer = await send(items);
    expect(answer.status).toBe(400);
    expect(codeOf(answer)).toBe('invalid-argument');
    expect(messageOf(answer)).toContain(named);
    expect(ts.server.store.list('inquiries')).toHaveLength(before);
  });
});

test('an inquiry stored before with outside addresses stays readable and staff still change its status', async () => {
  const at = '2025-01-06T10:00:00.000Z';
  const items = [item('ring', LONG, 'https://elsewhere.example/ring.jpg')];
  ts.server.store.set('inquiries', 'older', inquiry(customer.uid, { items }));
  const read = await call(ts.url, 'GET', '/api/docs/inquiries/older', { token: staff.token });
  expect((read.body as { data: DocumentData }).data.items).toEqual(items);
  const changed = await call(ts.url, 'PATCH', '/api/docs/inquiries/older', {
    token: staff.token,
    body: { fields: { status: 'viewed', updatedAt: at, viewedAt: at } },
  });
  expect(codeOf(changed)).toBe('none');
});

describe('the size of a new inquiry', () => {
  const longest = (fill: string) => ({
    styleId: fill.repeat(100),
    name: fill.repeat(200),
    purity: fill.repeat(100),
    category: fill.repeat(210),
  });

  test('200 items of the shop’s pieces, every text at its longest, are taken', async () => {
    const items = Array.from({ length: 200 }, () => ({ ...item('ring', RING, RING_CARD), ...longest('a') }));
    const answer = await send(items);
    expect(answer.status).toBe(200);
  });

  test('200 items whose texts take twice the bytes of their characters are refused', async () => {
    const items = Array.from({ length: 200 }, (_, index) => ({ ...item(`made-up-${index}`, ''), ...longest('é') }));
    const answer = await send(items);
    expect([answer.status, codeOf(answer)]).toEqual([400, 'invalid-argument']);
    expect(messageOf(answer)).toMatch(/An inquiry may hold at most 262144 bytes/);
  });
});
