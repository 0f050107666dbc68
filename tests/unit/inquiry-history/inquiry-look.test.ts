import { describe, expect, it } from 'vitest';
import { BackendError } from '../../../common/backend-types.ts';
import {
  getStatusClass,
  getStatusIcon,
  getStatusText,
  isMissingIndex,
  itemCountText,
  statusNote,
} from '../../../public/logic/inquiry-history/inquiry-look.ts';

describe('status badge and note', () => {
  it.each([
    ['pending', 'Pending Review', 'status-pending', 'fa-clock', null, false],
    [
      'viewed',
      'Viewed',
      'status-processing',
      'fa-eye',
      'Our team has viewed your inquiry and will contact you soon!',
      false,
    ],
    [
      'contacted',
      'Contacted',
      'status-contacted',
      'fa-phone',
      'Our team has contacted you regarding this inquiry.',
      false,
    ],
    [
      'dismissed',
      'Dismissed',
      'status-cancelled',
      'fa-circle-xmark',
      'This inquiry has been closed. Please contact us for more information.',
      true,
    ],
    ['on-hold', 'on-hold', 'status-pending', 'fa-circle-question', null, false],
    ['Pending', 'Pending', 'status-pending', 'fa-circle-question', null, false],
    ['', '', 'status-pending', 'fa-circle-question', null, false],
  ])('%j → %j, %s, %s', (status, text, className, iconName, note, dismissed) => {
    expect(getStatusText(status)).toBe(text);
    expect(getStatusClass(status)).toBe(className);
    expect(getStatusIcon(status)).toContain(iconName);
    const shown = statusNote(status);
    expect(shown?.text ?? null).toBe(note);
    if (shown) expect(shown.dismissed).toBe(dismissed);
  });

  it('marks the viewed and contacted notes with the information icon, the dismissed one with a crossed circle', () => {
    expect(statusNote('viewed')?.icon).toContain('fa-info-circle');
    expect(statusNote('contacted')?.icon).toContain('fa-info-circle');
    expect(statusNote('dismissed')?.icon).toContain('fa-times-circle');
  });
});

describe('itemCountText', () => {
  it.each([
    [0, '0 Items'],
    [1, '1 Item'],
    [2, '2 Items'],
    [3, '3 Items'],
    [11, '11 Items'],
  ])('%i → %j', (count, text) => {
    expect(itemCountText(count)).toBe(text);
  });
});

describe('isMissingIndex', () => {
  it.each([
    ['failed-precondition code', new BackendError('failed-precondition', 'The query requires a composite index'), true],
    ['failed-precondition without the word', new BackendError('failed-precondition', 'no'), true],
    [
      'message naming the index only',
      new BackendError('internal', 'This query requires an index. Create it here'),
      true,
    ],
    ['"index" inside another word', new Error('reindexing in progress'), true],
    ['capital "Index" only', new BackendError('internal', 'Index missing'), false],
    ['permission denied', new BackendError('permission-denied', 'Missing or insufficient permissions.'), false],
    ['a plain value', 'boom', false],
  ])('%s → %s', (_label, error, missing) => {
    expect(isMissingIndex(error)).toBe(missing);
  });
});
