import { describe, expect, it } from 'vitest';
import { countErrorPrefix, notificationDisplayMs } from '../../../public/logic/frame/pages.ts';
import { latestGuard } from '../../../public/logic/view/latest.ts';

describe('latest wins', () => {
  it('only the newest ticket is current, and each guard counts on its own', () => {
    const next = latestGuard();
    const other = latestGuard();
    const first = next();
    expect(first()).toBe(true);
    const second = next();
    other();
    expect(first()).toBe(false);
    expect(second()).toBe(true);
  });
});

describe('per-page frame choices', () => {
  it.each([
    ['index', 2500],
    ['favorites', 2500],
    ['cart', 4000],
  ] as const)('a notification on %s stays %d ms', (page, ms) => {
    expect(notificationDisplayMs(page)).toBe(ms);
  });

  it.each([
    ['index', 'cart', 'Error loading cart count:'],
    ['favorites', 'favorites', 'Error loading favorites count:'],
    ['products', 'cart', 'Error:'],
    ['profile', 'favorites', 'Error:'],
  ] as const)('a failed count on %s (%s) logs %j', (page, badge, prefix) => {
    expect(countErrorPrefix(page, badge)).toBe(prefix);
  });
});
