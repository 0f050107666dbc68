// The counts and weights the receipts and pages write: the singular for one piece, the weight as the
// scale reads it ("1 piece, 4.35 g", never "1 pieces, 4.3g").
import { describe, expect, test } from 'vitest';
import { countText, gramsText, piecesAndWeightText } from '../../../common/counting.ts';
import { receiptMails } from '../../../server/mail/inquiry-receipt.ts';
import { inquiryDoc, inquiryItemDoc } from '../../fixtures/documents.ts';

describe('counts and weights in words', () => {
  test.each([
    [1, 4.35, '1 piece, 4.35 g'],
    [2, 16.5, '2 pieces, 16.5 g'],
    [0, 0, '0 pieces, 0 g'],
    [3, 10, '3 pieces, 10 g'],
    // A sum of weights that floating point leaves a hair off reads as the scale's figure.
    [2, 4.35 + 0.1, '2 pieces, 4.45 g'],
  ])('%i pieces of %s g read "%s"', (count, grams, expected) => {
    expect(piecesAndWeightText(count, grams)).toBe(expected);
  });

  test.each([
    [1, '1 item'],
    [2, '2 items'],
    [0, '0 items'],
  ])('%i reads "%s"', (count, expected) => {
    expect(countText(count, 'item', 'items')).toBe(expected);
  });

  test('a weight that is no number reads 0 g', () => {
    expect(gramsText(Number.NaN)).toBe('0 g');
  });
});

test('the mails of one 4.35 g piece say "1 piece, 4.35 g" and "4.35 g"', () => {
  const inquiry = inquiryDoc({
    items: [inquiryItemDoc({ name: 'Lotus Ring', styleId: 'QV-014', weight: 4.35, size: '14' })],
    itemCount: 1,
    totalWeight: 4.35,
  });
  const [customer, shop] = receiptMails('abcdefgh1234', inquiry, 'asha@example.com', {
    shopPhone: '+91 98765 43210',
    notifyEmail: 'shop@example.com',
  });
  expect(shop?.text.split('\n')[0]).toBe('Inquiry #ABCDEFGH, 1 piece, 4.35 g in all:');
  for (const mail of [customer, shop]) {
    expect(mail?.text).toContain('1. Lotus Ring (Style ID QV-014 • 22K Gold • 4.35 g • size 14)');
  }
});
