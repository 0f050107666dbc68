import { describe, expect, it } from 'vitest';
import { buildInquiry, collectCustomer, inquiryItem, totalWeightOf } from '../../../public/logic/cart/inquiry.ts';
import { readProduct } from '../../../public/logic/data/product-reader.ts';

const chain = readProduct('chainId', {
  styleId: 'QV-001',
  name: 'Gold Chain',
  description: 'A fine twenty-two carat chain',
  mainCategory: 'Gold Jewellery',
  subCategory: 'Chain',
  category: 'Gold Jewellery > Chain',
  purity: '22K Gold',
  weight: 12.5,
  imageURL: 'https://img.example/chain.jpg',
  createdAt: '2025-01-01T00:00:00.000Z',
  updatedAt: '2025-01-01T00:00:00.000Z',
});
const bareStored = {
  name: 'Silver Payal',
  mainCategory: 'Silver Jewellery',
  purity: '925 Silver',
  weight: 3.2,
};
const bare = readProduct('bareId', bareStored);

const form = {
  name: '  Asha Rao  ',
  email: ' asha@example.com ',
  phone: '9876543210',
  street: '\t12 MG Road\n',
  city: ' Pune',
  state: 'Maharashtra ',
  pincode: '411001',
  landmark: '',
  notes: '  Call after 6 pm  ',
};

describe('buildInquiry', () => {
  const inquiry = buildInquiry('uid-1', form, [chain, bare], new Date('2025-01-05T09:34:05.123Z'));

  it('is exactly the stored inquiry shape, in field order', () => {
    expect(inquiry).toStrictEqual({
      userId: 'uid-1',
      customer: {
        name: 'Asha Rao',
        email: 'asha@example.com',
        phone: '9876543210',
        address: { street: '12 MG Road', city: 'Pune', state: 'Maharashtra', pincode: '411001', landmark: '' },
        notes: 'Call after 6 pm',
      },
      items: [
        {
          productId: 'chainId',
          styleId: 'QV-001',
          name: 'Gold Chain',
          purity: '22K Gold',
          weight: 12.5,
          category: 'Gold Jewellery > Chain',
          imageURL: 'https://img.example/chain.jpg',
        },
        {
          productId: 'bareId',
          styleId: '',
          name: 'Silver Payal',
          purity: '925 Silver',
          weight: 3.2,
          category: 'Jewelry',
          imageURL: '',
        },
      ],
      totalWeight: 12.5 + 3.2,
      itemCount: 2,
      status: 'pending',
      timestamp: '2025-01-05T09:34:05.123Z',
      viewedAt: null,
      contactedAt: null,
      dismissedAt: null,
      adminNotes: '',
    });
    expect(Object.keys(inquiry)).toEqual([
      'userId',
      'customer',
      'items',
      'totalWeight',
      'itemCount',
      'status',
      'timestamp',
      'viewedAt',
      'contactedAt',
      'dismissedAt',
      'adminNotes',
    ]);
    expect(inquiry).not.toHaveProperty('updatedAt');
  });

  it('copies only the listed product fields', () => {
    expect(Object.keys(inquiryItem(chain))).toEqual([
      'productId',
      'styleId',
      'name',
      'purity',
      'weight',
      'category',
      'imageURL',
    ]);
  });

  it('hands on the card-size picture only when the product has one', () => {
    const sized = readProduct('sizedId', { ...bareStored, imageURL: '/i/a.webp', thumbURL: '/i/a-800.webp' });
    expect(inquiryItem(sized)).toMatchObject({ imageURL: '/i/a.webp', thumbURL: '/i/a-800.webp' });
    expect(inquiryItem(bare)).not.toHaveProperty('thumbURL');
  });

  it('hands on the hallmark number only when the product has one', () => {
    const marked = readProduct('markedId', { ...bareStored, huid: 'AB12CD' });
    expect(inquiryItem(marked)).toMatchObject({ huid: 'AB12CD' });
    expect(inquiryItem(bare)).not.toHaveProperty('huid');
  });

  const piece = (subCategory: string) => readProduct(subCategory, { ...bareStored, subCategory });
  it.each([
    ['Finger Ring', '14', '14'],
    ['Ladies Finger Rings', '35', '35'],
    ['Gents Kada', '2-6', '2-6'],
    ['Bangles', '2-14', '2-14'],
    // A bracelet is mostly a link bracelet, which goes by length: no bangle size.
    ['Bracelet', '2-2', undefined],
    // A bangle size on a ring, a ring size on a bangle, a size on a chain or a baby's bangle: none kept.
    ['Finger Ring', '2-6', undefined],
    ['Bangles', '14', undefined],
    ['Chain', '14', undefined],
    ['Earring', '14', undefined],
    ['Baby Bangles', '2-6', undefined],
    ['Finger Ring', undefined, undefined],
  ])('a %s with the size %s is sent with the size %s', (subCategory, size, sent) => {
    expect(inquiryItem(piece(subCategory), size).size).toBe(sent);
  });

  it('sends each piece with the size chosen for it', () => {
    const ring = piece('Finger Ring');
    const sent = buildInquiry('uid-1', form, [chain, ring], new Date(), new Map([[ring.id, '12']]));
    expect(sent.items.map((item) => item.size)).toEqual([undefined, '12']);
    expect(sent.items[0]).not.toHaveProperty('size');
  });

  it('copies the item, so a later change to the product does not reach it', () => {
    const product = { ...chain };
    const sent = buildInquiry('uid-1', form, [product], new Date());
    product.name = 'Renamed';
    product.weight = 99;
    expect(sent.items[0]).toMatchObject({ name: 'Gold Chain', weight: 12.5 });
  });
});

describe('collectCustomer', () => {
  it.each([
    ['only spaces', '   ', ''],
    ['spaces around', ' Asha ', 'Asha'],
    ['absent', undefined, ''],
    ['markup kept as text', ' <b>Asha</b> ', '<b>Asha</b>'],
  ])('name %s', (_label, name, stored) => {
    expect(collectCustomer({ ...form, name }).name).toBe(stored);
  });

  it('gives every absent field as empty text', () => {
    expect(collectCustomer({})).toStrictEqual({
      name: '',
      email: '',
      phone: '',
      address: { street: '', city: '', state: '', pincode: '', landmark: '' },
      notes: '',
    });
  });
});

describe('totalWeightOf', () => {
  it.each([
    [[], 0],
    [[12.5, 3.2], 15.7],
    [[0.1, 0.2], 0.1 + 0.2],
    [[2, Number.NaN, 3], 5],
  ])('%j sums to %d, unrounded, in list order', (weights, total) => {
    const products = weights.map((weight, index) => readProduct(`p${index}`, { ...bareStored, weight }));
    expect(totalWeightOf(products)).toBe(total);
  });

  it('counts a weight that is not a number as 0', () => {
    const odd = readProduct('odd', { ...bareStored, weight: '12' });
    expect(totalWeightOf([odd, chain])).toBe(12.5);
    expect(inquiryItem(odd).weight).toBe(0);
  });
});
