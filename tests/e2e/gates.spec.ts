import { expectSignedOut, submitSignIn, watchStoreRequests } from './account-helpers';
import { type AccountOptions, expect, test } from './fixtures';

const GATED = ['/cart', '/favorites', '/inquiries', '/order', '/profile'];

test.describe('gated pages', () => {
  for (const path of GATED) {
    test(`a visitor opening ${path} lands on login having read nothing`, async ({ page }) => {
      const reads = watchStoreRequests(page);
      await page.goto(path);
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.locator('#errorMessage')).toHaveText('');
      expect(reads).toEqual([]);
    });
  }

  test('a visitor sent from the cart to login lands on products after signing in, not on the cart', async ({
    page,
    shop,
  }) => {
    const account = await shop.createAccount();
    await page.goto('/cart');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('#cartItems')).toHaveCount(0);
    await submitSignIn(page, account.email, account.password);
    await expect(page).toHaveURL(/\/products$/);
  });

  test('a later report of nobody sends an open gated page to login at that moment', async ({ page, shop, context }) => {
    const account = await shop.createAccount();
    await shop.signIn(page, account);
    await page.goto('/cart');
    await expect(page.locator('#cartItems')).toContainText('Your cart is empty');

    // Signing out in another tab of the same browser ends the session of this one too.
    const other = await context.newPage();
    other.on('dialog', (dialog) => void dialog.accept());
    await other.goto('/profile');
    await expect(other.locator('#profileName')).not.toHaveText('Loading...');
    await other.locator('#logoutBtn').click();
    await expect(other).toHaveURL(/\/$/);

    await expect(page).toHaveURL(/\/login$/);
  });

  test('staff may open the gated storefront pages and use them as customers do', async ({ page, shop }) => {
    const account = await shop.createAccount();
    await shop.makeStaff(account.email);
    await shop.signIn(page, account);
    for (const path of GATED) {
      await page.goto(path);
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expect(page.locator('#authBtn')).toHaveText('Profile');
    }
  });
});

test.describe('customer sign-in', () => {
  test('a customer lands on products; the button is busy while it runs', async ({ page, shop }) => {
    const account = await shop.createAccount();
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/api/auth/signin', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/login');
    await submitSignIn(page, account.email, account.password);
    const button = page.locator('#loginBtn');
    await expect(button).toBeDisabled();
    await expect(button).toHaveText('Logging in...');
    await expect(button.locator('i.fa-spinner')).toHaveCount(1);
    release();
    await expect(page).toHaveURL(/\/products$/);
    await expect(page.locator('#authBtn')).toHaveText('Profile');
  });

  test('staff are refused with "Please use admin login portal", signed out, and the button is ready again', async ({
    page,
    shop,
  }) => {
    const account = await shop.createAccount();
    await shop.makeStaff(account.email);
    await page.goto('/login');
    await submitSignIn(page, account.email, account.password);
    await expect(page.locator('#errorMessage')).toHaveText('Please use admin login portal');
    await expect(page).toHaveURL(/\/login$/);
    const button = page.locator('#loginBtn');
    await expect(button).toBeEnabled();
    await expect(button).toHaveText('Login');
    await expect(button.locator('i.fa-arrow-right')).toHaveCount(1);
    await expect(page.locator('#email')).toHaveValue(account.email);
    await expectSignedOut(page);
  });

  const admitted: [string, AccountOptions['userDoc']][] = [
    ['without a user document', 'none'],
    ['whose role is "Admin"', { name: 'Capital', role: 'Admin', cart: [], favorites: [] }],
  ];
  for (const [label, userDoc] of admitted) {
    test(`an account ${label} is admitted as a customer`, async ({ page, shop }) => {
      const account = await shop.createAccount({ userDoc });
      await page.goto('/login');
      await submitSignIn(page, account.email, account.password);
      await expect(page).toHaveURL(/\/products$/);
      await expect(page.locator('#cartCount')).toHaveText('0');
    });
  }

  test('a signed-in user sees the empty form, and a sign-in there puts the new account in place', async ({
    page,
    shop,
  }) => {
    const first = await shop.createAccount({ name: 'First Customer' });
    const second = await shop.createAccount({ name: 'Second Customer' });
    await shop.signIn(page, first);
    await page.goto('/login');
    await expect(page.locator('#email')).toHaveValue('');
    await submitSignIn(page, second.email, second.password);
    await expect(page).toHaveURL(/\/products$/);
    await page.goto('/profile');
    await expect(page.locator('#profileName')).toHaveText('Second Customer');
  });
});

test.describe('staff sign-in', () => {
  test('staff land on the back office; the button reads "Verifying..." while it runs', async ({ page, shop }) => {
    const account = await shop.createAccount();
    await shop.makeStaff(account.email);
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/api/auth/signin', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/admin-login');
    await submitSignIn(page, account.email, account.password);
    await expect(page.locator('#loginBtn')).toHaveText('Verifying...');
    await expect(page.locator('#loginBtn')).toBeDisabled();
    release();
    await expect(page).toHaveURL(/\/admin-dashboard$/);
  });

  const refused: [string, AccountOptions['userDoc']][] = [
    ['a customer', 'standard'],
    ['an account without a user document', 'none'],
    ['an account whose role is "Admin"', { name: 'Capital', role: 'Admin', cart: [], favorites: [] }],
    ['an account whose role is "ADMIN"', { name: 'Shout', role: 'ADMIN', cart: [], favorites: [] }],
  ];
  for (const [label, userDoc] of refused) {
    test(`${label} is refused and signed out`, async ({ page, shop }) => {
      const account = await shop.createAccount({ userDoc });
      await page.goto('/admin-login');
      await submitSignIn(page, account.email, account.password);
      await expect(page.locator('#errorMessage')).toHaveText('Access denied. Admin credentials required.');
      await expect(page).toHaveURL(/\/admin-login$/);
      await expect(page.locator('#loginBtn')).toBeEnabled();
      await expect(page.locator('#loginBtn')).toHaveText('Access Dashboard');
      await expectSignedOut(page);
    });
  }
});

test.describe('sign-in failures', () => {
  for (const [path, wrongPassword, unknownAccount] of [
    ['/login', 'Incorrect password', 'No account found with this email'],
    ['/admin-login', 'Invalid admin credentials', 'Invalid admin credentials'],
  ] as const) {
    test(`${path}: a wrong password and an unknown address`, async ({ page, shop }) => {
      const account = await shop.createAccount();
      await shop.makeStaff(account.email);
      await page.goto(path);
      await submitSignIn(page, account.email, 'not-the-password');
      await expect(page.locator('#errorMessage')).toHaveText(wrongPassword);
      await expect(page.locator('#loginBtn')).toBeEnabled();
      await expect(page.locator('#password')).toHaveValue('not-the-password');

      await submitSignIn(page, 'nobody@example.com', 'whatever1');
      await expect(page.locator('#errorMessage')).toHaveText(unknownAccount);
    });

    test(`${path}: repeated wrong passwords reach "Too many failed attempts. Try again later"`, async ({
      page,
      shop,
    }) => {
      const account = await shop.createAccount();
      await page.goto(path);
      const message = page.locator('#errorMessage');
      // The server locks an address after five failures inside its window.
      for (let attempt = 1; attempt <= 5; attempt += 1) {
        await submitSignIn(page, account.email, `wrong-${attempt}`);
        await expect(message).toHaveText(wrongPassword);
        await expect(page.locator('#loginBtn')).toBeEnabled();
      }
      // Even the right password is refused while the address is locked.
      await submitSignIn(page, account.email, account.password);
      await expect(message).toHaveText('Too many failed attempts. Try again later');
      await expect(page).toHaveURL(new RegExp(`${path}$`));
    });
  }

  for (const path of ['/login', '/admin-login']) {
    test(`${path}: a signed-in account whose user document cannot be read gets the default text and is signed out again`, async ({
      page,
      shop,
    }) => {
      const account = await shop.createAccount();
      await page.route(`**/api/docs/users/${account.uid}`, (route) => route.abort());
      await page.goto(path);
      await submitSignIn(page, account.email, account.password);
      await expect(page.locator('#errorMessage')).toHaveText('Login failed. Please try again');
      await expect(page.locator('#loginBtn')).toBeEnabled();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await page.unroute(`**/api/docs/users/${account.uid}`);
      await expectSignedOut(page);
    });
  }

  test("the form's own checks refuse an address that is not one, and nothing is sent", async ({ page }) => {
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/auth/')) sent.push(request.url());
    });
    await page.goto('/login');
    await expect(page.locator('#loginBtn')).toBeEnabled();
    sent.length = 0;
    await submitSignIn(page, 'not-an-address', 'secret1');
    expect(await page.locator('#email').evaluate((field) => (field as HTMLInputElement).validity.typeMismatch)).toBe(
      true,
    );
    await expect(page.locator('#loginBtn')).toBeEnabled();
    expect(sent).toEqual([]);
  });
});

test.describe('password eyes', () => {
  for (const [path, pairs] of [
    ['/login', [['togglePassword', 'password']]],
    ['/admin-login', [['togglePassword', 'password']]],
    [
      '/signup',
      [
        ['togglePassword', 'password'],
        ['toggleConfirmPassword', 'confirmPassword'],
      ],
    ],
    [
      '/user-login',
      [
        ['togglePassword', 'loginPassword'],
        ['toggleSignupPassword', 'signupPassword'],
      ],
    ],
  ] as const) {
    test(`${path}: each eye shows and hides its own field`, async ({ page }) => {
      await page.goto(path);
      for (const [eyeId, fieldId] of pairs) {
        if (fieldId === 'signupPassword') await page.locator('#showSignup').click();
        const eye = page.locator(`#${eyeId}`);
        const field = page.locator(`#${fieldId}`);
        await expect(field).toHaveAttribute('type', 'password');
        await expect(eye.locator('i')).toHaveClass(/\bfa-eye\b/);
        await eye.click();
        await expect(field).toHaveAttribute('type', 'text');
        await expect(eye.locator('i')).toHaveClass(/\bfa-eye-slash\b/);
        for (const [otherEye, otherField] of pairs) {
          if (otherEye !== eyeId && otherField !== 'signupPassword')
            await expect(page.locator(`#${otherField}`)).toHaveAttribute('type', 'password');
        }
        await eye.click();
        await expect(field).toHaveAttribute('type', 'password');
        await expect(eye.locator('i')).toHaveClass(/\bfa-eye\b/);
      }
    });
  }
});
