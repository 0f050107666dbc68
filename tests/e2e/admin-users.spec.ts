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
  await page.route('**/api/query/users', (route) => route.abort());
  await chooseSection(page, 'Users');
  await expect(page.locator('#usersTableBody')).toHaveText('Loading...');
  await page.unroute('**/api/query/users');
  await chooseSection(page, 'Users');
  await expect(page.locator('#usersTableBody tr')).toHaveCount(1);
  await expect(page.locator('#usersTableBody')).toContainText('Meera Staff');
});

test('the users list is read a hundred at a time and searched by name, e-mail and phone across all of them', async ({
  page,
  shop,
}) => {
  for (let n = 0; n < 250; n += 1) {
    const key = String(n).padStart(3, '0');
    await shop.seedDoc('users', `u-${key}`, {
      name: `Customer ${key}`,
      email: `c${key}@example.com`,
      phone: `9876500${key}`,
      role: 'user',
      createdAt: '2025-01-04T10:00:00.000Z',
    });
  }
  // One document of the home page's kind, with no name, e-mail or join date, is still listed.
  await shop.seedDoc('users', 'u-bare', { cart: [], favorites: [] });
  await openBackOffice(page, shop);
  await chooseSection(page, 'Users');
  const rows = page.locator('#usersTableBody tr');
  const more = page.locator('#moreUsersBtn');
  await expect(rows).toHaveCount(100);
  await expect(page.locator('#usersSummary')).toHaveText('100 users shown');
  await more.click();
  await expect(rows).toHaveCount(200);
  await more.click();
  // 250 customers, the bare document and the staff account.
  await expect(rows).toHaveCount(252);
  await expect(more).toBeHidden();
  await expect(page.locator('#usersSummary')).toHaveText('252 users');
  await expect(page.locator('#usersTableBody tr', { hasText: 'N/A' }).first()).toBeVisible();

  // Afresh, the search reaches users past the first hundred read.
  await chooseSection(page, 'Products');
  await chooseSection(page, 'Users');
  await expect(rows).toHaveCount(100);
  const search = page.locator('#userSearch');
  for (const [typed, name] of [
    ['customer 237', 'Customer 237'],
    ['C249@EXAMPLE', 'Customer 249'],
    ['+91 98765 00212', 'Customer 212'],
    ['098765-00198', 'Customer 198'],
    ['00231', 'Customer 231'],
  ]) {
    await search.fill(typed);
    await expect(rows, typed).toHaveCount(1);
    await expect(rows.first()).toContainText(name);
  }
  // "c24" is in the e-mails c240@ to c249@ alone.
  await search.fill('c24');
  await expect(rows).toHaveCount(10);
  await expect(page.locator('#usersSummary')).toHaveText('10 of 252 users match, 10 shown');
  await search.fill('nobody at all');
  await expect(rows).toHaveText(['No users match the search']);
  await search.fill('');
  await expect(rows).toHaveCount(100);
  await expect(more).toBeVisible();
});
