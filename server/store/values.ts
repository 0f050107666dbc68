// Checks that JSON from a request is a document the store can hold, and compares field values.
import type { DocumentData, FieldValue } from '../../common/backend-types.ts';
import { invalid } from '../errors.ts';

/** Firestore's deepest nesting of maps and arrays. */
export const MAX_DEPTH = 20;
const MAX_FIELD_NAME = 256;

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Firestore reserves names like __name__; here they would also reach object prototypes. */
const RESERVED_NAME = /^__.*__$/;

export function checkFieldName(name: string, path: string): void {
  if (name === '' || name.length > MAX_FIELD_NAME) {
    throw invalid(`Field names are 1 to ${MAX_FIELD_NAME} characters${path ? ` (in "${path}")` : ''}.`);
  }
  if (RESERVED_NAME.test(name)) throw invalid(`Field name "${name}" is reserved.`);
}

/** A field's path for a message, spelled only when one is needed: `items[2].name`. */
function spell(trail: readonly (string | number)[]): string {
  return trail.map((step, i) => (typeof step === 'number' ? `[${step}]` : i === 0 ? step : `.${step}`)).join('');
}

const isFieldName = (name: string) =>
  name !== '' && name.length <= MAX_FIELD_NAME && !(name.startsWith('__') && RESERVED_NAME.test(name));

/**
 * Throws invalid-argument unless the value is one the store can hold. Checked where it lies, with no copy
 * and no path text unless it fails, so a large body costs one quick walk.
 */
function checkValue(value: unknown, trail: (string | number)[]): void {
  if (trail.length > MAX_DEPTH) throw invalid(`Field "${spell(trail)}" is nested more than ${MAX_DEPTH} levels deep.`);
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw invalid(`Field "${spell(trail)}" must be a finite number.`);
    return;
  }
  if (Array.isArray(value)) {
    for (let index = 0; index < value.length; index += 1) {
      trail.push(index);
      checkValue(value[index], trail);
      trail.pop();
    }
    return;
  }
  if (isPlainObject(value)) {
    for (const name of Object.keys(value)) {
      if (!isFieldName(name)) checkFieldName(name, spell(trail));
      trail.push(name);
      checkValue(value[name], trail);
      trail.pop();
    }
    return;
  }
  throw invalid(`Field "${spell(trail)}" has a value the store cannot hold.`);
}

/** The request's `data` as a document, or invalid-argument naming the first bad field. */
export function checkDocument(value: unknown, what = 'data'): DocumentData {
  if (!isPlainObject(value)) throw invalid(`"${what}" must be an object of fields.`);
  for (const name of Object.keys(value)) {
    checkFieldName(name, '');
    checkValue(value[name], [name]);
  }
  return value as DocumentData;
}

export function checkFieldValue(value: unknown, path: string): FieldValue {
  checkValue(value, [path]);
  return value as FieldValue;
}

/** Equality of stored values as Firestore sees it: maps by their entries, arrays element by element. */
export function sameValue(a: FieldValue | undefined, b: FieldValue | undefined): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((item, i) => sameValue(item, b[i]));
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a).filter((key) => a[key] !== undefined);
    const otherKeys = Object.keys(b).filter((key) => b[key] !== undefined);
    return keys.length === otherKeys.length && keys.every((key) => sameValue(a[key], b[key]));
  }
  return false;
}

/**
 * A text that two values share exactly when sameValue holds of them: numbers by value (1 and 1.0 are
 * one), maps whatever the order of their entries, arrays element by element; text and numbers never meet.
 */
export function valueKey(value: FieldValue | undefined): string {
  if (Array.isArray(value)) return `[${value.map(valueKey).join(',')}]`;
  if (isPlainObject(value)) {
    const entries = Object.keys(value)
      .filter((key) => value[key] !== undefined)
      .sort()
      .map((key) => `${JSON.stringify(key)}:${valueKey(value[key])}`);
    return `{${entries.join(',')}}`;
  }
  // JSON writes -0 as 0, as === sees them; undefined (no value) is kept apart from null.
  return value === undefined ? '~' : JSON.stringify(value);
}
