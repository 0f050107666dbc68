// What each collection's documents may hold: field names, types and sizes, read from the shapes in
// common/shapes. A write that breaks them is "invalid-argument" with a message naming the field.
import type { DocumentData, FieldValue } from '../../common/backend-types.ts';
import type { Collection } from '../../common/shapes/collections.ts';
import { SHAPES, shapeOfDocument } from '../../common/shapes/collections.ts';
import { type GroupKind, type Kind, readKind } from '../../common/shapes/reading.ts';
import { invalid } from '../errors.ts';
import { isPlainObject } from './values.ts';

type Schema = Parameters<typeof readKind>[0];

// Read once per schema: the checks run on every write.
const kinds = new WeakMap<Schema, Kind>();
const patterns = new Map<string, RegExp>();

function kindOf(schema: Schema): Kind {
  let kind = kinds.get(schema);
  if (!kind) {
    kind = readKind(schema);
    kinds.set(schema, kind);
  }
  return kind;
}

function patternOf(source: string): RegExp {
  let pattern = patterns.get(source);
  if (!pattern) {
    pattern = new RegExp(source);
    patterns.set(source, pattern);
  }
  return pattern;
}

function groupOf(schema: Schema): GroupKind {
  const kind = kindOf(schema);
  if (kind.kind !== 'group') throw new Error('A document shape must be a group of fields.');
  return kind;
}

function textWording(shortest: number, longest: number | undefined, pattern: string | undefined): string {
  const size =
    longest === undefined
      ? shortest > 0
        ? `text of at least ${shortest} characters`
        : 'text'
      : shortest > 0
        ? `text of ${shortest} to ${longest} characters`
        : `text of at most ${longest} characters`;
  return pattern === undefined ? size : `${size} matching ${pattern}`;
}

function numberWording({ whole, lower, upper }: Extract<Kind, { kind: 'number' }>): string {
  if (whole && lower?.inclusive && upper === undefined) return `a whole number, ${lower.bound} or more`;
  const from = lower === undefined ? '' : ` ${lower.inclusive ? 'from' : 'above'} ${lower.bound}`;
  const to = upper === undefined ? '' : `${from ? ' and' : ''} ${upper.inclusive ? 'at most' : 'below'} ${upper.bound}`;
  return `${whole ? 'a whole number' : 'a number'}${from}${to}`;
}

/** What is wrong with a value for a schema, or null when it passes. */
function wrongFor(schema: Schema, value: FieldValue | undefined): string | null {
  const kind = kindOf(schema);
  const wrong = wrongForKind(kind, value);
  return wrong === null ? null : (kind.description ?? wrong);
}

/** Characters as the rules' `size()` counts them: code points, so an emoji is one, not two UTF-16 units. */
function characterCount(text: string): number {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
}

/** What Firestore stores as an integer (and the rules' `is int` accepts): the SDK writes any other number
 *  (-0, 1e300, beyond 2^53) as a double. */
function isWholeNumber(value: number): boolean {
  return Number.isSafeInteger(value) && !Object.is(value, -0);
}

function wrongForKind(kind: Kind, value: FieldValue | undefined): string | null {
  switch (kind.kind) {
    case 'text': {
      const size = typeof value === 'string' ? characterCount(value) : 0;
      const passes =
        typeof value === 'string' &&
        size >= kind.shortest &&
        (kind.longest === undefined || size <= kind.longest) &&
        (kind.pattern === undefined || patternOf(kind.pattern).test(value));
      return passes ? null : textWording(kind.shortest, kind.longest, kind.pattern);
    }
    case 'number': {
      const { lower, upper } = kind;
      const passes =
        typeof value === 'number' &&
        (!kind.whole || isWholeNumber(value)) &&
        (lower === undefined || (lower.inclusive ? value >= lower.bound : value > lower.bound)) &&
        (upper === undefined || (upper.inclusive ? value <= upper.bound : value < upper.bound));
      return passes ? null : numberWording(kind);
    }
    case 'choice':
      return typeof value === 'string' && kind.values.includes(value)
        ? null
        : `one of ${kind.values.map((v) => `"${v}"`).join(', ')}`;
    case 'null':
      return value === null ? null : 'null';
    case 'either': {
      const wrongs: string[] = [];
      for (const option of kind.options) {
        const wrong = wrongFor(option, value);
        if (wrong === null) return null;
        wrongs.push(wrong);
      }
      return wrongs.join(' or ');
    }
    case 'list': {
      if (
        !Array.isArray(value) ||
        value.length < kind.shortest ||
        (kind.longest !== undefined && value.length > kind.longest)
      ) {
        return kind.longest === undefined
          ? `a list of at least ${kind.shortest} entries`
          : `a list of ${kind.shortest} to ${kind.longest} entries`;
      }
      for (const [i, item] of value.entries()) {
        const wrong = wrongFor(kind.entry, item);
        if (wrong !== null) return `a list whose entry ${i} is ${wrong}`;
      }
      return null;
    }
    case 'map': {
      const most = kind.longest === undefined ? 'entries' : `at most ${kind.longest} entries`;
      if (!isPlainObject(value)) return `a map of ${most}`;
      const entries = Object.entries(value as DocumentData);
      if (kind.longest !== undefined && entries.length > kind.longest) return `a map of ${most}`;
      for (const [key, entry] of entries) {
        if (!patternOf(kind.keyPattern).test(key)) return `a map whose keys match ${kind.keyPattern}`;
        const wrong = wrongFor(kind.entry, entry);
        if (wrong !== null) return `a map whose entry "${key}" is ${wrong}`;
      }
      return null;
    }
    case 'group': {
      if (!isPlainObject(value)) return 'a group of named fields';
      const problem = problemOf(value as DocumentData, kind, kind.fields);
      return problem === null ? null : `a valid group (${problem})`;
    }
  }
}

/** The first problem of a group of fields, named by its field; null when it passes. */
function problemOf(data: DocumentData, group: GroupKind, fields: GroupKind['fields']): string | null {
  if (group.closed) {
    for (const name of Object.keys(data)) {
      if (data[name] !== undefined && !group.fields.some((field) => field.name === name))
        return `Field "${name}" is not one this document may hold.`;
    }
  }
  for (const field of fields) {
    const value = data[field.name];
    if (value === undefined) {
      if (field.required) return `Field "${field.name}" is missing.`;
      continue;
    }
    const wrong = wrongFor(field.schema, value);
    if (wrong !== null) return `Field "${field.name}" must be ${wrong}.`;
  }
  return null;
}

/** The first problem of a document against a shape; null when it passes. */
export function shapeProblem(shape: Schema, data: DocumentData): string | null {
  const group = groupOf(shape);
  return problemOf(data, group, group.fields);
}

/** Checks a whole document as it would be stored. */
export function checkShape(collection: Collection, id: string, data: DocumentData): void {
  const problem = shapeProblem(shapeOfDocument(collection, id), data);
  if (problem !== null) throw invalid(problem);
  if (collection === 'inquiries' && Array.isArray(data.items) && data.itemCount !== data.items.length) {
    throw invalid('Field "itemCount" must equal the number of items.');
  }
}

/**
 * Checks only the fields a change touches, for documents whose other fields the writer does not own
 * (a status change leaves the customer's copy of the inquiry as it was sent).
 */
export function checkChangedFields(collection: Collection, after: DocumentData, changed: string[]): void {
  const group = groupOf(SHAPES[collection]);
  const touched: GroupKind['fields'] = [];
  const values: DocumentData = {};
  for (const name of changed) {
    const field = group.fields.find((candidate) => candidate.name === name);
    if (!field) throw invalid(`Field "${name}" is not one this document may hold.`);
    touched.push(field);
    values[name] = after[name];
  }
  const problem = problemOf(values, { ...group, closed: false }, touched);
  if (problem !== null) throw invalid(problem);
}
