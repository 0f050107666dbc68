import { chooseSection, MARKUP, nothingInjected, openBackOffice } from './admin-support';
import { expect, test } from './fixtures';

test('the users list: role fall-back and kinds, missing and evening join dates, markup as text', async ({
  page,
  shop,
}) => {
  await shop.seedDoc('users', 'no-role', {
    name: 'Asha Rao',
    email: 'asha@example.com',
    phone: '9876543210',
    createdAt: '2025-01-04T20:15:00.000Z',
  });
  await shop.seedDoc('users', 'capital-admin', { name: 'Ravi', email: 'ravi@example.com', role: 'Admin' });
  await shop.seedDoc('users', 'markup', {
    name: MARKUP,
    email: '',
    role: 'user',
    createdAt: '2025-03-01T05:00:00.000Z',
  });
  await openBackOffice(page, shop);
  await chooseSection(page, 'Users');

  const row = (name: string) => page.locator('#usersTableBody tr', { hasText: name });
  const cells = async (name: string) => row(name).locator('td').allTextContents();

  expect(await cells('Asha Rao')).toEqual(['Asha Rao', 'asha@example.com', '9876543210', 'user', '5/1/2025']);
  await expect(row('Asha Rao').locator('.role-badge')).toHaveClass(/badge-secondary/);

  expect(await cells('Ravi')).toEqual(['Ravi', 'ravi@example.com', 'N/A', 'Admin', 'N/A']);
  await expect(row('Ravi').locator('.role-badge')).toHaveClass(/badge-secondary/);

  await expect(row('Meera Staff').locator('.role-badge')).toHaveText('admin');
  await expect(row('Meera Staff').locator('.role-badge')).toHaveClass(/badge-danger/);
  const danger = await row('Meera Staff')
    .locator('.role-badge')
    .evaluate((badge) => getComputedStyle(badge).backgroundColor);
  const secondary = await row('Ravi')
    .locator('.role-badge')
    .evaluate((badge) => getComputedStyle(badge).backgroundColor);
  expect(danger).not.toBe(secondary);

  expect(await cells(MARKUP)).toEqual([MARKUP, 'N/A', 'N/A', 'user', '1/3/2025']);
  await nothingInjected(page);
});

test('a failed read keeps what the table showed', async ({ page, shop }) => {
  await openBackOffice(page, shop);
  await page.route('**/api/docs/users', (route) => route.abort());
  await chooseSection(page, 'Users');
  await expect(page.locator('#usersTableBody')).toHaveText('Loading...');
  await page.unroute('**/api/docs/users');
  await chooseSection(page, 'Users');
  await expect(page.locator('#usersTableBody tr')).toHaveCount(1);
  await expect(page.locator('#usersTableBody')).toContainText('Meera Staff');
});
