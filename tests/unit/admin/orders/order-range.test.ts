import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultDayRange, timestampBounds } from '../../../../public/logic/admin/orders/order-range.ts';

// Days are the device's: the bounds are worked out in a zone half an hour off UTC, as India's is.
const ZONE = 'Asia/Kolkata';
let zone: string | undefined;

beforeEach(() => {
  zone = process.env.TZ;
  process.env.TZ = ZONE;
});

afterEach(() => {
  process.env.TZ = zone;
  vi.useRealTimers();
});

describe('defaultDayRange', () => {
  it.each([
    ['2025-03-10T12:00:00+05:30', { from: '2024-12-11', to: '2025-03-10' }],
    // Just after midnight on 1 March in a leap year: 90 days reach back into December.
    ['2024-03-01T00:10:00+05:30', { from: '2023-12-03', to: '2024-03-01' }],
  ])('on %s is %j', (now, range) => {
    expect(defaultDayRange(new Date(now))).toEqual(range);
  });
});

describe('timestampBounds', () => {
  it.each([
    ['', '', undefined],
    ['2025-03-01', '', { field: 'timestamp', atLeast: '2025-02-28T18:30:00.000Z' }],
    ['', '2025-03-01', { field: 'timestamp', below: '2025-03-01T18:30:00.000Z' }],
    [
      '2025-03-01',
      '2025-03-31',
      { field: 'timestamp', atLeast: '2025-02-28T18:30:00.000Z', below: '2025-03-31T18:30:00.000Z' },
    ],
    // Reversed ends are swapped, and a value that is no day leaves its end open.
    [
      '2025-03-31',
      '2025-03-01',
      { field: 'timestamp', atLeast: '2025-02-28T18:30:00.000Z', below: '2025-03-31T18:30:00.000Z' },
    ],
    ['not a day', '2025-12-31', { field: 'timestamp', below: '2025-12-31T18:30:00.000Z' }],
  ])('from %j to %j is %j', (from, to, bounds) => {
    expect(timestampBounds(from, to)).toEqual(bounds);
  });
});
