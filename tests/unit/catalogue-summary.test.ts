// The summary's arithmetic: entries carry the listed fields only, parts stay under their byte bound,
// a change touches one part, and the writes move the version by one.
import { describe, expect, test } from 'vitest';
import {
  type CataloguePart,
  changedParts,
  entryBytes,
  PART_BYTES,
  packEntries,
  rebuildWrites,
  summaryEntry,
  summaryWrites,
} from '../../common/catalogue-summary.ts';
import { SUMMARY_FIELDS } from '../../common/shapes/catalogue.ts';
import { productDoc } from '../fixtures/documents.ts';

const entry = (id: string, name = `Piece ${id}`) => summaryEntry(id, productDoc({ name }));
const part = (version: number, ...ids: string[]): CataloguePart => ({ version, entries: ids.map((id) => entry(id)) });

test('an entry holds the listed fields the product has, the description among them, and no other', () => {
  const made = summaryEntry('p1', {
    ...productDoc({ name: 'Ring' }),
    subCategory: undefined,
    description: 'Long text',
    notAField: 'dropped',
  });
  expect(
    Object.keys(made).every((field) => field === 'id' || (SUMMARY_FIELDS as readonly string[]).includes(field)),
  ).toBe(true);
  expect(made).toHaveProperty('description', 'Long text');
  expect(made).not.toHaveProperty('notAField');
  expect(made).not.toHaveProperty('subCategory');
  expect(made).toMatchObject({ id: 'p1', name: 'Ring' });
});

describe('packEntries', () => {
  test('fills each part up to the bound, in order, counted in UTF-8 bytes', () => {
    // Tamil names take three bytes a letter: counted in characters, the parts would overflow.
    const entries = Array.from({ length: 300 }, (_, i) =>
      entry(`p${String(i).padStart(3, '0')}`, 'தங்க சங்கிலி'.repeat(20)),
    );
    const limit = 20 * entryBytes(entries[0] ?? entry('x'));
    const parts = packEntries(entries, limit);
    expect(parts.flat().map((e) => e.id)).toEqual(entries.map((e) => e.id));
    // The part's entries as JSON, measured apart from the packer: the brackets are the one byte over.
    for (const packed of parts) expect(Buffer.byteLength(JSON.stringify(packed))).toBeLessThanOrEqual(limit + 1);
    expect(parts).toHaveLength(15);
  });

  test('2,000 ordinary products fit in two parts, well under 1 MiB each', () => {
    const parts = packEntries(Array.from({ length: 2000 }, (_, i) => entry(`product-${String(i).padStart(12, '0')}`)));
    expect(parts.length).toBeLessThanOrEqual(2);
    expect(PART_BYTES).toBeLessThan(512 * 1024);
  });
});

describe('changedParts', () => {
  const parts = [part(3, 'a', 'b'), part(5, 'c')];

  test.each([
    ['an edit stays in its part', { kind: 'put', entry: entry('a', 'Renamed') } as const, 0, ['a', 'b']],
    ['a new product goes to the last part', { kind: 'put', entry: entry('d') } as const, 1, ['c', 'd']],
    ['a deletion leaves its part', { kind: 'remove', id: 'b' } as const, 0, ['a']],
  ])('%s', (_name, change, index, ids) => {
    const changed = changedParts(parts, change);
    expect([...changed.keys()]).toEqual([index]);
    expect(changed.get(index)?.map((e) => e.id)).toEqual(ids);
  });

  test('a new product that would overfill the last part opens a new one', () => {
    const limit = entryBytes(entry('c')) + 10;
    expect([...changedParts(parts, { kind: 'put', entry: entry('d') }, limit).keys()]).toEqual([2]);
  });

  test('deleting a product the summary does not hold changes no part', () => {
    expect(changedParts(parts, { kind: 'remove', id: 'zz' }).size).toBe(0);
  });
});

test('a change writes its part and the summary at the next version, other parts keep theirs', () => {
  const writes = summaryWrites({ version: 7, parts: [part(3, 'a'), part(7, 'b')] }, { kind: 'remove', id: 'a' }, 'now');
  expect(writes.map((write) => write.id)).toEqual(['part-0', 'summary']);
  expect(writes[1]).toMatchObject({ kind: 'set', data: { version: 8, parts: [8, 7] } });
});

test('a rebuild writes every part at the new version and deletes the parts no longer needed', () => {
  const writes = rebuildWrites([{ id: 'a', data: productDoc() }], { version: 4, partCount: 3 }, 'now');
  expect(writes.map((write) => `${write.kind} ${write.id}`)).toEqual([
    'set part-0',
    'delete part-1',
    'delete part-2',
    'set summary',
  ]);
  expect(writes.at(-1)).toMatchObject({ data: { version: 5, parts: [5] } });
});
