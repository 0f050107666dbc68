// Page state of the back office, shared by its sections while the page is open.
import type { InquiryFilter } from './inquiry-list.ts';

export const state = {
  /** Identifier of the product the form edits; empty while it adds one. */
  currentProductId: '',
  /** The picture address the next product save stores; empty when there is none. */
  uploadedImageURL: '',
  /** The inquiry open in the inquiry dialog, or null. */
  currentInquiryId: null as string | null,
  currentStatusFilter: 'all' as InquiryFilter,
  /** Set once the gate has admitted a staff account; no section reads the store before. */
  admitted: false,
};
