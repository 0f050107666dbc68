import { describe, expect, it } from 'vitest';
import type { QueryDoc } from '../../../common/backend-types.ts';
import { newestFirst, sameFields, type TakeInRules, takeInById } from '../../../public/logic/data/live-list.ts';

type Doc = QueryDoc<{ timestamp: string; status: string }>;

const doc = (id: string, minute: number, status = 'pending'): Doc => ({
  id,
  data: { timestamp: `2025-03-01T10:${String(minute).padStart(2, '0')}:00.000Z`, status },
});

/** Newest first, as read. */
const HELD: Doc[] = [doc('c', 30), doc('b', 20), doc('a', 10)];
const ids = (docs: readonly Doc[]): string[] => docs.map((item) => item.id);

describe('takeInById', () => {
  it.each<[string, Doc[], Partial<TakeInRules<Doc['data']>>, string[], string[], string[]]>([
    ['a held one changed takes its place', [doc('b', 20, 'viewed')], {}, ['c', 'b', 'a'], [], ['b']],
    ['a held one as held changes nothing', [doc('b', 20)], {}, ['c', 'b', 'a'], [], []],
    ['a new one goes in at its place', [doc('n', 25)], {}, ['c', 'n', 'b', 'a'], ['n'], []],
    ['a tie goes by identifier, descending', [doc('bb', 20)], {}, ['c', 'bb', 'b', 'a'], ['bb'], []],
    [
      'new and changed in one report',
      [doc('a', 10, 'contacted'), doc('z', 40)],
      {},
      ['z', 'c', 'b', 'a'],
      ['z'],
      ['a'],
    ],
    [
      'one that does not belong is left out, held or not',
      [doc('b', 20, 'viewed'), doc('n', 25)],
      { belongs: (item) => item.id !== 'b' && item.id !== 'n' },
      ['c', 'b', 'a'],
      [],
      [],
    ],
    [
      'a new one not addable stays out; a held one still changes',
      [doc('old', 5), doc('a', 10, 'viewed')],
      { addable: (item) => item.id !== 'old' },
      ['c', 'b', 'a'],
      [],
      ['a'],
    ],
  ])('%s', (_name, incoming, rules, after, added, changed) => {
    const taken = takeInById(HELD, incoming, { order: newestFirst, ...rules });
    expect(ids(taken.docs)).toEqual(after);
    expect(ids(taken.added)).toEqual(added);
    expect(ids(taken.changed)).toEqual(changed);
    for (const item of taken.changed) expect(taken.docs.find((held) => held.id === item.id)).toEqual(item);
    // The held list itself is never changed; it is given back when nothing changed.
    expect(ids(HELD)).toEqual(['c', 'b', 'a']);
    expect(taken.docs === HELD).toBe(added.length === 0 && changed.length === 0);
  });
});

describe('sameFields', () => {
  it.each([
    [{ a: 1, b: { c: [1, 2], d: 'x' } }, { b: { d: 'x', c: [1, 2] }, a: 1 }, true],
    [{ a: 1, b: undefined }, { a: 1 }, true],
    [{ a: [1, 2] }, { a: [2, 1] }, false],
    [{ a: 1 }, { a: '1' }, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameFields(a, b)).toBe(same);
  });
});
