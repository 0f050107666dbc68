// Every stored form field stops at the store's own limit: a value as long as the field's maxlength is
// stored, one character more is refused. So the limit is met while typing, not after a failed write.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Window } from 'happy-dom';
import { describe, expect, test } from 'vitest';
import type { DocumentData } from '../../common/backend-types.ts';
import type { Collection } from '../../common/shapes/collections.ts';
import { checkShape } from '../../server/store/shapes.ts';
import { inquiryFields } from '../e2e/admin-support.ts';

const PUBLIC = resolve(import.meta.dirname, '../../public');

function field(page: string, id: string): HTMLInputElement | HTMLTextAreaElement {
  const window = new Window();
  window.document.write(readFileSync(resolve(PUBLIC, page), 'utf8'));
  const found = window.document.getElementById(id);
  if (!found) throw new Error(`${page} has no #${id}`);
  return found as unknown as HTMLInputElement;
}

type Place = (value: string) => { collection: Collection; data: DocumentData };

const user =
  (key: string): Place =>
  (value) => ({ collection: 'users', data: { [key]: value } });

const product =
  (key: string): Place =>
  (value) => ({
    collection: 'products',
    data: { name: 'Ring', mainCategory: 'Gold Jewellery', purity: '22K Gold', weight: 5, [key]: value },
  });

const customer =
  (key: string): Place =>
  (value) => {
    const inquiry = inquiryFields();
    const stored = inquiry.customer as DocumentData;
    return { collection: 'inquiries', data: { ...inquiry, customer: { ...stored, [key]: value } } };
  };

const address =
  (key: string): Place =>
  (value) => {
    const inquiry = inquiryFields();
    const stored = inquiry.customer as DocumentData;
    const place = { ...(stored.address as DocumentData), [key]: value };
    return { collection: 'inquiries', data: { ...inquiry, customer: { ...stored, address: place } } };
  };

const FIELDS: [page: string, id: string, place: Place][] = [
  ['signup.html', 'name', user('name')],
  ['signup.html', 'email', user('email')],
  ['signup.html', 'phone', user('phone')],
  ['user-login.html', 'signupName', user('name')],
  ['user-login.html', 'signupEmail', user('email')],
  ['user-login.html', 'signupPhone', user('phone')],
  ['profile.html', 'name', user('name')],
  ['profile.html', 'phone', user('phone')],
  ['cart.html', 'customerName', customer('name')],
  ['cart.html', 'customerEmail', customer('email')],
  ['cart.html', 'customerPhone', customer('phone')],
  ['cart.html', 'customerNotes', customer('notes')],
  ['cart.html', 'customerAddress', address('street')],
  ['cart.html', 'customerCity', address('city')],
  ['cart.html', 'customerState', address('state')],
  ['cart.html', 'customerPincode', address('pincode')],
  ['cart.html', 'customerLandmark', address('landmark')],
  ['admin-dashboard.html', 'productStyleId', product('styleId')],
  ['admin-dashboard.html', 'productName', product('name')],
  ['admin-dashboard.html', 'productDescription', product('description')],
];

describe('stored form fields', () => {
  test.each(FIELDS)('%s #%s takes exactly what the store keeps', (page, id, place) => {
    const limit = field(page, id).maxLength;
    expect(limit, 'maxlength').toBeGreaterThan(0);
    const longest = place('x'.repeat(limit));
    expect(() => checkShape(longest.collection, 'x', longest.data)).not.toThrow();
    const over = place('x'.repeat(limit + 1));
    expect(() => checkShape(over.collection, 'x', over.data)).toThrow(/characters/);
  });
});
