// goldPrice/current: whole rupees per gram, a making charge and GST in percent. Customers see the prices
// as they are stored, so none is 0 or below; the percentages may be 0.
// goldPrice/history: one entry per day of publishing, newest first, so the rules' check of the first
// entries covers the one just written.
import { Type } from 'typebox';
import { HIGHEST_GST_PERCENT, HISTORY_DAYS } from '../vocabulary.ts';
import { group, text, timestamp } from './fields.ts';

const rupeesPerGram = () => Type.Integer({ minimum: 1 });

export const GoldPriceShape = group('GoldPrice', {
  price18k: rupeesPerGram(),
  price22k: rupeesPerGram(),
  price24k: rupeesPerGram(),
  makingCharge: Type.Integer({ minimum: 0 }),
  /** Readers take 3 when it is missing. */
  gstPercent: Type.Optional(Type.Integer({ minimum: 0, maximum: HIGHEST_GST_PERCENT })),
  updatedAt: timestamp(),
  /** The staff account that published, its uid; the rules hold it to the writer's own. */
  updatedBy: Type.Optional(text(128, 1)),
});

export const GoldRateDayShape = group('GoldRateDay', {
  day: Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' }),
  price18k: rupeesPerGram(),
  price22k: rupeesPerGram(),
  price24k: rupeesPerGram(),
});

export const GoldPriceHistoryShape = group('GoldPriceHistory', {
  // The rules check the newest days, the one just written among them; the local server checks every entry.
  entries: Type.Array(GoldRateDayShape, { maxItems: HISTORY_DAYS, title: 'GoldRateDays', rulesChecked: 2 }),
  updatedAt: timestamp(),
});
