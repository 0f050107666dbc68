import type { Page } from '@playwright/test';
import { chooseSection, inquiryFields, openBackOffice, orderRow } from './admin-support';
import { expect, test } from './fixtures';

/** Neither the page nor the table scrolls sideways. */
async function sidewaysOverflow(page: Page): Promise<{ page: number; table: number }> {
  return page.evaluate(() => {
    const scroller = document.scrollingElement ?? document.documentElement;
    const panel = document.getElementById('ordersPanel');
    return {
      page: scroller.scrollWidth - scroller.clientWidth,
      table: panel ? panel.scrollWidth - panel.clientWidth : -1,
    };
  });
}

test('at 375 pixels each inquiry is one card: number, name, date, status and actions, with nothing to swipe', async ({
  page,
  shop,
}) => {
  await page.setViewportSize({ width: 375, height: 800 });
  const long = 'Venkatalakshmi Subramaniam Raghunathan Iyengar';
  const now = Date.now();
  await shop.seedDoc(
    'inquiries',
    'card0001abcdefghijkl',
    inquiryFields({
      customer: { name: long, phone: '9876543210' },
      status: 'contacted',
      timestamp: new Date(now - 3_600_000).toISOString(),
      totalWeight: 28.857,
    }),
  );
  await shop.seedDoc(
    'inquiries',
    'card0002abcdefghijkl',
    inquiryFields({ customer: { name: 'Asha Rao', phone: '9876501234' }, timestamp: new Date(now).toISOString() }),
  );
  await openBackOffice(page, shop);
  await chooseSection(page, 'Orders');
  const card = orderRow(page, 'card0001abcdefghijkl');
  await expect(card).toContainText('CARD0001');
  await expect(card).toContainText(long);
  await expect(card).toContainText('Contacted');
  const weight = card.locator('td[data-label="Weight"]');
  await expect(weight).toHaveText('28.857g');
  expect(await weight.evaluate((cell) => getComputedStyle(cell, '::before').content)).toBe('"Weight: "');
  await expect(card.getByTitle('View')).toBeVisible();
  await expect(card.getByTitle('PDF')).toBeVisible();

  expect(await sidewaysOverflow(page)).toEqual({ page: 0, table: 0 });

  const box = await card.boundingBox();
  expect(box?.width ?? 999).toBeLessThanOrEqual(375);
  // The date stays on one line ("4/1/2 / 027" was the table's).
  const date = card.locator('td[data-label="Date"]');
  const lines = await date.evaluate((cell) => {
    const height = Number.parseFloat(getComputedStyle(cell).lineHeight) || 20;
    return Math.round(cell.getBoundingClientRect().height / height);
  });
  expect(lines).toBe(1);
  // Each card sits below the one before it, not beside it.
  const second = await orderRow(page, 'card0002abcdefghijkl').boundingBox();
  expect((second?.y ?? 0) + (second?.height ?? 0)).toBeLessThanOrEqual(box?.y ?? 0);

  await card.getByTitle('View').click();
  await expect(page.locator('#inquiryDetail')).toContainText(long);
});

test('at desktop width the orders stay a table with its column heads', async ({ page, shop }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await shop.seedDoc('inquiries', 'desk0001abcdefghijkl', inquiryFields({ timestamp: new Date().toISOString() }));
  await openBackOffice(page, shop);
  await chooseSection(page, 'Orders');
  await expect(orderRow(page, 'desk0001abcdefghijkl')).toBeVisible();
  await expect(page.locator('#ordersTable thead th').first()).toBeVisible();
  expect(await orderRow(page, 'desk0001abcdefghijkl').evaluate((row) => getComputedStyle(row).display)).toBe(
    'table-row',
  );
});
