// Inquiry receipts over real HTTP with a real SMTP server as the sink: the customer's account address
// and the shop's are mailed the inquiry's number once it is stored, and a mail server that fails costs
// the customer nothing.
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { inquiryItemDoc } from '../fixtures/documents.ts';
import { call, codeOf, inquiry, person, startServer, type TestServer } from './harness.ts';
import { SmtpSink } from './smtp-sink.ts';

const SHOP = 'orders@quorvane.example';
const PHONE = '+91 22 4000 1234';
const sink = new SmtpSink();
let mailing: TestServer;
/** Its mail server refuses every connection. */
let broken: TestServer;

beforeAll(async () => {
  const smtpUrl = await sink.start();
  const from = 'Quorvane <shop@quorvane.example>';
  mailing = await startServer({
    mail: { smtpUrl, from },
    publicUrl: 'https://shop.example',
    shopPhone: PHONE,
    shopNotifyEmail: SHOP,
  });
  // A port that was free a moment ago and has nobody listening.
  const closed = new SmtpSink();
  const closedUrl = await closed.start();
  await closed.close();
  broken = await startServer({
    mail: { smtpUrl: closedUrl, from },
    publicUrl: 'https://shop.example',
    shopNotifyEmail: SHOP,
  });
});

afterAll(async () => {
  await mailing.close();
  await broken.close();
  await sink.close();
});

beforeEach(() => sink.clear());

const ringInquiry = (uid: string) =>
  inquiry(uid, {
    items: [
      inquiryItemDoc({ productId: 'p1', name: 'Rope Chain', styleId: 'QV-001', weight: 12.5 }),
      inquiryItemDoc({ productId: 'p2', name: 'Lotus Ring', styleId: 'QV-014', weight: 4, size: '14' }),
    ],
    itemCount: 2,
    totalWeight: 16.5,
  });

const SENDS = {
  'a write under its own identifier': (ts: TestServer, token: string, data: object) =>
    call(ts.url, 'PUT', '/api/docs/inquiries/ReceiptPut0000000001', { token, body: { data } }).then(
      () => 'ReceiptPut0000000001',
    ),
  'an add': async (ts: TestServer, token: string, data: object) => {
    const answer = await call(ts.url, 'POST', '/api/docs/inquiries', { token, body: { data } });
    return (answer.body as { id: string }).id;
  },
  'a batch that also empties the cart': async (ts: TestServer, token: string, data: object, uid = '') => {
    const answer = await call(ts.url, 'POST', '/api/batch', {
      token,
      body: {
        writes: [
          { kind: 'set', collection: 'inquiries', id: 'ReceiptBatch00000001', data },
          { kind: 'update', collection: 'users', id: uid, fields: { cart: [] } },
        ],
      },
    });
    expect(codeOf(answer)).toBe('none');
    return 'ReceiptBatch00000001';
  },
} as const;

test.each(Object.keys(SENDS) as (keyof typeof SENDS)[])(
  'an inquiry stored by %s mails the customer and the shop its number',
  async (how) => {
    const customer = await person(mailing);
    const id = await SENDS[how](mailing, customer.token, ringInquiry(customer.uid), customer.uid);
    expect(mailing.server.store.get('inquiries', id)).toBeDefined();
    const number = id.slice(0, 8).toUpperCase();

    const receipt = await sink.mailTo(customer.email);
    expect(receipt.from).toBe('shop@quorvane.example');
    expect(receipt.subject).toBe(`Your Quorvane inquiry #${number}`);
    expect(receipt.text).toContain(`inquiry #${number}`);
    expect(receipt.text).toContain('1. Rope Chain (Style ID QV-001 • 22K Gold • 12.5 g)');
    expect(receipt.text).toContain('2. Lotus Ring (Style ID QV-014 • 22K Gold • 4 g • size 14)');
    expect(receipt.text).toContain(PHONE);

    const notice = await sink.mailTo(SHOP);
    expect(notice.subject).toBe(`New inquiry #${number} from Asha Rao`);
    expect(notice.text).toContain(`Inquiry #${number}, 2 pieces, 16.5 g in all:`);
    expect(notice.text).toContain('Phone: 9876543210');
    expect(notice.text).toContain('2. Lotus Ring');
    // The address typed into the form is not the account's: nobody a customer names is mailed.
    expect(sink.mails.flatMap((mail) => mail.to).sort()).toEqual([customer.email, SHOP].sort());
  },
);

test('a status change by staff and a refused inquiry mail nobody', async () => {
  const customer = await person(mailing);
  const staff = await person(mailing, { role: 'admin' });
  const stored = await SENDS['an add'](mailing, customer.token, ringInquiry(customer.uid));
  await sink.mailTo(SHOP);
  sink.clear();
  const now = new Date().toISOString();
  const marked = await call(mailing.url, 'PATCH', `/api/docs/inquiries/${stored}`, {
    token: staff.token,
    body: { fields: { status: 'viewed', viewedAt: now, updatedAt: now } },
  });
  expect(codeOf(marked)).toBe('none');
  const refused = await call(mailing.url, 'POST', '/api/docs/inquiries', {
    token: customer.token,
    body: { data: inquiry(customer.uid, { status: 'contacted' }) },
  });
  expect(codeOf(refused)).not.toBe('none');
  // A later inquiry's mails arrive after anything the two writes above could have sent.
  const later = await SENDS['an add'](mailing, customer.token, ringInquiry(customer.uid));
  await sink.mailTo(SHOP);
  await sink.mailTo(customer.email);
  expect(sink.mails.map((mail) => mail.subject).sort()).toEqual(
    [
      `New inquiry #${later.slice(0, 8).toUpperCase()} from Asha Rao`,
      `Your Quorvane inquiry #${later.slice(0, 8).toUpperCase()}`,
    ].sort(),
  );
});

test('a mail server that refuses is logged, and the customer is answered and their inquiry kept', async () => {
  const customer = await person(broken);
  const id = await SENDS['an add'](broken, customer.token, ringInquiry(customer.uid));
  expect(broken.server.store.get('inquiries', id)).toBeDefined();
  await expect
    .poll(() => broken.log.find((line) => line.msg === 'Error mailing the inquiry receipt:' && line.inquiry === id), {
      timeout: 15_000,
    })
    .toBeDefined();
});
