// A body nested deeper than any document may be is refused before it is parsed: JSON.parse of deep nesting
// costs far more than the body's length, so a signed-in customer's megabytes of brackets would hold everyone.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { nestsDeeperThan } from '../../server/http/json-body.ts';
import {
  type Answer,
  call,
  codeOf,
  messageOf,
  type Person,
  person,
  product,
  startServer,
  type TestServer,
} from './harness.ts';

let ts: TestServer;
let customer: Person;
let staff: Person;

/** Far under the second and more such a body held the server for, on a loaded machine. */
const QUICK_MS = 300;

beforeAll(async () => {
  ts = await startServer();
  customer = await person(ts);
  staff = await person(ts, { role: 'admin' });
  ts.server.store.set('products', 'ring', product({ name: 'Ring' }));
});

afterAll(async () => {
  await ts.close();
});

const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

test.each([
  {
    what: 'a PATCH of 300 KB of brackets',
    method: 'PATCH',
    path: () => `/api/docs/users/${customer.uid}`,
    body: () => `{"fields":{"favorites":${nested(150_000)}}}`,
    status: 400,
    message: /nests values more than 20 levels/,
  },
  {
    what: 'a batch of 300 KB of brackets',
    method: 'POST',
    path: () => '/api/batch',
    body: () =>
      `{"writes":[{"kind":"update","collection":"users","id":"${customer.uid}","fields":{"favorites":${nested(150_000)}}}]}`,
    status: 400,
    message: /nests values more than 20 levels/,
  },
  {
    what: 'batch of 9 MB of 800,000 fields',
    method: 'POST',
    path: () => '/api/batch',
    body: () =>
      `{"writes":[{"kind":"update","collection":"users","id":"${customer.uid}","fields":{${Array.from({ length: 800_000 }, (_, i) => `"k${i}":0`).join(',')}}}]}`,
    status: 413,
    message: /larger than 320 KiB/,
  },
])(
  "a customer's $what is refused at once, and a bystander is not held",
  async ({ method, path, body, status, message }) => {
    const timed = async (run: () => Promise<Answer>) => {
      const started = performance.now();
      const answer = await run();
      return { answer, ms: performance.now() - started };
    };
    const text = body();
    const [attacked, read] = await Promise.all([
      timed(() =>
        call(ts.url, method, path(), {
          token: customer.token,
          rawBody: text,
          headers: { 'Content-Type': 'application/json' },
        }),
      ),
      timed(() => call(ts.url, 'GET', '/api/docs/products/ring')),
    ]);
    expect([attacked.answer.status, codeOf(attacked.answer)]).toEqual([status, 'invalid-argument']);
    expect(messageOf(attacked.answer)).toMatch(message);
    expect(read.answer.status).toBe(200);
    expect(read.ms).toBeLessThan(QUICK_MS);
  },
);

test('a body nested as deep as a document may be is read, and left to the shapes', async () => {
  let value: unknown = 'deepest';
  for (let level = 0; level < 19; level += 1) value = { inner: value };
  const answer = await call(ts.url, 'PATCH', `/api/docs/users/${customer.uid}`, {
    token: customer.token,
    body: { fields: { notes: value } },
  });
  expect(messageOf(answer)).not.toMatch(/nests values/);
  expect(messageOf(answer)).toMatch(/notes/);
});

test.each([
  ['[[["]]]]]]]]"]]]', 3, false],
  ['[[[[', 3, true],
  ['{"a":{"b":{"c":1}}}', 3, false],
  ['{"a":{"b":{"c":{}}}}', 3, true],
  ['["\\"[[[[[["]', 2, false],
])('%j nests deeper than %i: %s', (text, limit, deeper) => {
  expect(nestsDeeperThan(text, limit)).toBe(deeper);
});

test("staff's bodies may be larger than a customer's: a catalogue part is hundreds of KB", async () => {
  const fields = { description: 'x'.repeat(400_000) };
  const [mine, theirs] = await Promise.all([
    call(ts.url, 'PATCH', '/api/docs/products/ring', { token: staff.token, body: { fields } }),
    call(ts.url, 'PATCH', `/api/docs/users/${customer.uid}`, { token: customer.token, body: { fields } }),
  ]);
  // Read, and refused by the shapes (the description is too long), not by its size.
  expect(mine.status).toBe(400);
  expect(messageOf(mine)).not.toMatch(/larger than/);
  expect([theirs.status, messageOf(theirs)]).toEqual([413, 'The request body is larger than 320 KiB.']);
});
