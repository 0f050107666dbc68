import type { Page } from '@playwright/test';
import { goldPriceDoc } from '../fixtures/documents.ts';
import { chooseSection, openBackOffice } from './admin-support';
import { expect, test } from './fixtures';

async function fillPrices(page: Page, prices: [string, string, string, string]): Promise<void> {
  const [p18, p22, p24, making] = prices;
  await page.locator('#price18k').fill(p18);
  await page.locator('#price22k').fill(p22);
  await page.locator('#price24k').fill(p24);
  await page.locator('#makingCharge').fill(making);
}

test('a fraction and a negative number are refused; whole numbers replace the document with the rates, when and by whom', async ({
  page,
  shop,
}) => {
  const board = goldPriceDoc({ price18k: 5000, price22k: 6000, price24k: 7000, makingCharge: 10 });
  await shop.seedDoc('goldPrice', 'current', { ...board, updatedAt: '2025-01-01T00:00:00.000Z', note: 'old' });
  const account = await openBackOffice(page, shop);
  await page.clock.install();
  await chooseSection(page, 'Gold Prices');
  await expect(page.locator('#price22k')).toHaveValue('6000');

  await fillPrices(page, ['5200', '6500.5', '7100', '12']);
  await page.getByRole('button', { name: 'Update Prices' }).click();
  expect(await page.locator('#price22k').evaluate((field) => (field as HTMLInputElement).validity.stepMismatch)).toBe(
    true,
  );
  await expect(page.locator('#priceSuccessMessage')).toHaveText('');
  expect((await shop.readDoc('goldPrice', 'current'))?.price22k).toBe(6000);

  // A negative price would reach customers as "₹-7100/g".
  await fillPrices(page, ['5200', '6500', '-7100', '-1']);
  await page.getByRole('button', { name: 'Update Prices' }).click();
  await expect(page.locator('#priceSuccessMessage')).toHaveText(
    '❌ Prices and the making charge cannot be negative: check 24K Gold Price, Making Charge.',
  );
  await expect(page.locator('#priceSuccessMessage')).toHaveClass(/error/);
  expect((await shop.readDoc('goldPrice', 'current'))?.price24k).toBe(7000);

  await fillPrices(page, ['5200', '6500', '7100', '12']);
  await page.getByRole('button', { name: 'Update Prices' }).click();
  await expect(page.locator('#priceSuccessMessage')).toHaveText('✅ Gold prices updated successfully!');
  const stored = await shop.readDoc('goldPrice', 'current');
  expect(Object.keys(stored ?? {}).sort()).toEqual([
    'gstPercent',
    'makingCharge',
    'price18k',
    'price22k',
    'price24k',
    'updatedAt',
    'updatedBy',
  ]);
  expect(stored).toMatchObject({
    price18k: 5200,
    price22k: 6500,
    price24k: 7100,
    makingCharge: 12,
    gstPercent: 3,
    updatedBy: account.uid,
  });
  expect(Number.isInteger(stored?.price22k)).toBe(true);
  expect(stored?.updatedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

  await page.clock.runFor(3000);
  await expect(page.locator('#priceSuccessMessage')).toBeHidden();

  await page.goto('/');
  await expect(page.locator('#price18k')).toHaveText('₹5200/g');
  await expect(page.locator('#price22k')).toHaveText('₹6500/g');
  await expect(page.locator('#price24k')).toHaveText('₹7100/g');
  await expect(page.locator('#makingCharge')).toHaveText('12%');
});

test('a stored 0 shows an empty field; with no document the first save creates it', async ({ page, shop }) => {
  await openBackOffice(page, shop);
  await chooseSection(page, 'Gold Prices');
  await expect(page.locator('#price18k')).toHaveValue('');
  await fillPrices(page, ['5200', '6500', '7100', '0']);
  await page.getByRole('button', { name: 'Update Prices' }).click();
  await expect(page.locator('#priceSuccessMessage')).toHaveText('✅ Gold prices updated successfully!');
  expect((await shop.readDoc('goldPrice', 'current'))?.makingCharge).toBe(0);
  await chooseSection(page, 'Products');
  await chooseSection(page, 'Gold Prices');
  await expect(page.locator('#price18k')).toHaveValue('5200');
  await expect(page.locator('#makingCharge')).toHaveValue('');
});

test("a refused write shows the store's message in red and keeps what was typed", async ({ page, shop }) => {
  const account = await openBackOffice(page, shop);
  await chooseSection(page, 'Gold Prices');
  // The account loses its role while the page is open: the store refuses its writes.
  await shop.seedDoc('users', account.uid, { name: 'Meera Staff', email: account.email, role: 'user' });
  await fillPrices(page, ['5200', '6500', '7100', '12']);
  await page.getByRole('button', { name: 'Update Prices' }).click();
  await expect(page.locator('#priceSuccessMessage')).toHaveText(/^❌ Error: .+/);
  await expect(page.locator('#priceSuccessMessage')).toHaveClass(/error/);
  await expect(page.locator('#price22k')).toHaveValue('6500');
  expect(await shop.readDoc('goldPrice', 'current')).toBeUndefined();
});

test("a rate of 0 is refused, a rise of 60 % is asked about, and a publish goes into the day's history with its publisher", async ({
  page,
  shop,
}) => {
  await shop.seedDoc('goldPrice', 'current', goldPriceDoc({ price18k: 5000, price22k: 6250, price24k: 6800 }));
  const account = await openBackOffice(page, shop);
  await chooseSection(page, 'Gold Prices');
  await expect(page.locator('#price22k')).toHaveValue('6250');
  await expect(page.locator('#gstPercent')).toHaveValue('3');
  await expect(page.locator('#lastPublished')).toHaveText(/^Last published \d{1,2}\/\d{1,2}\/\d{4}, /);

  await fillPrices(page, ['5000', '0', '6800', '12']);
  await page.getByRole('button', { name: 'Update Prices' }).click();
  await expect(page.locator('#priceSuccessMessage')).toHaveText('❌ A gold rate cannot be 0: check 22K Gold Price.');

  const questions: string[] = [];
  page.once('dialog', (dialog) => {
    questions.push(dialog.message());
    void dialog.dismiss();
  });
  await fillPrices(page, ['5000', '10000', '10500', '12']);
  await page.getByRole('button', { name: 'Update Prices' }).click();
  await expect
    .poll(() => questions)
    .toEqual([
      '22K changes from the published ₹6,250 to ₹10,000 (+60%). 24K changes from the published ₹6,800 to ₹10,500 (+54%). Publish anyway?',
    ]);
  expect((await shop.readDoc('goldPrice', 'current'))?.price22k).toBe(6250);
  expect(await shop.readDoc('goldPrice', 'history')).toBeUndefined();

  page.once('dialog', (dialog) => void dialog.accept());
  await page.locator('#gstPercent').fill('5');
  await page.getByRole('button', { name: 'Update Prices' }).click();
  await expect(page.locator('#priceSuccessMessage')).toHaveText('✅ Gold prices updated successfully!');
  expect(await shop.readDoc('goldPrice', 'current')).toMatchObject({
    price22k: 10_000,
    gstPercent: 5,
    updatedBy: account.uid,
  });
  const today = await page.evaluate(() => new Date().toLocaleDateString('en-CA'));
  expect((await shop.readDoc('goldPrice', 'history'))?.entries).toEqual([
    { day: today, price18k: 5000, price22k: 10_000, price24k: 10_500 },
  ]);
  await expect(page.locator('#lastPublished')).toContainText(` by ${account.email}`);
});

test('a GST of 30 is refused, a change of GST is asked about, and a Cancel clears the earlier message', async ({
  page,
  shop,
}) => {
  await shop.seedDoc(
    'goldPrice',
    'current',
    goldPriceDoc({ price18k: 5000, price22k: 6250, price24k: 6800, gstPercent: 3 }),
  );
  await openBackOffice(page, shop);
  await chooseSection(page, 'Gold Prices');
  await expect(page.locator('#gstPercent')).toHaveValue('3');

  // 30 typed for 3: the field itself refuses it, so nothing is asked and nothing written.
  await page.locator('#gstPercent').fill('30');
  await page.getByRole('button', { name: 'Update Prices' }).click();
  expect(
    await page.locator('#gstPercent').evaluate((field) => (field as HTMLInputElement).validity.rangeOverflow),
  ).toBe(true);
  expect((await shop.readDoc('goldPrice', 'current'))?.gstPercent).toBe(3);

  await fillPrices(page, ['5000', '0', '6800', '12']);
  await page.locator('#gstPercent').fill('5');
  await page.getByRole('button', { name: 'Update Prices' }).click();
  await expect(page.locator('#priceSuccessMessage')).toHaveText('❌ A gold rate cannot be 0: check 22K Gold Price.');

  const questions: string[] = [];
  page.once('dialog', (dialog) => {
    questions.push(dialog.message());
    void dialog.dismiss();
  });
  await fillPrices(page, ['5000', '6250', '6800', '12']);
  await page.getByRole('button', { name: 'Update Prices' }).click();
  await expect.poll(() => questions).toEqual(['GST changes from the published 3% to 5%. Publish anyway?']);
  // Cancelled: the old error is not about this attempt.
  await expect(page.locator('#priceSuccessMessage')).toHaveText('');
  await expect(page.locator('#priceSuccessMessage')).not.toHaveClass(/error/);
  expect((await shop.readDoc('goldPrice', 'current'))?.gstPercent).toBe(3);

  page.once('dialog', (dialog) => void dialog.accept());
  await page.getByRole('button', { name: 'Update Prices' }).click();
  await expect(page.locator('#priceSuccessMessage')).toHaveText('✅ Gold prices updated successfully!');
  expect((await shop.readDoc('goldPrice', 'current'))?.gstPercent).toBe(5);
});
