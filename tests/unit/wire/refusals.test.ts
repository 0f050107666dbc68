// A body that fails its wire schema is answered with the refusal its own check gives, through the same
// Ajv settings Fastify compiles the routes with.
import { Ajv } from 'ajv';
import { describe, expect, test } from 'vitest';
import { COLLECTIONS } from '../../../common/shapes/collections.ts';
import {
  CONFIRM_RESET,
  CONFIRM_VERIFICATION,
  PROFILE,
  REQUEST_RESET,
  RESET_LINK,
  SIGN_IN,
  SIGN_UP,
} from '../../../common/wire/accounts.ts';
import { BATCH, QUERY, SET_DOC, UPDATE_DOC } from '../../../common/wire/documents.ts';
import type { WireRoute } from '../../../common/wire/route.ts';
import { HttpError } from '../../../server/errors.ts';
import { WIRE_AJV, wireRefusal } from '../../../server/http/wire-schemas.ts';
import { checkCollection, checkId } from '../../../server/store/sqlite-store.ts';

const ajv = new Ajv({ ...WIRE_AJV.customOptions, strict: true });
for (const plugin of WIRE_AJV.plugins ?? []) if (typeof plugin === 'function') plugin(ajv);

function answerTo(route: WireRoute, body: unknown): { code: string; message: string } | 'valid' {
  const schema = route.body;
  if (!schema) throw new Error('a route without a body');
  const validate = ajv.compile(schema);
  if (validate(body)) return 'valid';
  const error = wireRefusal(validate.errors ?? [], 'body');
  if (!(error instanceof HttpError)) throw error;
  return { code: error.code, message: error.message };
}

const badEmail = { code: 'auth/invalid-email', message: 'The email address is badly formatted.' };
const passwordText = { code: 'invalid-argument', message: '"password" must be text.' };

describe('account bodies', () => {
  test.each<{ name: string; route: WireRoute; body: unknown; answer: unknown }>([
    { name: 'sign-up as sent', route: SIGN_UP, body: { email: 'a@b.in', password: 'secret-1' }, answer: 'valid' },
    { name: 'sign-up without an address', route: SIGN_UP, body: { password: 'secret-1' }, answer: badEmail },
    {
      name: 'sign-up with a number for the address',
      route: SIGN_UP,
      body: { email: 5, password: 'x' },
      answer: badEmail,
    },
    { name: 'sign-up with a list for a body', route: SIGN_UP, body: [1, 2], answer: badEmail },
    { name: 'sign-in without a password', route: SIGN_IN, body: { email: 'a@b.in' }, answer: passwordText },
    {
      name: 'a display name too long',
      route: PROFILE,
      body: { displayName: 'x'.repeat(257) },
      answer: { code: 'invalid-argument', message: '"displayName" must be text of at most 256 characters.' },
    },
    {
      name: 'a reset token that is no text',
      route: CONFIRM_RESET,
      body: { token: 7, newPassword: 'secret-1' },
      answer: { code: 'auth/invalid-action-code', message: 'This reset link is not valid.' },
    },
    {
      name: 'a verification without a token',
      route: CONFIRM_VERIFICATION,
      body: {},
      answer: { code: 'auth/invalid-action-code', message: 'This verification link is not valid.' },
    },
    {
      name: 'a reset request for no address',
      route: REQUEST_RESET,
      body: { email: null },
      answer: { code: 'invalid-argument', message: '"email" must be text.' },
    },
    {
      name: 'a reset link for an empty uid',
      route: RESET_LINK,
      body: { uid: '' },
      answer: { code: 'invalid-argument', message: '"uid" must be an account id.' },
    },
  ])('$name', ({ route, body, answer }) => {
    expect(answerTo(route, body)).toEqual(answer);
  });
});

describe('document bodies are checked at their top level only', () => {
  const huge = Array.from({ length: 100_000 }, (_, i) => i);
  test.each<{ name: string; route: WireRoute; body: unknown; answer: unknown }>([
    { name: 'a set with its data', route: SET_DOC, body: { data: { name: 'Ring' } }, answer: 'valid' },
    {
      name: 'a set without data',
      route: SET_DOC,
      body: {},
      answer: { code: 'invalid-argument', message: '"data" must be an object of fields.' },
    },
    {
      name: 'a set whose data is a list',
      route: SET_DOC,
      body: { data: [1] },
      answer: { code: 'invalid-argument', message: '"data" must be an object of fields.' },
    },
    {
      name: 'an update whose fields are a list',
      route: UPDATE_DOC,
      body: { fields: [] },
      answer: { code: 'invalid-argument', message: '"fields" must be an object of fields to change.' },
    },
    // What lies inside is for the store's bounded checks, after the access check.
    { name: 'a huge union inside', route: UPDATE_DOC, body: { fields: { tags: { elements: huge } } }, answer: 'valid' },
    { name: 'a batch of writes of any form', route: BATCH, body: { writes: [1, 'x'] }, answer: 'valid' },
    {
      name: 'a batch without writes',
      route: BATCH,
      body: { writes: 'all' },
      answer: { code: 'invalid-argument', message: '"writes" must be an array of writes.' },
    },
    {
      name: 'a query that is a list',
      route: QUERY,
      body: [],
      answer: { code: 'invalid-argument', message: 'A query is an object with "where", "orderBy" and "limit".' },
    },
  ])('$name', ({ route, body, answer }) => {
    expect(answerTo(route, body)).toEqual(answer);
  });

  test('a number is never turned into text to fit', () => {
    const body = { email: 'a@b.in', password: 123456 };
    expect(answerTo(SIGN_IN, body)).toEqual(passwordText);
    expect(body.password).toBe(123456);
  });
});

describe('the parameters agree with the routes’ own checks', () => {
  const params = ajv.compile(SET_DOC.params ?? {});
  test.each([...COLLECTIONS, 'orders', 'Products', ''])('collection %j', (collection) => {
    const ours = (() => {
      try {
        checkCollection(collection);
        return true;
      } catch {
        return false;
      }
    })();
    expect(params({ collection, id: 'ring' })).toBe(ours);
  });
  test.each(['ring', 'a'.repeat(128), 'a'.repeat(129), '../x', 'a/b', ''])('identifier %j', (id) => {
    const ours = (() => {
      try {
        checkId(id);
        return true;
      } catch {
        return false;
      }
    })();
    expect(params({ collection: 'products', id })).toBe(ours);
  });
});
