// inquiryNotes/{inquiryId}: the staff's notes on one inquiry, kept apart from the inquiry its customer reads.
import { group, text, timestamp } from './fields.ts';

export const NOTES_LENGTH = 2000;

export const InquiryNotesShape = group('InquiryNotes', {
  // Its own identifier, so one inquiry's notes can be listened to as a query.
  inquiryId: text(128, 1),
  notes: text(NOTES_LENGTH),
  updatedAt: timestamp(),
});
