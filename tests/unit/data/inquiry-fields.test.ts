import { describe, expect, it } from 'vitest';
import { readInquiry } from '../../../public/logic/data/inquiry-fields.ts';

describe('readInquiry', () => {
  it('reads a document with every field of another type as empty or 0', () => {
    expect(
      readInquiry({
        status: 3,
        timestamp: null,
        itemCount: '2',
        totalWeight: 'x',
        customer: 'Asha',
        items: 'none',
        adminNotes: ['x'],
      }),
    ).toEqual({
      status: '3',
      timestamp: '',
      adminNotes: '',
      itemCount: 0,
      totalWeight: 0,
      customer: {
        name: '',
        phone: '',
        email: '',
        notes: '',
        street: '',
        city: '',
        state: '',
        pincode: '',
        landmark: '',
      },
      items: [],
    });
  });

  it('keeps markup as the plain text it is', () => {
    const view = readInquiry({
      customer: { name: '<img src=x onerror=alert(1)>' },
      items: [null, { name: '<b>Ring</b>' }],
    });
    expect(view.customer.name).toBe('<img src=x onerror=alert(1)>');
    expect(view.items.map((item) => item.name)).toEqual(['', '<b>Ring</b>']);
  });
});
