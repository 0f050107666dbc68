// Bringing a device's saved catalogue up to date, and the list of deletions staff keep.
import { describe, expect, test } from 'vitest';
import type { QueryDoc } from '../../common/backend-types.ts';
import type { CatalogueChangesDoc, ProductDoc } from '../../common/documents.ts';
import {
  applyChanges,
  changedAfter,
  MOST_DELETIONS_LISTED,
  type SavedCatalogue,
  withDeletion,
} from '../../public/logic/shop/catalogue-changes.ts';

const doc = (id: string, name: string, updatedAt?: string): QueryDoc<ProductDoc> => ({
  id,
  data: { name, mainCategory: 'Gold Jewellery', purity: '22K Gold', weight: 1, ...(updatedAt ? { updatedAt } : {}) },
});

const saved: SavedCatalogue = {
  format: 1,
  docs: [doc('old', 'Old'), doc('ring', 'Ring', '2025-01-02T00:00:00.000Z'), doc('gone', 'Gone')],
  seen: '2025-01-02T00:00:00.000Z',
  readWholeAt: 0,
};

const changes = (fields: Partial<CatalogueChangesDoc> = {}): CatalogueChangesDoc => ({
  deletedIds: [],
  since: '1970-01-01T00:00:00.000Z',
  updatedAt: '2025-01-01T00:00:00.000Z',
  ...fields,
});

describe('applyChanges', () => {
  test.each([
    { case: 'nothing changed', changed: [], list: changes(), names: ['Old', 'Ring', 'Gone'] },
    { case: 'no deletion ever listed', changed: [], list: undefined, names: ['Old', 'Ring', 'Gone'] },
    {
      case: 'a product written before updatedAt changed in place',
      changed: [doc('old', 'Renewed', '2025-01-03T00:00:00.000Z')],
      list: changes(),
      names: ['Renewed', 'Ring', 'Gone'],
    },
    {
      case: 'an addition goes last, as in the store',
      changed: [doc('new', 'New', '2025-01-03T00:00:00.000Z')],
      list: changes(),
      names: ['Old', 'Ring', 'Gone', 'New'],
    },
    {
      case: 'a deletion, even of one the query still returned',
      changed: [doc('gone', 'Gone', '2025-01-03T00:00:00.000Z')],
      list: changes({ deletedIds: ['gone', 'never-seen'] }),
      names: ['Old', 'Ring'],
    },
  ])('$case', ({ changed, list, names }) => {
    expect(applyChanges(saved, changed, list)?.docs.map((item) => item.data.name)).toEqual(names);
  });

  test('the newest change seen moves on, to products or the list, whichever is later', () => {
    const next = applyChanges(
      saved,
      [doc('new', 'New', '2025-01-03T00:00:00.000Z')],
      changes({ updatedAt: '2025-01-04T00:00:00.000Z' }),
    );
    expect(next?.seen).toBe('2025-01-04T00:00:00.000Z');
  });

  test('a copy older than the list of deletions is read whole again', () => {
    expect(applyChanges(saved, [], changes({ since: '2025-01-03T00:00:00.000Z' }))).toBeNull();
  });
});

test.each([
  { seen: '', after: '' },
  { seen: '2025-01-02T00:00:00.000Z', after: '2025-01-01T23:59:00.000Z' },
])('a repeat visit asks for changes after $after when it saw $seen', ({ seen, after }) => {
  expect(changedAfter(seen)).toBe(after);
});

describe('withDeletion', () => {
  const now = '2025-02-01T00:00:00.000Z';

  test('the first deletion makes a list that misses none before it', () => {
    expect(withDeletion(undefined, 'a', now)).toEqual({
      deletedIds: ['a'],
      since: '1970-01-01T00:00:00.000Z',
      updatedAt: now,
    });
  });

  test('a full list keeps its newer half and says since when', () => {
    const ids = Array.from({ length: MOST_DELETIONS_LISTED }, (_, index) => `p${index}`);
    const next = withDeletion(changes({ deletedIds: ids }), 'last', now);
    expect(next.deletedIds).toHaveLength(MOST_DELETIONS_LISTED / 2);
    expect(next.deletedIds.at(-1)).toBe('last');
    expect(next.deletedIds[0]).toBe(`p${MOST_DELETIONS_LISTED / 2 + 1}`);
    expect(next.since).toBe(now);
  });
});
