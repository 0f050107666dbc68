// The Orders list as a spreadsheet.
import type { QueryDoc } from '../../../../common/backend-types.ts';
import { textField } from '../../../../common/documents.ts';
import { staffStatusText } from '../../../../common/vocabulary.ts';
import { readInquiry } from '../../data/inquiry-fields.ts';
import { formatSheetDateTime, gramsToMilligram, shortInquiryNumber } from '../../view/format.ts';
import { type CsvCell, csvText } from '../csv.ts';
import { effectiveStatus } from './inquiry-list.ts';

export const ORDER_COLUMNS = [
  'Inquiry ID',
  'Customer',
  'Phone',
  'Email',
  'Street',
  'City',
  'State',
  'Pincode',
  'Landmark',
  'Customer Notes',
  'Items',
  'Weight (g)',
  'Style IDs',
  'HUIDs',
  'Sizes',
  'Date',
  'Status',
  'Staff Notes',
] as const;

function shownDate(timestamp: string): string {
  return timestamp === '' ? '' : formatSheetDateTime(timestamp);
}

/**
 * The Orders list as shown, one row per inquiry in the given order; missing values are empty cells. The
 * staff notes come from their own documents, by inquiry; an inquiry without one shows what it carries.
 * Dates and times are the shop's (Asia/Kolkata), weights to the milligram.
 */
export function ordersCsv(inquiries: readonly QueryDoc[], notes: ReadonlyMap<string, string> = new Map()): string {
  const rows = inquiries.map(({ id, data }): CsvCell[] => {
    const inquiry = readInquiry(data);
    return [
      shortInquiryNumber(id),
      inquiry.customer.name,
      inquiry.customer.phone,
      inquiry.customer.email,
      inquiry.customer.street,
      inquiry.customer.city,
      inquiry.customer.state,
      inquiry.customer.pincode,
      inquiry.customer.landmark,
      inquiry.customer.notes,
      inquiry.itemCount,
      gramsToMilligram(inquiry.totalWeight),
      inquiry.items
        .map((item) => item.styleId)
        .filter((styleId) => styleId !== '')
        .join('; '),
      inquiry.items
        .map((item) => item.huid)
        .filter((huid) => huid !== '')
        .join('; '),
      // Each size with the piece it is for: "QV-014: 14; QV-020: 2-6".
      inquiry.items
        .filter((item) => item.size !== '')
        .map((item) => `${item.styleId || item.name}: ${item.size}`)
        .join('; '),
      shownDate(inquiry.timestamp),
      staffStatusText(effectiveStatus(inquiry.status)),
      notes.get(id) ?? textField(data.adminNotes),
    ];
  });
  return csvText([ORDER_COLUMNS, ...rows]);
}
