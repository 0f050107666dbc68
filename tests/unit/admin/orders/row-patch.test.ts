// @vitest-environment happy-dom
// The live Orders table is brought to a new list in place: rows of unchanged inquiries are the very same
// elements afterwards (so focus and the place on screen survive), changed ones are new elements, and the
// order is the list's.
import { expect, test } from 'vitest';
import { patchRows } from '../../../../public/logic/admin/orders/row-patch.ts';

interface Item {
  id: string;
  text: string;
}

function drawRow(item: Item): HTMLTableRowElement {
  const row = document.createElement('tr');
  row.dataset.id = item.id;
  row.textContent = item.text;
  return row;
}

function table(items: Item[]): HTMLElement {
  const body = document.createElement('tbody');
  body.append(...items.map(drawRow));
  return body;
}

const item = (id: string, text = id): Item => ({ id, text });

test.each<[string, Item[], Item[], string[]]>([
  ['one new on top', [item('b'), item('c')], [item('a'), item('b'), item('c')], ['b', 'c']],
  ['one changed', [item('a'), item('b')], [item('a'), item('b', 'b viewed')], ['a']],
  ['one gone', [item('a'), item('b'), item('c')], [item('a'), item('c')], ['a', 'c']],
  [
    'one moved up and changed',
    [item('a'), item('b'), item('c')],
    [item('c', 'c viewed'), item('a'), item('b')],
    ['a', 'b'],
  ],
  ['all new', [item('a')], [item('x'), item('y')], []],
])('%s', (_name, before, after, keptIds) => {
  const body = table(before);
  const earlier = new Map([...body.children].map((row) => [(row as HTMLElement).dataset.id, row]));
  const changed = new Set(after.filter((next) => before.find((old) => old.id === next.id)?.text !== next.text));
  patchRows(body, after, drawRow, (next) => !changed.has(next));
  expect([...body.children].map((row) => row.textContent)).toEqual(after.map((next) => next.text));
  const same = [...body.children]
    .filter((row) => earlier.get((row as HTMLElement).dataset.id) === row)
    .map((row) => (row as HTMLElement).dataset.id);
  expect(same).toEqual(keptIds);
});

test('a message row ("No inquiries found") gives way to the first inquiry', () => {
  const body = document.createElement('tbody');
  const message = document.createElement('tr');
  message.textContent = 'No inquiries found';
  body.append(message);
  patchRows(body, [item('a')], drawRow, () => true);
  expect([...body.children].map((row) => row.textContent)).toEqual(['a']);
});
