import type { Page } from '@playwright/test';
import { isValid, submitSignIn } from './account-helpers';
import { expect, test } from './fixtures';

interface SignUpValues {
  name: string;
  email: string;
  phone: string;
  password: string;
  confirmPassword: string;
}

const NEW_CUSTOMER: SignUpValues = {
  name: 'Meera Iyer',
  email: 'meera@example.com',
  phone: '9123456780',
  password: 'secret12',
  confirmPassword: 'secret12',
};

async function fillSignUp(page: Page, values: SignUpValues): Promise<void> {
  for (const [id, value] of Object.entries(values)) await page.locator(`#${id}`).fill(value);
  await page.locator('#terms').check();
}

test.describe('sign-up', () => {
  test('a new customer lands on products, signed in, with empty cart and favourites; login admits them', async ({
    page,
    shop,
  }) => {
    await page.goto('/signup');
    await fillSignUp(page, NEW_CUSTOMER);
    await page.locator('#signupBtn').click();
    await expect(page).toHaveURL(/\/products$/);
    await expect(page.locator('#authBtn')).toHaveText('Profile');
    await expect(page.locator('#cartCount')).toHaveText('0');
    await expect(page.locator('#favCount')).toHaveText('0');

    const users = await shop.listDocs('users');
    expect(users).toHaveLength(1);
    const stored = users[0]?.data ?? {};
    expect(stored).toStrictEqual({
      name: NEW_CUSTOMER.name,
      email: NEW_CUSTOMER.email,
      phone: NEW_CUSTOMER.phone,
      role: 'user',
      favorites: [],
      cart: [],
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
    expect(Object.keys(stored)).toEqual(['name', 'email', 'phone', 'role', 'favorites', 'cart', 'createdAt']);

    await page.goto('/login');
    await submitSignIn(page, NEW_CUSTOMER.email, NEW_CUSTOMER.password);
    await expect(page).toHaveURL(/\/products$/);
  });

  test('spaces around the name are kept as typed', async ({ page, shop }) => {
    await page.goto('/signup');
    await fillSignUp(page, { ...NEW_CUSTOMER, name: '  Meera Iyer ' });
    await page.locator('#signupBtn').click();
    await expect(page).toHaveURL(/\/products$/);
    const users = await shop.listDocs('users');
    expect(users[0]?.data.name).toBe('  Meera Iyer ');

    // The back office greets staff by the display name first, so a different stored name shows which one it is.
    const uid = users[0]?.id ?? '';
    await shop.seedDoc('users', uid, { ...users[0]?.data, name: 'Stored Name', role: 'admin' });
    await page.goto('/admin-dashboard');
    await expect(page.locator('#adminName')).toHaveJSProperty('textContent', '  Meera Iyer ');
  });

  test('mismatched passwords: "Passwords do not match", nothing is created, the button stays ready', async ({
    page,
    shop,
  }) => {
    await page.goto('/signup');
    await fillSignUp(page, { ...NEW_CUSTOMER, confirmPassword: 'secret13' });
    await page.locator('#signupBtn').click();
    await expect(page.locator('#errorMessage')).toHaveText('Passwords do not match');
    await expect(page.locator('#signupBtn')).toBeEnabled();
    await expect(page.locator('#signupBtn')).toHaveText('Create Account');
    await expect(page).toHaveURL(/\/signup$/);
    expect(await shop.listDocs('users')).toEqual([]);
    await page.goto('/login');
    await submitSignIn(page, NEW_CUSTOMER.email, NEW_CUSTOMER.password);
    await expect(page.locator('#errorMessage')).toHaveText('No account found with this email');
  });

  test('an address that already has an account: "This email is already registered"', async ({ page, shop }) => {
    const existing = await shop.createAccount({ email: 'taken@example.com' });
    await page.goto('/signup');
    await fillSignUp(page, { ...NEW_CUSTOMER, email: existing.email });
    await page.locator('#signupBtn').click();
    await expect(page.locator('#errorMessage')).toHaveText('This email is already registered');
    await expect(page.locator('#signupBtn')).toBeEnabled();
    await expect(page.locator('#name')).toHaveValue(NEW_CUSTOMER.name);
  });

  test('the busy button reads "Creating Account..." while the account is made', async ({ page }) => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/api/auth/signup', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/signup');
    await fillSignUp(page, NEW_CUSTOMER);
    await page.locator('#signupBtn').click();
    await expect(page.locator('#signupBtn')).toBeDisabled();
    await expect(page.locator('#signupBtn')).toHaveText('Creating Account...');
    release();
    await expect(page).toHaveURL(/\/products$/);
  });

  for (const phone of ['98765 43210', '+919876543210', '987654321', '98765432101']) {
    test(`the form's own check refuses the telephone ${JSON.stringify(phone)}`, async ({ page, shop }) => {
      await page.goto('/signup');
      await fillSignUp(page, { ...NEW_CUSTOMER, phone });
      expect(await isValid(page, '#phone')).toBe(false);
      await page.locator('#signupBtn').click();
      await expect(page.locator('#errorMessage')).toHaveText('');
      await expect(page).toHaveURL(/\/signup$/);
      expect(await shop.listDocs('users')).toEqual([]);
    });
  }

  test('the terms box must be ticked', async ({ page }) => {
    await page.goto('/signup');
    await fillSignUp(page, NEW_CUSTOMER);
    await page.locator('#terms').uncheck();
    expect(await isValid(page, '#terms')).toBe(false);
  });
});

test.describe('user-login', () => {
  test('shows one form at a time', async ({ page }) => {
    await page.goto('/user-login');
    await expect(page).toHaveTitle('User Login - Quorvane');
    await expect(page.locator('#loginForm')).toBeVisible();
    await expect(page.locator('#signupForm')).toBeHidden();
    await page.locator('#showSignup').click();
    await expect(page.locator('#loginForm')).toBeHidden();
    await expect(page.locator('#signupForm')).toBeVisible();
    await page.locator('#showLogin').click();
    await expect(page.locator('#loginForm')).toBeVisible();
    await expect(page.locator('#signupForm')).toBeHidden();
    await expect(page.getByRole('link', { name: 'Admin Login' })).toHaveAttribute('href', '/admin-login');
  });

  test('signs customers in as login does, and refuses staff', async ({ page, shop }) => {
    const staff = await shop.createAccount();
    await shop.makeStaff(staff.email);
    const customer = await shop.createAccount();
    await page.goto('/user-login');
    await page.locator('#loginEmail').fill(staff.email);
    await page.locator('#loginPassword').fill(staff.password);
    await page.locator('#loginBtn').click();
    await expect(page.locator('#errorMessage')).toHaveText('Please use admin login portal');
    await expect(page.locator('#loginBtn')).toBeEnabled();

    await page.locator('#loginPassword').fill('wrong-one');
    await page.locator('#loginEmail').fill(customer.email);
    await page.locator('#loginBtn').click();
    await expect(page.locator('#errorMessage')).toHaveText('Incorrect password');

    await page.locator('#loginPassword').fill(customer.password);
    await page.locator('#loginBtn').click();
    await expect(page).toHaveURL(/\/products$/);
  });

  test('registers as signup does, without confirmation or terms box', async ({ page, shop }) => {
    await page.goto('/user-login');
    await page.locator('#showSignup').click();
    await page.locator('#signupName').fill(' Ravi ');
    await page.locator('#signupEmail').fill('ravi@example.com');
    await page.locator('#signupPhone').fill('123');
    await page.locator('#signupPassword').fill('secret12');
    expect(await isValid(page, '#signupPhone')).toBe(false);
    await page.locator('#signupPhone').fill('9988776655');
    await page.locator('#signupBtn').click();
    await expect(page).toHaveURL(/\/products$/);
    const users = await shop.listDocs('users');
    expect(users[0]?.data).toMatchObject({
      name: ' Ravi ',
      email: 'ravi@example.com',
      phone: '9988776655',
      role: 'user',
      cart: [],
      favorites: [],
    });
  });
});

interface Portal {
  path: string;
  /** Fills the registration form with these values; the name is typed as given. */
  fill(page: Page, values: SignUpValues): Promise<void>;
  nameField: string;
}

const PORTALS: Portal[] = [
  { path: '/signup', fill: fillSignUp, nameField: '#name' },
  {
    path: '/user-login',
    nameField: '#signupName',
    async fill(page, values) {
      if (await page.locator('#showSignup').isVisible()) await page.locator('#showSignup').click();
      await page.locator('#signupName').fill(values.name);
      await page.locator('#signupEmail').fill(values.email);
      await page.locator('#signupPhone').fill(values.phone);
      await page.locator('#signupPassword').fill(values.password);
    },
  },
];

test.describe('sign-up values the store would refuse', () => {
  for (const portal of PORTALS) {
    test(`${portal.path}: the name field takes 200 characters; a longer name is refused before any account exists`, async ({
      page,
      shop,
    }) => {
      await page.goto(portal.path);
      await portal.fill(page, { ...NEW_CUSTOMER, name: 'n'.repeat(201) });
      await expect(page.locator(portal.nameField)).toHaveValue('n'.repeat(200));

      // A value that gets past the field (pasted by a script, an older page) is refused all the same.
      await page.locator(portal.nameField).evaluate((field) => field.removeAttribute('maxlength'));
      await page.locator(portal.nameField).fill('n'.repeat(201));
      await page.locator('#signupBtn').click();
      await expect(page.locator('#errorMessage')).toHaveText('Full Name is too long: at most 200 characters');
      await expect(page.locator('#signupBtn')).toBeEnabled();
      expect(shop.server.accounts.findByEmail(NEW_CUSTOMER.email)).toBeUndefined();

      await portal.fill(page, NEW_CUSTOMER);
      await page.locator('#signupBtn').click();
      await expect(page).toHaveURL(/\/products$/);
    });

    test(`${portal.path}: an account whose user document cannot be written is deleted again`, async ({
      page,
      shop,
    }) => {
      await page.goto(portal.path);
      await page.route('**/api/docs/users/*', (route) =>
        route.request().method() === 'PUT' ? route.abort('connectionfailed') : route.continue(),
      );
      await portal.fill(page, NEW_CUSTOMER);
      await page.locator('#signupBtn').click();
      await expect(page.locator('#errorMessage')).toHaveText(
        'Your details could not be saved, so no account was created. Please try again',
      );
      expect(shop.server.accounts.findByEmail(NEW_CUSTOMER.email)).toBeUndefined();

      await page.unroute('**/api/docs/users/*');
      await page.locator('#signupBtn').click();
      await expect(page).toHaveURL(/\/products$/);
      expect(await shop.listDocs('users')).toHaveLength(1);
    });
  }
});

test.describe('the sign-up throttle', () => {
  test.use({ shopOptions: { signUpsPerHour: 1 } });

  test('past the hourly number of accounts from this connection the page says so and makes none', async ({
    page,
    shop,
  }) => {
    // The hour's one account from this machine's address, opened before the page.
    const first = await fetch(`${shop.url}/api/auth/signup`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'first@example.com', password: 'secret-123' }),
    });
    expect(first.status).toBe(200);
    await page.goto('/signup');
    await fillSignUp(page, NEW_CUSTOMER);
    await page.locator('#signupBtn').click();
    await expect(page.locator('#errorMessage')).toHaveText(
      'Too many accounts were opened from this connection. Please try again later.',
    );
    await expect(page).toHaveURL(/\/signup$/);
    expect(shop.server.accounts.findByEmail(NEW_CUSTOMER.email)).toBeUndefined();
    await expect(page.locator('#signupBtn')).toBeEnabled();
  });
});
