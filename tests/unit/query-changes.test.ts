// The changes between two results of a query: applied in order to the first, they give the second, and
// they name each kind of change as Firestore's docChanges() does.
import { expect, test } from 'vitest';
import type { QueryDoc } from '../../common/backend-types.ts';
import { applyDocChanges, diffResults } from '../../common/query-changes.ts';
import { splitEvents } from '../../public/logic/backend/local-listener.ts';

const doc = (id: string, status = 'pending'): QueryDoc => ({ id, data: { status } });
const ids = (docs: QueryDoc[]) => docs.map((item) => item.id).join('');

test.each<[string, QueryDoc[], QueryDoc[], string]>([
  ['nothing changed', [doc('a'), doc('b')], [doc('a'), doc('b')], ''],
  ['the first result', [], [doc('a'), doc('b')], 'added a@0, added b@1'],
  ['a new one on top', [doc('b'), doc('c')], [doc('a'), doc('b'), doc('c')], 'added a@0'],
  ['a status change', [doc('a'), doc('b')], [doc('a'), doc('b', 'viewed')], 'modified b@1'],
  ['one gone', [doc('a'), doc('b'), doc('c')], [doc('a'), doc('c')], 'removed b@1'],
  ['one moved up', [doc('a'), doc('b'), doc('c')], [doc('c', 'viewed'), doc('a'), doc('b')], 'modified c@0'],
  [
    'everything at once',
    [doc('a'), doc('b'), doc('c'), doc('d')],
    [doc('e'), doc('d'), doc('a', 'viewed'), doc('c')],
    'removed b@1, added e@0, modified d@1, modified a@2',
  ],
])('%s', (_name, before, after, told) => {
  const changes = diffResults(before, after);
  expect(changes.map((c) => `${c.type} ${c.doc.id}@${c.type === 'removed' ? c.oldIndex : c.newIndex}`).join(', ')).toBe(
    told,
  );
  const applied = applyDocChanges(before, changes);
  expect(ids(applied)).toBe(ids(after));
  expect(applied).toEqual(after);
});

test('server-sent events are split at blank lines and a part-received event waits for the rest', () => {
  const { events, rest } = splitEvents(
    'event: snapshot\ndata: {"docs":[]}\n\nevent: heartbeat\ndata: {}\n\nevent: cha',
  );
  expect(events).toEqual([
    { event: 'snapshot', data: '{"docs":[]}' },
    { event: 'heartbeat', data: '{}' },
  ]);
  expect(rest).toBe('event: cha');
});
