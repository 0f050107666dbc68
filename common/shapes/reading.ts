// What a shape schema says, read into the few kinds the server's check and the rules generator both
// understand. A schema keyword outside them is refused here, so neither side can ignore it silently.
import type { TSchema } from 'typebox';

export interface Annotations {
  /** The server's wording when a value breaks the kind. */
  description?: string;
  /** Gives the kind its own function in firestore.rules. */
  title?: string;
}

export interface TextKind extends Annotations {
  kind: 'text';
  shortest: number;
  longest: number | undefined;
  pattern: string | undefined;
}

export interface NumberKind extends Annotations {
  kind: 'number';
  whole: boolean;
  /** The lower bound and whether it is itself allowed. */
  lower: { bound: number; inclusive: boolean } | undefined;
  upper: { bound: number; inclusive: boolean } | undefined;
}

export interface ListKind extends Annotations {
  kind: 'list';
  entry: TSchema;
  shortest: number;
  longest: number | undefined;
  /** How many entries firestore.rules checks one by one, where the list says (the generator's default otherwise). */
  rulesChecked: number | undefined;
}

/** Named entries of one kind, keyed by identifiers (the cart's sizes by product). */
export interface MapKind extends Annotations {
  kind: 'map';
  /** What every key matches. */
  keyPattern: string;
  entry: TSchema;
  longest: number | undefined;
  /** How many entries firestore.rules checks one by one, where the map says. */
  rulesChecked: number | undefined;
}

export interface GroupField {
  name: string;
  schema: TSchema;
  required: boolean;
}

export interface GroupKind extends Annotations {
  kind: 'group';
  fields: GroupField[];
  /** Holds no fields but the named ones. */
  closed: boolean;
}

export interface ChoiceKind extends Annotations {
  kind: 'choice';
  values: string[];
}

export interface NullKind extends Annotations {
  kind: 'null';
}

export interface EitherKind extends Annotations {
  kind: 'either';
  options: TSchema[];
}

export type Kind = TextKind | NumberKind | ListKind | MapKind | GroupKind | ChoiceKind | NullKind | EitherKind;

type Json = Record<string, unknown>;

const ANNOTATIONS = ['title', 'description'];
const KEYWORDS: Record<string, string[]> = {
  string: ['type', 'minLength', 'maxLength', 'pattern'],
  number: ['type', 'minimum', 'maximum', 'exclusiveMinimum', 'exclusiveMaximum'],
  integer: ['type', 'minimum', 'maximum', 'exclusiveMinimum', 'exclusiveMaximum'],
  array: ['type', 'items', 'minItems', 'maxItems', 'rulesChecked'],
  object: ['type', 'properties', 'required', 'additionalProperties'],
  map: ['type', 'patternProperties', 'maxProperties', 'rulesChecked'],
  null: ['type'],
  enum: ['enum'],
  anyOf: ['anyOf'],
};

function refuseOthers(schema: Json, form: string): void {
  const known = KEYWORDS[form] ?? [];
  for (const key of Object.keys(schema)) {
    if (!known.includes(key) && !ANNOTATIONS.includes(key)) {
      throw new Error(`Shape keyword "${key}" (in a ${form} schema) is not one the checks understand.`);
    }
  }
}

const optionalNumber = (value: unknown): number | undefined => (typeof value === 'number' ? value : undefined);

function bound(schema: Json, exclusive: string, inclusive: string): NumberKind['lower'] {
  const strict = optionalNumber(schema[exclusive]);
  if (strict !== undefined) return { bound: strict, inclusive: false };
  const loose = optionalNumber(schema[inclusive]);
  return loose === undefined ? undefined : { bound: loose, inclusive: true };
}

export function readKind(schema: TSchema): Kind {
  const json = schema as Json;
  const annotations: Annotations = {};
  if (typeof json.title === 'string') annotations.title = json.title;
  if (typeof json.description === 'string') annotations.description = json.description;
  if (Array.isArray(json.anyOf)) {
    refuseOthers(json, 'anyOf');
    return { kind: 'either', options: json.anyOf as TSchema[], ...annotations };
  }
  if (Array.isArray(json.enum)) {
    refuseOthers(json, 'enum');
    if (!json.enum.every((value) => typeof value === 'string')) throw new Error('Only text choices are understood.');
    return { kind: 'choice', values: json.enum as string[], ...annotations };
  }
  if (json.type === 'object' && json.patternProperties !== undefined) return readMap(json, annotations);
  const form = String(json.type);
  refuseOthers(json, form);
  switch (form) {
    case 'string':
      return {
        kind: 'text',
        shortest: optionalNumber(json.minLength) ?? 0,
        longest: optionalNumber(json.maxLength),
        pattern: typeof json.pattern === 'string' ? json.pattern : undefined,
        ...annotations,
      };
    case 'number':
    case 'integer':
      return {
        kind: 'number',
        whole: form === 'integer',
        lower: bound(json, 'exclusiveMinimum', 'minimum'),
        upper: bound(json, 'exclusiveMaximum', 'maximum'),
        ...annotations,
      };
    case 'array':
      return {
        kind: 'list',
        entry: json.items as TSchema,
        shortest: optionalNumber(json.minItems) ?? 0,
        longest: optionalNumber(json.maxItems),
        rulesChecked: optionalNumber(json.rulesChecked),
        ...annotations,
      };
    case 'object': {
      const properties = (json.properties ?? {}) as Record<string, TSchema>;
      const required = new Set(Array.isArray(json.required) ? (json.required as string[]) : []);
      return {
        kind: 'group',
        fields: Object.entries(properties).map(([name, field]) => ({
          name,
          schema: field,
          required: required.has(name),
        })),
        closed: json.additionalProperties === false,
        ...annotations,
      };
    }
    case 'null':
      return { kind: 'null', ...annotations };
    default:
      throw new Error(`Shape type "${form}" is not one the checks understand.`);
  }
}

function readMap(json: Json, annotations: Annotations): MapKind {
  refuseOthers(json, 'map');
  const entries = Object.entries(json.patternProperties as Record<string, TSchema>);
  const [only] = entries;
  if (entries.length !== 1 || !only) throw new Error('A map names exactly one key pattern.');
  const [keyPattern, entry] = only;
  return {
    kind: 'map',
    keyPattern,
    entry,
    longest: optionalNumber(json.maxProperties),
    rulesChecked: optionalNumber(json.rulesChecked),
    ...annotations,
  };
}
