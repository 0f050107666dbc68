import { describe, expect, it } from 'vitest';
import { PENDING_PRESS_MS, pendingPressFor } from '../../../public/logic/data/pending-press.ts';

const NOW = 1_750_000_000_000;
const PATH = '/products?search=rope&item=abc';
const kept = (fields: Record<string, unknown>) =>
  JSON.stringify({ kind: 'cart', productId: 'abc', path: PATH, at: NOW - 1000, ...fields });

describe('the press kept for the return from signing in', () => {
  it.each([
    ['a cart press for this path', kept({}), { kind: 'cart', productId: 'abc', path: PATH }],
    ['a heart press', kept({ kind: 'favorite' }), { kind: 'favorite', productId: 'abc', path: PATH }],
    ['one at the last moment', kept({ at: NOW - PENDING_PRESS_MS }), { kind: 'cart', productId: 'abc', path: PATH }],
  ])('%s is done', (_name, text, press) => {
    expect(pendingPressFor(text, PATH, NOW)).toEqual(press);
  });

  it.each([
    ['nothing kept', null],
    ['another path', kept({ path: '/products?item=abc' })],
    ['older than half an hour', kept({ at: NOW - PENDING_PRESS_MS - 1 })],
    ['from the future', kept({ at: NOW + 60_000 })],
    ['another kind', kept({ kind: 'remove' })],
    ['no product', kept({ productId: '' })],
    ['a product that is no text', kept({ productId: 7 })],
    ['no time', kept({ at: 'yesterday' })],
    ['garbled text', '{"kind":'],
    ['an array', '[]'],
    ['an overlong text', kept({ productId: 'x'.repeat(3000) })],
  ])('%s is not done', (_name, text) => {
    expect(pendingPressFor(text, PATH, NOW)).toBeNull();
  });
});
