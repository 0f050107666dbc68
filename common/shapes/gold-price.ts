// goldPrice/current: the board takes any whole number, without bounds.
import { Type } from 'typebox';
import { group, timestamp } from './fields.ts';

export const GoldPriceShape = group('GoldPrice', {
  price18k: Type.Integer(),
  price22k: Type.Integer(),
  price24k: Type.Integer(),
  makingCharge: Type.Integer(),
  updatedAt: timestamp(),
});
