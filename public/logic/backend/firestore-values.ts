// Stored values as plain data, for both SDKs (Lite for reads, the full one for live lists): timestamps
// written in the console become ISO text like ours. Each SDK passes in its own value classes, which
// differ between the two.
import type { DocumentData, FieldValue } from '../../../common/backend-types.ts';

/** A class by its prototype: the SDKs' constructors are private, so none can be named in a type. */
type ValueClass<T> = { prototype: T };

/** `value instanceof cls`, typed through the prototype. */
function isOf<T>(cls: ValueClass<T>, value: unknown): value is T {
  return typeof value === 'object' && value !== null && Object.prototype.isPrototypeOf.call(cls.prototype, value);
}

export interface ValueClasses {
  Timestamp: ValueClass<{ toDate(): Date }>;
  DocumentReference: ValueClass<{ path: string }>;
  GeoPoint: ValueClass<{ latitude: number; longitude: number }>;
  Bytes: ValueClass<{ toBase64(): string }>;
}

/** The reader of one SDK's documents. */
export function plainDataReader(classes: ValueClasses): (data: Record<string, unknown>) => DocumentData {
  const { Timestamp, DocumentReference, GeoPoint, Bytes } = classes;
  const plainValue = (value: unknown): FieldValue => {
    if (value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
      return value;
    if (isOf(Timestamp, value)) return value.toDate().toISOString();
    if (isOf(DocumentReference, value)) return value.path;
    if (isOf(GeoPoint, value)) return { latitude: value.latitude, longitude: value.longitude };
    if (isOf(Bytes, value)) return value.toBase64();
    if (Array.isArray(value)) return value.map(plainValue);
    if (typeof value === 'object') return plainData(value as Record<string, unknown>);
    return null;
  };
  const plainData = (data: Record<string, unknown>): DocumentData => {
    const plain: DocumentData = {};
    for (const [field, value] of Object.entries(data)) plain[field] = plainValue(value);
    return plain;
  };
  return plainData;
}
