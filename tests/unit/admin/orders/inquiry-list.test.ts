/*
 * Checks how inquiries are sorted into status tabs and how their status moves on. A missing or
 * empty status counts as pending when listing, and the tab counts cover the whole list whichever
 * tab is chosen. The dialog's buttons follow from the current status, and a change writes the new
 * status with its times.
 */
import { describe, expect, it } from 'vitest';
import type { InquiryStatus } from '../../../../common/vocabulary.ts';
import {
  countAndFilter,
  effectiveStatus,
  inquiryButtonStates,
  marksViewedOnOpening,
  statusChangeFields,
} from '../../../../public/logic/admin/orders/inquiry-list.ts';

/**
 * 'archived' and 'constructor' are no known statuses: they appear under 'all' but in no count, so
 * the counts add up to 6 of 8. 'constructor' also catches a lookup that reaches an object's
 * prototype.
 */
const docs = [
  { id: 'a', data: { status: 'pending' } },
  { id: 'b', data: {} },
  { id: 'c', data: { status: '' } },
  { id: 'd', data: { status: 'viewed' } },
  { id: 'e', data: { status: 'contacted' } },
  { id: 'f', data: { status: 'dismissed' } },
  { id: 'g', data: { status: 'archived' } },
  { id: 'h', data: { status: 'constructor' } },
];

describe('countAndFilter', () => {
  it.each([
    ['all', ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']],
    ['pending', ['a', 'b', 'c']],
    ['viewed', ['d']],
    ['contacted', ['e']],
    ['dismissed', ['f']],
  ] as const)('filter %s keeps %j and counts every inquiry', (filter, ids) => {
    const { counts, kept } = countAndFilter(docs, filter);
    expect(kept.map((doc) => doc.id)).toEqual(ids);
    expect(counts).toEqual({ pending: 3, viewed: 1, contacted: 1, dismissed: 1 });
  });
});

describe('statuses', () => {
  it.each([
    [undefined, 'pending'],
    ['', 'pending'],
    ['viewed', 'viewed'],
    ['Pending', 'Pending'],
  ])('stored %j is treated as %j', (stored, effective) => {
    expect(effectiveStatus(stored)).toBe(effective);
  });

  // Buttons lead only forward, from viewed to contacted to dismissed. An unknown status gets the
  // same buttons as viewed.
  it.each([
    ['pending', { viewed: true, contacted: true, dismissed: true }],
    ['viewed', { viewed: false, contacted: true, dismissed: true }],
    ['contacted', { viewed: false, contacted: false, dismissed: true }],
    ['dismissed', { viewed: false, contacted: false, dismissed: false }],
    ['archived', { viewed: false, contacted: true, dismissed: true }],
  ])('the dialog for %s enables %j', (status, enabled) => {
    expect(inquiryButtonStates(status)).toEqual(enabled);
  });

  // This takes the stored value itself: a missing or empty status is listed as pending, yet
  // opening it writes nothing.
  it.each([
    ['pending', true],
    [undefined, false],
    ['', false],
    ['viewed', false],
  ])('opening stored %j marks it viewed: %s', (stored, marks) => {
    expect(marksViewedOnOpening(stored)).toBe(marks);
  });

  const now = '2025-01-05T09:34:05.123Z';
  it.each<[InquiryStatus, Record<string, string>]>([
    ['viewed', { status: 'viewed', updatedAt: now, viewedAt: now }],
    ['contacted', { status: 'contacted', updatedAt: now, contactedAt: now }],
    ['dismissed', { status: 'dismissed', updatedAt: now, dismissedAt: now }],
    ['pending', { status: 'pending', updatedAt: now }],
  ])('a change to %s writes %j', (status, fields) => {
    expect(statusChangeFields(status, now)).toEqual(fields);
  });
});
