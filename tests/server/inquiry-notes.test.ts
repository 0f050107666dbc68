// Staff notes stored on inquiries before they had their own document move there when the server starts.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { call, inquiry, type Person, person, startServer, type TestServer } from './harness.ts';

let ts: TestServer;
let customer: Person;

beforeAll(async () => {
  const first = await startServer();
  customer = await person(first);
  const { store } = first.server;
  store.set(
    'inquiries',
    'noted',
    inquiry(customer.uid, { adminNotes: 'VIP, call first', updatedAt: '2025-02-01T10:00:00.000Z' }),
  );
  store.set('inquiries', 'bare', inquiry(customer.uid, { adminNotes: undefined }));
  store.set('inquiries', 'empty', inquiry(customer.uid, { adminNotes: '' }));
  // Saved in its own document already: that one is newer and stays.
  store.set('inquiries', 'both', inquiry(customer.uid, { adminNotes: 'older' }));
  store.set('inquiryNotes', 'both', { inquiryId: 'both', notes: 'newer', updatedAt: '2025-03-01T10:00:00.000Z' });
  await first.server.close();
  ts = await startServer({ dataDir: first.dataDir });
  await first.close();
});

afterAll(async () => {
  await ts.close();
});

test('notes move to inquiryNotes once, and the inquiry keeps empty notes', () => {
  const { store } = ts.server;
  expect(store.get('inquiryNotes', 'noted')).toEqual({
    inquiryId: 'noted',
    notes: 'VIP, call first',
    updatedAt: '2025-02-01T10:00:00.000Z',
  });
  expect(store.get('inquiryNotes', 'both')?.notes).toBe('newer');
  expect(
    store
      .list('inquiryNotes')
      .map(({ id }) => id)
      .sort(),
  ).toEqual(['both', 'noted']);
  for (const id of ['noted', 'both', 'empty']) expect(store.get('inquiries', id)?.adminNotes).toBe('');
  expect(store.get('inquiries', 'bare')).not.toHaveProperty('adminNotes');
});

test('the customer reads the inquiry without the notes, and not the notes', async () => {
  const token = ts.server.accounts.openSession(customer.uid);
  const own = await call(ts.url, 'GET', '/api/docs/inquiries/noted', { token });
  expect(JSON.stringify(own.body)).not.toContain('VIP');
  const notes = await call(ts.url, 'GET', '/api/docs/inquiryNotes/noted', { token });
  expect(notes.status).toBe(403);
});
