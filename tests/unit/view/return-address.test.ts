// The sign-in page's return address: a path of this shop, or nothing.
import { describe, expect, it, vi } from 'vitest';
import { loginHref, returnAddress } from '../../../public/logic/view/navigation.ts';

const ORIGIN = 'https://shop.example';

/**
 * Values that leave the shop once resolved, that a server decoding the path could turn into `//host`, or
 * that are no path of the shop's own links.
 */
const ELSEWHERE = [
  '/.//host',
  '/..//host',
  '/%2e//host',
  '/%2E//host',
  '/./\\host',
  '/a/..//host',
  '/.%2F/host',
  '/%2F/host',
  '/%5Chost',
  '//host',
  '///host',
  '/\\host',
  '\\\\host',
  '/\t/host',
  'https://evil.example/',
  'HTTPS://evil.example/cart',
  'https:evil.example',
  'javascript:alert(1)',
  'data:text/html,hi',
  '%2F%2Fhost',
  'https://shop.example.evil.example/',
  'http://shop.example/cart',
  'https://shop.example/cart',
  'cart',
];

/** Every value above as the query carries it, and encoded once more (a link that was encoded twice). */
const ELSEWHERE_QUERIES = ELSEWHERE.flatMap((next) => [
  [next, `?next=${encodeURIComponent(next)}`],
  [`${encodeURIComponent(next)} (encoded)`, `?next=${encodeURIComponent(encodeURIComponent(next))}`],
]);

describe('returnAddress', () => {
  it.each(ELSEWHERE_QUERIES)('refuses %s', (_name, query) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(returnAddress(query, ORIGIN)).toBeNull();
  });

  it.each([
    ['/cart', '/cart'],
    ['/products?item=x#y', '/products?item=x#y'],
    ['/products?search=rope&item=abc', '/products?search=rope&item=abc'],
    ['/products?search=a%2Fb', '/products?search=a%2Fb'],
    ['/a/../cart', '/cart'],
    ['/./cart', '/cart'],
  ])('keeps %s as %s', (next, kept) => {
    expect(returnAddress(`?next=${encodeURIComponent(next)}`, ORIGIN)).toBe(kept);
  });

  it('has nothing to return to without next', () => {
    expect(returnAddress('', ORIGIN)).toBeNull();
    expect(returnAddress('?item=x', ORIGIN)).toBeNull();
  });

  it("reads back what the shop's own sign-in links carry", () => {
    const href = loginHref('/products?search=rope&item=abc#top');
    expect(returnAddress(new URL(href, ORIGIN).search, ORIGIN)).toBe('/products?search=rope&item=abc#top');
  });
});
