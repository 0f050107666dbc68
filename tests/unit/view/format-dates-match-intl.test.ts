import { describe, expect, it } from 'vitest';
import { formatDate, formatDateTime, formatLongDateTime } from '../../../public/logic/view/format.ts';

// The dates are put together by hand for speed; they must read exactly as Indian English does.
const ZONES = ['Asia/Kolkata', 'America/New_York', 'UTC', 'Australia/Adelaide', 'Asia/Kathmandu', 'Pacific/Chatham'];
const LONG: Intl.DateTimeFormatOptions = {
  year: 'numeric',
  month: 'long',
  day: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
};
const dates = Array.from({ length: 400 }, (_, index) => new Date(Date.UTC(1995, 0, 1) + index * 3_943_211_117));
describe.each(ZONES)('in %s', (zone) => {
  it('a named zone reads as toLocale...String in en-IN', () => {
    for (const date of dates) {
      expect(formatDate(date, zone)).toBe(date.toLocaleDateString('en-IN', { timeZone: zone }));
      expect(formatDateTime(date, zone)).toBe(date.toLocaleString('en-IN', { timeZone: zone }));
      expect(formatLongDateTime(date, zone)).toBe(date.toLocaleDateString('en-IN', { ...LONG, timeZone: zone }));
    }
  });
});

it("the device's own zone reads the same", () => {
  for (const date of dates) {
    expect(formatDate(date)).toBe(date.toLocaleDateString('en-IN'));
    expect(formatDateTime(date)).toBe(date.toLocaleString('en-IN'));
    expect(formatLongDateTime(date)).toBe(date.toLocaleDateString('en-IN', LONG));
  }
});
