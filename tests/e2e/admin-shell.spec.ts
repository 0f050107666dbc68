import { chooseSection, Dialogs, openBackOffice } from './admin-support';
import { expect, test } from './fixtures';

test.describe('the back-office gate', () => {
  test('a customer opening the back office is signed out and sent to admin-login', async ({ page, shop }) => {
    const customer = await shop.createAccount();
    await shop.signIn(page, customer);
    await page.goto('/admin-dashboard');
    await expect(page).toHaveURL(/\/admin-login$/);
    // Signed out: a page for signed-in customers now sends the visitor to login.
    await page.goto('/profile');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a visitor is sent to admin-login', async ({ page }) => {
    await page.goto('/admin-dashboard');
    await expect(page).toHaveURL(/\/admin-login$/);
  });

  test('"Admin" (with a capital) is no staff role', async ({ page, shop }) => {
    const account = await shop.createAccount({
      userDoc: { name: 'Ravi', email: 'ravi@example.com', role: 'Admin', cart: [], favorites: [] },
    });
    await shop.signIn(page, account);
    await page.goto('/admin-dashboard');
    await expect(page).toHaveURL(/\/admin-login$/);
  });

  const names = [
    {
      case: 'the display name wins over the document name',
      displayName: 'Meera Iyer',
      docName: 'M. Iyer',
      shown: 'Meera Iyer',
    },
    {
      case: 'the document name stands in for an empty display name',
      displayName: '',
      docName: 'M. Iyer',
      shown: 'M. Iyer',
    },
    { case: 'both empty show "Admin"', displayName: '', docName: '', shown: 'Admin' },
  ];
  for (const { case: title, displayName, docName, shown } of names) {
    test(`staff name: ${title}`, async ({ page, shop }) => {
      const account = await shop.createAccount({
        name: displayName,
        userDoc: { name: docName, email: 'staff@example.com', role: 'user', cart: [], favorites: [] },
      });
      await shop.makeStaff(account.email);
      await shop.signIn(page, account);
      await page.goto('/admin-dashboard');
      await expect(page.locator('#totalUsers')).toHaveText('1');
      await expect(page.locator('#adminName')).toHaveText(shown);
    });
  }

  test('a section key in the address still opens on the dashboard', async ({ page, shop }) => {
    await openBackOffice(page, shop, { path: '/admin-dashboard#products' });
    await expect(page.locator('#pageTitle')).toHaveText('Dashboard');
    await expect(page.locator('#section-dashboard')).toBeVisible();
    await expect(page.locator('#section-products')).toBeHidden();
    await expect(page.locator('.menu-item.active')).toHaveText('Dashboard');
  });
});

test.describe('the shell', () => {
  test('the counts: a failed read counts 0, revenue is always ₹0', async ({ page, shop }) => {
    await shop.seedProduct({ name: 'Rope Chain' });
    await shop.seedProduct({ name: 'Coin' });
    await page.route('**/api/docs/inquiries', (route) =>
      route.request().method() === 'GET' ? route.abort() : route.continue(),
    );
    await openBackOffice(page, shop);
    await expect(page.locator('#totalProducts')).toHaveText('2');
    await expect(page.locator('#totalOrders')).toHaveText('0');
    await expect(page.locator('#totalUsers')).toHaveText('1');
    await expect(page.locator('#totalRevenue')).toHaveText('₹0');
  });

  test('choosing a section marks it, names it and reads it again each time', async ({ page, shop }) => {
    await openBackOffice(page, shop);
    await chooseSection(page, 'Products');
    await expect(page.locator('#productsTableBody')).toHaveText('No products found');
    await expect(page.locator('#section-products')).toBeVisible();
    await expect(page.locator('#section-dashboard')).toBeHidden();
    await shop.seedProduct({ name: 'Rope Chain' });
    await chooseSection(page, 'Products');
    await expect(page.locator('#productsTableBody')).toContainText('Rope Chain');
    await expect(page).toHaveURL(/\/admin-dashboard$/);
  });

  test('the product dialog closes by its controls and its backdrop, never by a click inside', async ({
    page,
    shop,
  }) => {
    await openBackOffice(page, shop);
    await chooseSection(page, 'Products');
    const modal = page.locator('#productModal');
    // What was typed is dropped after a yes to the question.
    const dialogs = new Dialogs(page);
    for (const close of ['#closeModal', '#cancelBtn', 'backdrop']) {
      await page.locator('#addProductBtn').click();
      await expect(modal).toBeVisible();
      await page.locator('#productName').fill('Kept');
      await page.locator('#productName').click();
      await page.locator('.product-modal-content').click({ position: { x: 10, y: 200 } });
      await expect(modal).toBeVisible();
      if (close === 'backdrop') await modal.click({ position: { x: 3, y: 3 } });
      else await page.locator(close).click();
      await expect(modal).toBeHidden();
    }
    expect(dialogs.messages).toEqual(Array(3).fill('Discard your changes to this product?'));
  });

  test('logout asks first: Cancel stays, OK signs out and goes to admin-login', async ({ page, shop }) => {
    await openBackOffice(page, shop);
    const dialogs = new Dialogs(page);
    dialogs.answer = false;
    await page.locator('#logoutBtn').click();
    await dialogs.shown('Are you sure you want to logout?');
    await expect(page).toHaveURL(/\/admin-dashboard$/);
    dialogs.answer = true;
    await page.locator('#logoutBtn').click();
    await expect(page).toHaveURL(/\/admin-login$/);
    await page.goto('/admin-dashboard');
    await expect(page).toHaveURL(/\/admin-login$/);
  });
});
