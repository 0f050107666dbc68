// firestore.rules stays well inside Firestore's limit of 1,000 expressions a request: each write the
// pages make is estimated from the generated file and kept at most 500.
//
// Method (scripts/rules-cost.ts): comments and string literals are set aside and a document path counts
// as one; then every operation counts one (comparisons, && || ! in is, arithmetic, each "." of a member or
// method, each "[", each call of a built-in), and a call of a rules function counts one plus its whole
// body at every call. Every operand of && and || counts, so the figure is the longest path through the
// condition: a 200-item inquiry and a full cart pass every "size() <= i ||" guard into the check behind it.
// Each write of a batch is decided by its own rule, so each write is kept at most 500, half the limit;
// should Firestore count a batch as one request, its writes together stay within the 1,000 as well.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, test } from 'vitest';
import { RulesCost } from '../../scripts/rules-cost.ts';

const RULES = readFileSync(resolve(import.meta.dirname, '../../firestore.rules'), 'utf8');
/** Half of Firestore's limit, for what later fields and checks will add. */
const MOST_EXPRESSIONS = 500;
const FIRESTORE_LIMIT = 1000;

describe('the estimate counts what it says', () => {
  const fixture = `
    service cloud.firestore {
      match /databases/{database}/documents {
        // A comment's a.b && c is not counted.
        function isSmall(value) {
          return value.size() <= 3 || value.matches('^(https://)?[a-z.]+$');
        }
        function validNote(data) {
          let text = data.text;
          return data.keys().hasOnly(['text']) && isSmall(text) && isSmall(text);
        }
        match /notes/{noteId} {
          allow create: if request.auth != null && validNote(request.resource.data);
          allow update: if exists(/databases/$(database)/documents/users/$(request.auth.uid));
        }
      }
    }`;
  const cost = new RulesCost(fixture);

  test.each([
    // value.size(): 1 ".", <= 1, || 1, value.matches(...): 1 "." = 4; the pattern's dots and brackets are text.
    ['a function', () => cost.ofFunction('isSmall'), 4],
    // let: 1 "."; data.keys().hasOnly([...]): 2 ".", 1 "[" = 3; && twice; two calls of isSmall at 1 + 4 each.
    ['a function calling another twice', () => cost.ofFunction('validNote'), 1 + 3 + 2 + 2 * 5],
    // request.auth: 1, != 1, && 1, request.resource.data: 2, the call 1 + 16.
    ['a write', () => cost.ofWrite('/notes/', 'create'), 1 + 1 + 1 + 2 + 17],
    // exists() 1, its path one token.
    ['a document path', () => cost.ofWrite('/notes/', 'update'), 1],
    ['no document read', () => cost.accessesOfRule('/notes/', 'create'), 0],
    ['one document read', () => cost.accessesOfRule('/notes/', 'update'), 1],
  ])('%s', (_name, estimate, expected) => {
    expect(estimate()).toBe(expected);
  });

  test('document reads are counted through the functions that make them, at every call', () => {
    const reads = new RulesCost(`
      service cloud.firestore {
        match /databases/{database}/documents {
          function role() {
            return get(/databases/$(database)/documents/users/$(request.auth.uid)).data.role;
          }
          function both() {
            return role() == 'a' || exists(/databases/$(database)/documents/x/y) && getAfter(/databases/$(database)/documents/x/y) != null;
          }
          match /things/{id} {
            allow write: if both() && role() != 'b';
          }
        }
      }`);
    expect(reads.accessesOfFunction('both')).toBe(3);
    expect(reads.accessesOfRule('/things/', 'write')).toBe(4);
  });
});

/** Firestore's limits on document reads by the rules: one document's request, and a batch's. */
const MOST_READS_ALONE = 10;
const MOST_READS_IN_BATCH = 20;
/** The parts of a catalogue of about 14,000 products, each part within its 384 KiB. */
const REBUILT_PARTS = 13;

describe('document reads of the rules, as Firestore limits them', () => {
  const cost = new RulesCost(RULES);
  const reads = (path: string, operation: string) => cost.accessesOfRule(path, operation);

  test('staff are told by one read of their user document', () => {
    expect(cost.accessesOfFunction('isStaff')).toBe(1);
  });

  test.each<[string, [string, string][], number]>([
    [
      "a new inquiry with its sender's counter: the counter before and after",
      [
        ['/inquiries/', 'create'],
        ['/inquiryQuota/', 'update'],
      ],
      2,
    ],
    ['an inquiry read by staff or its sender', [['/inquiries/', 'get']], 1],
    ['a status change', [['/inquiries/', 'update']], 1],
    ['staff notes', [['/inquiryNotes/', 'update']], 1],
    ["a customer's own user document", [['/users/', 'create']], 0],
    [
      `a catalogue rebuild of ${REBUILT_PARTS} parts and the summary, in one batch`,
      [
        ...Array.from({ length: REBUILT_PARTS }, (): [string, string] => ['/catalogue/', 'update']),
        ['/catalogue/', 'update'],
      ],
      REBUILT_PARTS + 1,
    ],
  ])('%s', (_name, writes, expected) => {
    const each = writes.map(([path, operation]) => reads(path, operation));
    for (const one of each) expect(one).toBeLessThanOrEqual(MOST_READS_ALONE);
    const total = each.reduce((sum, one) => sum + one, 0);
    expect(total).toBe(expected);
    expect(total).toBeLessThanOrEqual(MOST_READS_IN_BATCH);
  });
});

describe('each write the pages make, on its longest path, alone and with its batch', () => {
  const cost = new RulesCost(RULES);
  const write = (path: string, operation: string) => () => cost.ofWrite(path, operation);

  test.each<[string, (() => number)[]]>([
    [
      "a new inquiry of 200 items, counted in the sender's quota",
      [write('/inquiries/', 'create'), write('/inquiryQuota/', 'update')],
    ],
    ['a status change', [write('/inquiries/', 'update')]],
    ['a full user document at sign-up (1000 entries of cart and of favourites)', [write('/users/', 'create')]],
    ['a full user document changed', [write('/users/', 'update')]],
    [
      'a product saved with its catalogue part and the summary, in one batch',
      [write('/products/', 'update'), write('/catalogue/', 'update'), write('/catalogue/', 'update')],
    ],
    [
      'a product added to a new catalogue part',
      [write('/products/', 'create'), write('/catalogue/', 'create'), write('/catalogue/', 'update')],
    ],
    ['the gold price board', [write('/goldPrice/', 'update')]],
  ])('%s', (_name, writes) => {
    const estimates = writes.map((estimate) => estimate());
    for (const each of estimates) {
      expect(each).toBeGreaterThan(0);
      expect(each).toBeLessThanOrEqual(MOST_EXPRESSIONS);
    }
    expect(estimates.reduce((sum, each) => sum + each, 0)).toBeLessThanOrEqual(FIRESTORE_LIMIT);
  });
});
