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

/** Far under the second and more such a body held the server for, on a loaded machine. */
const QUICK_MS = 300;

beforeAll(async () => {
  ts = await startServer();
  customer = await person(ts);
  ts.server.store.set('products', 'ring', product({ name: 'Ring' }));
});

afterAll(async () => {
  await ts.close();
});

const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

test.each([
  {
    what: 'a PATCH of 1.5 MB of brackets',
    method: 'PATCH',
    path: () => `/api/docs/users/${customer.uid}`,
    body: () => `{"fields":{"favorites":${nested(700_000)}}}`,
  },
  {
    what: 'a batch of 9 MB of brackets',
    method: 'POST',
    path: () => '/api/batch',
    body: () =>
      `{"writes":[{"kind":"update","collection":"users","id":"${customer.uid}","fields":{"favorites":${nested(4_500_000)}}}]}`,
  },
])("a customer's $what is refused at once, and a bystander is not held", async ({ method, path, body }) => {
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
  expect([attacked.answer.status, codeOf(attacked.answer)]).toEqual([400, 'invalid-argument']);
  expect(messageOf(attacked.answer)).toMatch(/nests values more than 20 levels/);
  expect(read.answer.status).toBe(200);
  expect(read.ms).toBeLessThan(QUICK_MS);
});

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
