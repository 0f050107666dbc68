// The Orders section's status filters are a real tab row: one tab stop, arrow keys, Home and End.
import { chooseSection, inquiryFields, openBackOffice } from './admin-support';
import { expect, test } from './fixtures';

test('the filter tabs move with the arrow keys, Home and End, and say which is chosen', async ({ page, shop }) => {
  await shop.addDoc('inquiries', inquiryFields({ status: 'pending' }));
  await openBackOffice(page, shop);
  await chooseSection(page, 'Orders');
  const tabs = page.getByRole('tablist', { name: 'Inquiry status' }).getByRole('tab');
  await expect(tabs).toHaveCount(5);
  const chosen = page.getByRole('tab', { selected: true });
  const panel = page.getByRole('tabpanel');

  await expect(chosen).toHaveText('All');
  await chosen.focus();
  const steps: [key: string, tab: string][] = [
    ['ArrowRight', 'Pending'],
    ['End', 'Dismissed'],
    ['ArrowRight', 'All'],
    ['ArrowLeft', 'Dismissed'],
    ['Home', 'All'],
  ];
  for (const [key, label] of steps) {
    await page.keyboard.press(key);
    await expect(chosen, key).toHaveText(new RegExp(`^${label}`));
    await expect(chosen).toBeFocused();
    await expect(chosen).toHaveClass(/\bactive\b/);
    await expect(chosen).toHaveAttribute('tabindex', '0');
    await expect(page.locator('.filter-tab[tabindex="0"]')).toHaveCount(1);
    await expect(panel).toHaveAccessibleName(new RegExp(`^${label}`));
  }
  // Arrow keys choose as a click does: the table follows the chosen tab.
  await page.keyboard.press('ArrowRight');
  await expect(chosen).toHaveText(/^Pending/);
  await expect(page.locator('#ordersTableBody tr[data-id]')).toHaveCount(1);
  await page.keyboard.press('ArrowRight');
  await expect(page.locator('#ordersTableBody tr[data-id]')).toHaveCount(0);
});
