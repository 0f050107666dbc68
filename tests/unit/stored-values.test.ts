// What the store can hold, checked where a request's JSON lies: the first bad value is named by its path.
import { expect, test } from 'vitest';
import { checkDocument } from '../../server/store/values.ts';

const nested = (levels: number): unknown => (levels === 0 ? 1 : { n: nested(levels - 1) });

test.each<{ name: string; json: string; says: string }>([
  {
    name: 'a number past doubles, deep inside',
    json: '{"a":{"b":[0,1e400]}}',
    says: 'Field "a.b[1]" must be a finite number.',
  },
  {
    name: 'an empty field name inside a list',
    json: '{"a":{"list":[{"":1}]}}',
    says: 'Field names are 1 to 256 characters (in "a.list[0]").',
  },
  { name: 'a reserved name inside a map', json: '{"a":[{"__x__":1}]}', says: 'Field name "__x__" is reserved.' },
  { name: 'a reserved name at the top', json: '{"__name__":1}', says: 'Field name "__name__" is reserved.' },
  {
    name: 'a field name too long',
    json: `{"a":{"${'k'.repeat(257)}":1}}`,
    says: 'Field names are 1 to 256 characters (in "a").',
  },
  {
    name: 'nesting past 20 levels',
    json: JSON.stringify({ top: nested(20) }),
    says: 'is nested more than 20 levels deep',
  },
  { name: 'not an object', json: '[1]', says: '"data" must be an object of fields.' },
])('$name', ({ json, says }) => {
  expect(() => checkDocument(JSON.parse(json))).toThrow(says);
});

test.each<[string, string]>([
  ['20 levels', JSON.stringify({ top: nested(19) })],
  ['every kind of value', '{"s":"x","n":-1.5,"b":false,"z":null,"l":[[1],{"m":{"__x":1}}],"e":{},"a":[]}'],
  ['a name with underscores that is not reserved', '{"__a":1,"b__":2,"__\\n__":3}'],
])('holds %s, as given', (_name, json) => {
  expect(checkDocument(JSON.parse(json))).toStrictEqual(JSON.parse(json));
});
