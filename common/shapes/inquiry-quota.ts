// inquiryQuota/{uid}: how many inquiries the account sent in its current hour and day, written by the
// cart beside each inquiry; the rules let it only count up by one or start a window afresh.
import { Type } from 'typebox';
import { INQUIRIES_PER_DAY, INQUIRIES_PER_HOUR } from '../inquiry-quota.ts';
import { group, text, timestamp } from './fields.ts';

export const InquiryQuotaShape = group('InquiryQuota', {
  hourStart: timestamp(),
  hourCount: Type.Integer({ minimum: 1, maximum: INQUIRIES_PER_HOUR }),
  dayStart: timestamp(),
  dayCount: Type.Integer({ minimum: 1, maximum: INQUIRIES_PER_DAY }),
  lastInquiryId: text(128, 1),
});
