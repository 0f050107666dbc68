import { describe, expect, it } from 'vitest';
import { type CatalogueView, viewAddress, viewFromAddress } from '../../../public/logic/catalogue/view-address.ts';

const PLAIN: CatalogueView = { category: null, sub: null, search: '', purity: '', sort: 'default', item: null };

describe('viewFromAddress', () => {
  it.each([
    ['the plain page', '', '', PLAIN],
    ['a search alone', '?search=%20ring%20', '', { ...PLAIN, search: 'ring' }],
    ['the category as fragment', '', '#Gold%20Coin', { ...PLAIN, category: 'Gold Coin' }],
    [
      'everything by name',
      '?category=Gold+Jewellery&sub=Chain&purity=22K+Gold&sort=weight-high&search=rope',
      '',
      { category: 'Gold Jewellery', sub: 'Chain', search: 'rope', purity: '22K Gold', sort: 'weight-high', item: null },
    ],
    [
      'the named category wins over the fragment',
      '?category=Gold+Coin',
      '#Gold%20Jewellery',
      { ...PLAIN, category: 'Gold Coin' },
    ],
    ['unknown names are left out', '?category=Brass&purity=14K&sort=price', '', PLAIN],
    [
      'a sub-category of another category is left out',
      '?category=Gold+Coin&sub=Chain',
      '',
      { ...PLAIN, category: 'Gold Coin' },
    ],
    ['a sub-category without its category is left out', '?sub=Chain', '', PLAIN],
    ['a piece with its view', '?category=Gold+Coin&item=p%2F1', '', { ...PLAIN, category: 'Gold Coin', item: 'p/1' }],
    ['a blank piece is none', '?item=%20', '', PLAIN],
    ['a piece name longer than any identifier is none', `?item=${'x'.repeat(129)}`, '', PLAIN],
  ])('%s', (_label, query, fragment, view) => {
    expect(viewFromAddress(query, fragment)).toEqual(view);
  });
});

describe('viewAddress', () => {
  it('writes only what differs from the plain page', () => {
    expect(viewAddress('/products', PLAIN)).toBe('/products');
    expect(viewAddress('/products', { ...PLAIN, search: 'ring & chain' })).toBe('/products?search=ring+%26+chain');
  });

  it('reads back as the same view', () => {
    const view: CatalogueView = {
      category: 'Silver Jewellery',
      sub: 'Payal',
      search: 'light',
      purity: '925 Silver',
      sort: 'newest',
      item: 'abc123',
    };
    const address = new URL(viewAddress('/products', view), 'http://shop.test');
    expect(viewFromAddress(address.search, address.hash)).toEqual(view);
  });
});
