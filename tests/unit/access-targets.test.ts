// Which writes are refused from what they name alone, before their data is read: these never cost the
// server the work of their data, whatever they carry.
import { expect, test } from 'vitest';
import type { Collection } from '../../common/shapes/collections.ts';
import { authorizeTarget, type Caller, type WriteOperation } from '../../server/store/rules.ts';

const visitor: Caller = { uid: null, email: null, staff: false };
const customer: Caller = { uid: 'customer-1', email: 'customer@example.com', staff: false };
const staff: Caller = { uid: 'staff-1', email: 'staff@example.com', staff: true };
const sent = { userId: 'customer-1', status: 'pending' };

const refusedEarly = (
  collection: Collection,
  operation: WriteOperation,
  caller: Caller,
  id: string,
  stored?: object,
) => {
  try {
    authorizeTarget(collection, operation, { caller, id, stored: stored as never, now: Date.now() });
    return false;
  } catch {
    return true;
  }
};

test.each<[Collection, WriteOperation, Caller, string, object | undefined, boolean]>([
  // Nothing may be written by a visitor.
  ...(['create', 'update', 'delete'] as const).flatMap((operation) =>
    (['users', 'products', 'goldPrice', 'catalogue', 'inquiries', 'inquiryNotes', 'inquiryQuota'] as const).map(
      (collection): [Collection, WriteOperation, Caller, string, object | undefined, boolean] => [
        collection,
        operation,
        visitor,
        'current',
        undefined,
        true,
      ],
    ),
  ),
  ['products', 'update', customer, 'ring', {}, true],
  ['products', 'update', staff, 'ring', {}, false],
  ['catalogue', 'create', staff, 'part-3', undefined, false],
  ['catalogue', 'create', staff, 'other', undefined, true],
  ['goldPrice', 'update', staff, 'yesterday', {}, true],
  ['goldPrice', 'update', customer, 'current', {}, true],
  ['inquiryNotes', 'update', customer, 'x', {}, true],
  ['inquiries', 'update', customer, 'x', sent, true],
  ['inquiries', 'delete', customer, 'x', sent, false],
  ['inquiries', 'delete', { uid: 'someone-else', email: 'else@example.com', staff: false }, 'x', sent, true],
  ['inquiries', 'delete', staff, 'x', sent, true],
  ['inquiries', 'delete', staff, 'x', { ...sent, status: 'dismissed' }, false],
  ['users', 'update', customer, 'someone-else', {}, true],
  ['users', 'update', customer, 'customer-1', {}, false],
  ['inquiryQuota', 'create', customer, 'someone-else', undefined, true],
])('%s %s by %j on %s (stored %j): refused early %s', (collection, operation, caller, id, stored, refused) => {
  expect(refusedEarly(collection, operation, caller, id, stored)).toBe(refused);
});
