// Field updates as they arrive over HTTP: plain values replace, array transforms change arrays.
import type { DocumentData, FieldValue } from '../../common/backend-types.ts';
import { MAX_ARRAY_ENTRIES } from '../../common/shapes/fields.ts';
import { invalid } from '../errors.ts';
import { checkFieldName, checkFieldValue, isPlainObject, valueKey } from './values.ts';

export type FieldChange =
  { kind: 'set'; value: FieldValue } | { kind: 'arrayUnion' | 'arrayRemove'; elements: FieldValue[] };

export type Changes = Map<string, FieldChange>;

/** Reads the request's `fields`; a transform is { "$transform": "arrayUnion" | "arrayRemove", "elements": [...] }. */
export function parseChanges(value: unknown): Changes {
  if (!isPlainObject(value)) throw invalid('"fields" must be an object of fields to change.');
  const changes: Changes = new Map();
  for (const [field, change] of Object.entries(value)) {
    checkFieldName(field, '');
    if (field.includes('.'))
      throw invalid(`Field "${field}": nested field paths are not supported; update the whole field.`);
    if (isPlainObject(change) && '$transform' in change) {
      const kind = change.$transform;
      if (kind !== 'arrayUnion' && kind !== 'arrayRemove') {
        throw invalid(
          `Field "${field}": unknown transform ${JSON.stringify(kind)}; use "arrayUnion" or "arrayRemove".`,
        );
      }
      if (!Array.isArray(change.elements)) throw invalid(`Field "${field}": a transform needs an "elements" array.`);
      // Counted before any element is looked at: no array in a document holds more.
      if (change.elements.length > MAX_ARRAY_ENTRIES)
        throw invalid(`Field "${field}": a transform takes at most ${MAX_ARRAY_ENTRIES} elements.`);
      const elements = change.elements.map((element, i) => checkFieldValue(element, `${field}[${i}]`));
      changes.set(field, { kind, elements });
    } else {
      changes.set(field, { kind: 'set', value: checkFieldValue(change, field) });
    }
  }
  return changes;
}

// Both look values up by their keys (equal exactly when sameValue holds), so each costs its size once.
function union(current: FieldValue | undefined, elements: FieldValue[]): FieldValue[] {
  const result = Array.isArray(current) ? [...current] : [];
  const present = new Set(result.map(valueKey));
  for (const element of elements) {
    const key = valueKey(element);
    if (present.has(key)) continue;
    present.add(key);
    result.push(element);
  }
  return result;
}

function removeAll(current: FieldValue | undefined, elements: FieldValue[]): FieldValue[] {
  if (!Array.isArray(current)) return [];
  const removed = new Set(elements.map(valueKey));
  return current.filter((item) => !removed.has(valueKey(item)));
}

/** The document after the changes; a transform on a field that is not an array starts from an empty one. */
export function applyChanges(before: DocumentData, changes: Changes): DocumentData {
  const after: DocumentData = { ...before };
  for (const [field, change] of changes) {
    if (change.kind === 'set') after[field] = change.value;
    else if (change.kind === 'arrayUnion') after[field] = union(before[field], change.elements);
    else after[field] = removeAll(before[field], change.elements);
  }
  return after;
}
