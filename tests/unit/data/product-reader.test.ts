import { describe, expect, it } from 'vitest';
import { readInOrder, readProduct, type ShopProduct } from '../../../public/logic/data/product-reader.ts';

describe('readProduct', () => {
  it('keeps a whole document as stored', () => {
    const stored = {
      styleId: 'QV-001',
      name: 'Gold Chain',
      description: 'Fine',
      mainCategory: ' Gold Jewellery',
      subCategory: 'Chain',
      category: 'Gold Jewellery > Chain',
      purity: '22K Gold',
      weight: 12.5,
      imageURL: 'https://img.example/chain.jpg',
      thumbURL: 'https://img.example/chain-800.webp',
      createdAt: '2025-01-01T00:00:00.000Z',
      updatedAt: '2025-01-02T00:00:00.000Z',
    };
    // Texts are not trimmed: the home page matches categories exactly, the catalogue loosely.
    expect(readProduct('c1', stored)).toEqual({ id: 'c1', ...stored, hasWeight: true, huid: '', availability: '' });
  });

  it.each([
    [
      { huid: 'AB12CD', availability: 'sold out' },
      { huid: 'AB12CD', availability: 'sold out' },
    ],
    [
      { huid: 'ab12cd', availability: 'Sold out' },
      { huid: '', availability: '' },
    ],
    [
      { huid: 'AB12CD7', availability: 'in stock' },
      { huid: '', availability: 'in stock' },
    ],
    [
      { huid: 12, availability: ['sold out'] },
      { huid: '', availability: '' },
    ],
  ])('a hallmark number and availability %j read as %j', (stored, read) => {
    expect(readProduct('p', stored)).toMatchObject(read);
  });

  it.each([
    ['missing', undefined],
    ['text', '12'],
    ['not finite', Number.NaN],
    ['infinite', Number.POSITIVE_INFINITY],
    ['null', null],
  ])('a weight that is %s reads 0 and counts as absent', (_label, weight) => {
    expect(readProduct('p', { weight })).toMatchObject({ weight: 0, hasWeight: false });
  });

  it('reads anything but text as empty text, and no category as "Jewelry"', () => {
    const odd = readProduct('p', { name: 5, purity: ['22K'], styleId: null, imageURL: { url: 'x' }, category: '' });
    expect(odd).toMatchObject({
      name: '',
      purity: '',
      styleId: '',
      imageURL: '',
      category: 'Jewelry',
      mainCategory: '',
    });
  });
});

describe('readInOrder', () => {
  const product = (id: string): ShopProduct => readProduct(id, { name: id, weight: 1 });

  it('reads all at once, gives list order, each identifier once, naming the missing ones', async () => {
    const stored = new Set(['a', 'b', 'c']);
    const asked: string[] = [];
    const pending: (() => void)[] = [];
    const read = (id: string) =>
      new Promise<ShopProduct | undefined>((resolve) => {
        asked.push(id);
        pending.push(() => resolve(stored.has(id) ? product(id) : undefined));
      });
    const reading = readInOrder(['c', 'gone', 'a', 'c', 'b', 'a'], read);
    // Every read has started before any has answered; they answer last first.
    expect(asked).toEqual(['c', 'gone', 'a', 'b']);
    for (const answer of pending.reverse()) answer();
    const { found, missing } = await reading;
    expect(found.map((p) => p.id)).toEqual(['c', 'a', 'b']);
    expect(missing).toEqual(['gone']);
  });

  it('gives nothing for an empty list without reading', async () => {
    expect(await readInOrder([], () => Promise.reject(new Error('no read expected')))).toEqual({
      found: [],
      missing: [],
    });
  });

  it('lets a failed read reach the caller', async () => {
    await expect(readInOrder(['a'], () => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
  });

  it('a failed read among found and missing ones still fails the whole list, so nothing counts as missing', async () => {
    const read = (id: string) =>
      id === 'b' ? Promise.reject(new Error('offline')) : Promise.resolve(id === 'a' ? product('a') : undefined);
    await expect(readInOrder(['a', 'gone', 'b'], read)).rejects.toThrow('offline');
  });
});
