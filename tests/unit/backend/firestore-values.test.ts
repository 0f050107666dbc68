import { initializeApp } from 'firebase/app';
import { Bytes, DocumentReference, doc, GeoPoint, getFirestore, Timestamp } from 'firebase/firestore/lite';
import { describe, expect, it } from 'vitest';
import { plainDataReader } from '../../../public/logic/backend/firestore-values.ts';

const read = plainDataReader({ Timestamp, DocumentReference, GeoPoint, Bytes });
const store = getFirestore(initializeApp({ projectId: 'demo-values' }, 'values'));

describe('plainDataReader', () => {
  it.each([
    [
      'text, numbers, flags and null as they are',
      { a: 'x', b: 2.5, c: true, d: null },
      { a: 'x', b: 2.5, c: true, d: null },
    ],
    [
      'a console timestamp as ISO text',
      { at: Timestamp.fromMillis(Date.UTC(2025, 0, 5, 9)) },
      { at: '2025-01-05T09:00:00.000Z' },
    ],
    ['a reference as its path', { ref: doc(store, 'products', 'ring') }, { ref: 'products/ring' }],
    ['a point as its two numbers', { at: new GeoPoint(19.07, 72.87) }, { at: { latitude: 19.07, longitude: 72.87 } }],
    ['bytes as base64', { raw: Bytes.fromUint8Array(new Uint8Array([1, 2, 3])) }, { raw: 'AQID' }],
    [
      'arrays and maps all the way down',
      { items: [{ at: Timestamp.fromMillis(0), tags: ['a'] }] },
      { items: [{ at: '1970-01-01T00:00:00.000Z', tags: ['a'] }] },
    ],
  ])('%s', (_what, stored, plain) => {
    expect(read(stored)).toEqual(plain);
  });
});
