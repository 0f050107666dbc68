// goldPrice/current: whole rupees per gram and a making charge in percent; none is below 0, since
// customers see the prices as they are stored.
import { Type } from 'typebox';
import { group, timestamp } from './fields.ts';

export const GoldPriceShape = group('GoldPrice', {
  price18k: Type.Integer({ minimum: 0 }),
  price22k: Type.Integer({ minimum: 0 }),
  price24k: Type.Integer({ minimum: 0 }),
  makingCharge: Type.Integer({ minimum: 0 }),
  updatedAt: timestamp(),
});
