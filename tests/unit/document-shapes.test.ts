// One shape per collection gives the server's field checks and firestore.rules' field checks: a limit
// changed in common/shapes changes both, and firestore.rules fails this test until it is written again.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Type } from 'typebox';
import { Check } from 'typebox/value';
import { describe, expect, test } from 'vitest';
import type { DocumentData } from '../../common/backend-types.ts';
import { RULE_SHAPES, SHAPES } from '../../common/shapes/collections.ts';
import { CHECKED_ENTRIES, CHECKS_MARK, firestoreRules, NOTICE_MARK } from '../../scripts/firestore-rules.ts';
import { shapeProblem } from '../../server/store/shapes.ts';

const ROOT = resolve(import.meta.dirname, '../..');
const TEMPLATE = `rules_version = '2';\n${NOTICE_MARK}\n    ${CHECKS_MARK}\n    function ok() { return validNote(request.resource.data); }\n`;

test('firestore.rules is what scripts/make-firestore-rules.ts writes now (run npm run make:rules after changing a shape)', () => {
  const template = readFileSync(resolve(ROOT, 'firestore.rules.template'), 'utf8');
  expect(readFileSync(resolve(ROOT, 'firestore.rules'), 'utf8')).toBe(firestoreRules(template, RULE_SHAPES));
});

describe('one field of a fixture shape, in the rules and in the server check', () => {
  test.each([
    {
      field: Type.String({ maxLength: 200 }),
      rule: 'data.x is string && data.x.size() <= 200',
      passes: ['a'.repeat(200), ''],
      fails: [
        ['a'.repeat(201), 'Field "x" must be text of at most 200 characters.'],
        [5, 'Field "x" must be text'],
      ],
    },
    {
      field: Type.String({ minLength: 1, maxLength: 3 }),
      rule: 'data.x is string && data.x.size() >= 1 && data.x.size() <= 3',
      passes: ['abc'],
      fails: [['', 'must be text of 1 to 3 characters']],
    },
    {
      field: Type.Number({ exclusiveMinimum: 0, exclusiveMaximum: 10 }),
      rule: 'data.x is number && data.x > 0 && data.x < 10',
      passes: [0.5, 9.99],
      fails: [
        [0, 'must be a number above 0 and below 10'],
        [10, 'below 10'],
        ['1', 'a number'],
      ],
    },
    {
      field: Type.Integer({ minimum: 0 }),
      rule: 'data.x is int && data.x >= 0',
      passes: [0, 7],
      fails: [
        [-1, 'must be a whole number, 0 or more'],
        [1.5, 'a whole number'],
      ],
    },
    {
      field: Type.Enum(['a', 'b']),
      rule: "data.x in ['a', 'b']",
      passes: ['b'],
      fails: [['c', 'must be one of "a", "b"']],
    },
    {
      field: Type.Union([Type.String({ maxLength: 2 }), Type.Null()]),
      rule: '((data.x is string && data.x.size() <= 2) || data.x == null)',
      passes: [null, 'ab'],
      fails: [['abc', 'must be text of at most 2 characters or null']],
    },
    {
      field: Type.Array(Type.String(), { minItems: 1, maxItems: 2 }),
      rule: 'data.x is list && data.x.size() >= 1 && data.x.size() <= 2',
      passes: [['a'], ['a', 'b']],
      fails: [
        [[], 'must be a list of 1 to 2 entries'],
        [[1], 'must be a list whose entry 0 is text'],
      ],
    },
    {
      field: Type.Optional(Type.String({ maxLength: 2, title: 'Short', description: 'a short text' })),
      rule: "(!('x' in data) || isShort(data.x))",
      passes: [undefined, 'ab'],
      fails: [['abc', 'Field "x" must be a short text.']],
    },
  ])('$rule', ({ field, rule, passes, fails }) => {
    const shape = Type.Object({ x: field }, { additionalProperties: false, title: 'Note' });
    const rules = firestoreRules(TEMPLATE, { notes: shape });
    expect(rules).toContain(`\n        && ${rule}`);
    for (const value of passes) expect(shapeProblem(shape, { x: value } as DocumentData)).toBeNull();
    for (const [value, says] of fails) expect(shapeProblem(shape, { x: value } as DocumentData)).toContain(says);
  });
});

test.each([
  ['a list of at most 2', 2, 2, undefined],
  ['a list of at most 1000', 1000, CHECKED_ENTRIES, undefined],
  ['a list that names how many the rules check', 1000, 3, 3],
])('%s has its first entries checked one by one, %i of them', (_, longest, checked, rulesChecked) => {
  const shape = Type.Object(
    { x: Type.Array(Type.String({ maxLength: 5 }), { minItems: 1, maxItems: longest, rulesChecked }) },
    { additionalProperties: false, title: 'Note' },
  );
  const rules = firestoreRules(TEMPLATE, { notes: shape });
  expect(rules).toContain('data.x[0] is string && data.x[0].size() <= 5');
  expect(rules).not.toContain('data.x.size() <= 0 ||');
  expect(rules).toContain(`(data.x.size() <= ${checked - 1} || (data.x[${checked - 1}] is string`);
  expect(rules).not.toContain(`data.x[${checked}]`);
  expect(shapeProblem(shape, { x: ['ok', 'toolong'] })).toContain('entry 1');
});

test('the header of firestore.rules names how many list entries the rules check', () => {
  const checkedOf = (schema: unknown) => (schema as { rulesChecked?: number }).rulesChecked;
  expect(checkedOf(SHAPES.inquiries.properties.items)).toBe(1);
  expect(readFileSync(resolve(ROOT, 'firestore.rules.template'), 'utf8').replace(/\n\/\/ +/g, ' ')).toContain(
    `Only the first entries of a list are checked (the first item of an inquiry, ${checkedOf(SHAPES.users.properties.cart)} entries of a cart or of the favourites`,
  );
});

test('a closed group names its fields for the rules and refuses others on the server', () => {
  const shape = Type.Object(
    { a: Type.String(), b: Type.Optional(Type.String()) },
    { additionalProperties: false, title: 'Note' },
  );
  const rules = firestoreRules(TEMPLATE, { notes: shape });
  expect(rules).toContain("data.keys().hasAll(['a'])");
  expect(rules).toContain("data.keys().hasOnly(['a', 'b'])");
  expect(shapeProblem(shape, { a: 'x', c: 'y' })).toBe('Field "c" is not one this document may hold.');
  expect(shapeProblem(shape, { b: 'y' })).toBe('Field "a" is missing.');
});

test('a rule the template calls but no shape gives, or a keyword neither side understands, is refused', () => {
  const note = Type.Object({ x: Type.String() }, { additionalProperties: false, title: 'Note' });
  expect(() => firestoreRules(TEMPLATE.replace('validNote', 'validNotes'), { notes: note })).toThrow(/validNotes/);
  const email = Type.Object({ x: Type.String({ format: 'email' }) }, { title: 'Note' });
  expect(() => firestoreRules(TEMPLATE, { notes: email })).toThrow(/"format"/);
  expect(() => shapeProblem(email, { x: 'a' })).toThrow(/"format"/);
});

// The shapes are plain JSON Schema: TypeBox's own validator reads them as the server's check does.
describe('the server check agrees with the JSON Schema meaning of the shapes', () => {
  const at = '2025-01-05T09:34:05.123Z';
  const item = {
    productId: 'p1',
    styleId: 'S1',
    name: 'Ring',
    purity: '22K',
    weight: 4.5,
    category: 'Rings',
    imageURL: '',
  };
  const inquiry = {
    userId: 'u1',
    customer: {
      name: 'Asha',
      email: 'asha@example.com',
      phone: '98',
      address: { street: '1 Road', city: 'Pune', state: 'MH', pincode: '411001' },
    },
    items: [item],
    totalWeight: 4.5,
    itemCount: 1,
    status: 'pending',
    timestamp: at,
    viewedAt: null,
    contactedAt: null,
    dismissedAt: null,
  };
  test.each<[keyof typeof SHAPES, DocumentData]>([
    ['users', { cart: ['p1'], favorites: [] }],
    ['users', { cart: ['x'.repeat(129)] }],
    ['users', { createdAt: '2025-01-05T09:34:05Z' }],
    ['products', { name: 'Ring', mainCategory: 'Rings', purity: '22K', weight: 1 }],
    ['products', { name: '', mainCategory: 'Rings', purity: '22K', weight: 1 }],
    ['products', { name: 'Ring', mainCategory: 'Rings', purity: '22K', weight: 1_000_000 }],
    ['goldPrice', { price18k: 1, price22k: 2, price24k: 3, makingCharge: 4, updatedAt: at }],
    ['goldPrice', { price18k: 1.5, price22k: 2, price24k: 3, makingCharge: 4, updatedAt: at }],
    ['goldPrice', { price18k: 1, price22k: -7000, price24k: 3, makingCharge: 4, updatedAt: at }],
    ['goldPrice', { price18k: 0, price22k: 0, price24k: 0, makingCharge: 0, updatedAt: at }],
    ['inquiries', inquiry],
    ['inquiries', { ...inquiry, status: 'lost' }],
    ['inquiries', { ...inquiry, adminNotes: 'x'.repeat(2001) }],
    ['inquiries', { ...inquiry, viewedAt: at, extra: 1 }],
    ['inquiries', { ...inquiry, items: [{ ...item, weight: -1 }] }],
    ...['1', '9', '10', '35', '2-2', '2-10', '2-14'].map((size): [keyof typeof SHAPES, DocumentData] => [
      'inquiries',
      { ...inquiry, items: [{ ...item, size }] },
    ]),
    ...['', '0', '36', '07', '2-3', '2-16', '2-1', '14 ', 'XL', 14].map((size): [keyof typeof SHAPES, DocumentData] => [
      'inquiries',
      { ...inquiry, items: [{ ...item, size }] },
    ]),
    ['inquiries', { ...inquiry, customer: { ...inquiry.customer, address: { street: 'x' } } }],
  ])('%s %j', (collection, data) => {
    expect(shapeProblem(SHAPES[collection], data) === null).toBe(Check(SHAPES[collection], data));
  });
});
