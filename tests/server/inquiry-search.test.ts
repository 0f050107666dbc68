// Inquiries found by their search terms: a new inquiry's terms must be its number first and then only terms
// its fields give (a page of an earlier version may give fewer), and
// staff's array-contains query over the range answers newest first, through the declared index.
import { afterEach, expect, test } from 'vitest';
import { inquirySearchTerms } from '../../common/inquiry-search-terms.ts';
import { bodyOf, call, codeOf, inquiry, messageOf, person, startServer, type TestServer } from './harness.ts';

let ts: TestServer | undefined;

afterEach(async () => {
  await ts?.close();
  ts = undefined;
});

const ID = 'Srch0001abcdefghijkl';

test.each<[string, (terms: string[]) => string[] | undefined, number]>([
  ['its own terms', (terms) => terms, 200],
  ['no terms, as pages from before send', () => undefined, 200],
  ["another customer's phone among them", (terms) => [...terms, '9999999999'], 403],
  ['its terms in another order, the number not first', (terms) => [...terms].reverse(), 403],
  ['its number left out', (terms) => terms.slice(1), 403],
  ['a term fewer, as a page of an earlier version may give', (terms) => terms.slice(0, -1), 200],
])('a new inquiry with %s', async (_what, termsFor, status) => {
  ts = await startServer();
  const customer = await person(ts);
  const data = inquiry(customer.uid);
  const terms = termsFor(inquirySearchTerms(ID, data));
  const answer = await call(ts.url, 'PUT', `/api/docs/inquiries/${ID}`, {
    token: customer.token,
    body: { data: terms === undefined ? data : { ...data, searchTerms: terms } },
  });
  expect(answer.status).toBe(status);
  if (status === 403) expect(codeOf(answer)).toBe('permission-denied');
});

const searchQuery = (term: string, range?: { atLeast?: string; below?: string }) => ({
  arrayContains: { field: 'searchTerms', value: term },
  ...(range ? { range: { field: 'timestamp', ...range } } : {}),
  orderBy: { field: 'timestamp', direction: 'desc' },
  limit: 200,
});

test('staff find the inquiries holding a term newest first, within the range; a changed or deleted one drops out', async () => {
  ts = await startServer();
  const staff = await person(ts, { role: 'admin' });
  const store = ts.server.store;
  store.transaction(() => {
    for (let index = 0; index < 700; index += 1) {
      const terms = ['all', index % 100 === 7 ? 'qureshi' : `name${index}`];
      const timestamp = new Date(Date.UTC(2025, 0, 1) + index * 3_600_000).toISOString();
      store.set('inquiries', `doc${String(index).padStart(4, '0')}`, inquiry('u1', { timestamp, searchTerms: terms }));
    }
  });
  const found = async (body: unknown) => {
    const answer = await call(ts?.url ?? '', 'POST', '/api/query/inquiries', { token: staff.token, body });
    expect(answer.status).toBe(200);
    return bodyOf<{ docs: { id: string }[] }>(answer).docs.map((doc) => doc.id);
  };
  expect(await found(searchQuery('qureshi'))).toEqual([
    'doc0607',
    'doc0507',
    'doc0407',
    'doc0307',
    'doc0207',
    'doc0107',
    'doc0007',
  ]);
  // From doc0100's time up to doc0500's.
  const range = { atLeast: '2025-01-05T04:00:00.000Z', below: '2025-01-21T20:00:00.000Z' };
  expect(await found(searchQuery('qureshi', range))).toEqual(['doc0407', 'doc0307', 'doc0207', 'doc0107']);
  store.set('inquiries', 'doc0307', inquiry('u1', { timestamp: '2025-01-13T19:00:00.000Z', searchTerms: ['other'] }));
  store.delete('inquiries', 'doc0207');
  expect(await found(searchQuery('qureshi', range))).toEqual(['doc0407', 'doc0107']);
  expect(await found({ ...searchQuery('nobody'), limit: 5 })).toEqual([]);
  expect((await found({ ...searchQuery('all'), limit: 3 })).length).toBe(3);
});

test.each([
  ['a number', 7, 'n7'],
  ['true', true, 'yes'],
  ['null', null, 'none'],
])('array-contains matches %s only as the same value and type', async (_what, value, id) => {
  ts = await startServer();
  const staff = await person(ts, { role: 'admin' });
  for (const [docId, entries] of [
    ['n7', [7, 'x']],
    ['s7', ['7']],
    ['yes', [true]],
    ['one', [1]],
    ['none', [null]],
  ] as const)
    ts.server.store.set('inquiries', docId, inquiry('u1', { searchTerms: [...entries] }));
  const answer = await call(ts.url, 'POST', '/api/query/inquiries', {
    token: staff.token,
    body: { arrayContains: { field: 'searchTerms', value } },
  });
  expect(bodyOf<{ docs: { id: string }[] }>(answer).docs.map((doc) => doc.id)).toEqual([id]);
});

test('without the declared index, the search over the range answers "failed-precondition" naming it', async () => {
  ts = await startServer({ withoutIndex: true });
  const staff = await person(ts, { role: 'admin' });
  const answer = await call(ts.url, 'POST', '/api/query/inquiries', {
    token: staff.token,
    body: searchQuery('qureshi', { atLeast: '2025-01-01T00:00:00.000Z' }),
  });
  expect(answer.status).toBe(400);
  expect(codeOf(answer)).toBe('failed-precondition');
  expect(messageOf(answer)).toContain('searchTerms CONTAINS, timestamp DESCENDING');
});
