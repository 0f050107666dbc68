// server/API.md names exactly the JSON routes of common/wire/, each as `METHOD /address`.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test } from 'vitest';
import { WIRE_ROUTES } from '../../../common/wire/routes.ts';

const API_DOC = readFileSync(resolve(import.meta.dirname, '../../../server/API.md'), 'utf8');

/** Every `METHOD /api/...` the text names. */
function documentedRoutes(text: string): Set<string> {
  return new Set([...text.matchAll(/`(GET|POST|PUT|PATCH|DELETE) (\/api\/[^`\s]+)`/g)].map((m) => `${m[1]} ${m[2]}`));
}

test('every wire route is in API.md and API.md names no other', () => {
  const wire = new Set(WIRE_ROUTES.map(({ method, url }) => `${method} ${url}`));
  expect([...documentedRoutes(API_DOC)].sort()).toEqual([...wire].sort());
});

test('a route missing from the text, or one the wire lacks, is told', () => {
  const text = API_DOC.replace('`GET /api/status`', 'the status').concat('\n`POST /api/nothing`');
  const documented = documentedRoutes(text);
  expect(documented.has('GET /api/status')).toBe(false);
  expect(documented.has('POST /api/nothing')).toBe(true);
});
