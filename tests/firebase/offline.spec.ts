// Every page with Firestore unreachable (its requests left unanswered): each ends in its own failure
// within the adapter's 10 s bound, and nothing the SDK says to developers reaches a customer.
import { type BrowserContext, expect, test } from '@playwright/test';
import { STORE_UNREACHABLE } from '../../public/logic/backend/firebase.ts';
import {
  accountEmails,
  createAccount,
  diagnostics,
  passwordWorks,
  signedInDevice,
  uniqueEmail,
  unreachableFirestore,
} from './helpers.ts';

// The adapter's 10 s, and a little for the page to draw.
const BOUND = { timeout: 12_000 };
// Sign-up makes the account and names it before its one bounded write, and takes the account back after.
const SIGN_UP_BOUND = { timeout: 16_000 };

interface Failure {
  address: string;
  signedIn: boolean;
  /** What the page shows: text in an element, or a diagnostic line when the page shows nothing. */
  shows: { element: string; text: string | RegExp } | { line: string };
}

const FAILURES: Failure[] = [
  { address: '/products', signedIn: false, shows: { element: '#productsGrid', text: 'Error loading products' } },
  { address: '/', signedIn: false, shows: { element: '#featuredProducts', text: 'Error loading products' } },
  { address: '/', signedIn: false, shows: { line: 'Error loading gold prices:' } },
  { address: '/favorites', signedIn: true, shows: { element: '#favoritesGrid', text: 'Error loading favorites' } },
  { address: '/cart', signedIn: true, shows: { line: 'Error loading cart:' } },
  { address: '/profile', signedIn: true, shows: { line: 'Error loading profile:' } },
  {
    address: '/inquiries',
    signedIn: true,
    shows: { element: '.error-state', text: `Error Loading Inquiries${STORE_UNREACHABLE}Try Again` },
  },
];

test.beforeEach(async ({ context }) => unreachableFirestore(context));

async function expectLine(lines: string[], start: string): Promise<void> {
  await expect.poll(() => lines.some((line) => line.startsWith(start)), { ...BOUND, message: start }).toBe(true);
}

for (const failure of FAILURES) {
  const what = 'line' in failure.shows ? `logs "${failure.shows.line}"` : `shows "${failure.shows.text}"`;
  test(`${failure.address} ${what}`, async ({ page, context }) => {
    if (failure.signedIn) await signedInDevice(context, await createAccount());
    const lines = diagnostics(page);
    await page.goto(failure.address);
    if ('line' in failure.shows) await expectLine(lines, failure.shows.line);
    else await expect(page.locator(failure.shows.element)).toHaveText(failure.shows.text, BOUND);
  });
}

test('the gold banner and the profile keep "Loading..." after their reads failed', async ({ page, context }) => {
  await signedInDevice(context, await createAccount());
  const lines = diagnostics(page);
  await page.goto('/');
  await expectLine(lines, 'Error loading gold prices:');
  await expect(page.locator('#price22k')).toHaveText('Loading...');
  await page.goto('/profile');
  await expectLine(lines, 'Error loading profile:');
  await expect(page.locator('#profileName')).toHaveText('Loading...');
});

test('a profile save that Firestore never acknowledges reads "Error updating profile"', async ({ page, context }) => {
  await signedInDevice(context, await createAccount());
  await page.goto('/profile');
  const alert = page.waitForEvent('dialog', BOUND);
  await page.locator('#name').fill('Asha Rao');
  await page.locator('#phone').fill('9876543210');
  await page.getByRole('button', { name: 'Update Profile' }).click();
  const dialog = await alert;
  expect(dialog.message()).toBe('Error updating profile');
  await dialog.dismiss();
});

test('sign-up shows its failure and leaves no account behind', async ({ page }) => {
  const email = uniqueEmail();
  await page.goto('/signup');
  const values = { name: 'Meera Iyer', email, phone: '9123456780', password: 'secret12', confirmPassword: 'secret12' };
  for (const [id, value] of Object.entries(values)) await page.locator(`#${id}`).fill(value);
  await page.getByRole('checkbox', { name: 'I agree to the Terms & Conditions' }).check();
  await page.locator('#signupBtn').click();
  await expect(page.locator('#errorMessage')).toHaveText(
    'Your details could not be saved, so no account was created. Please try again',
    SIGN_UP_BOUND,
  );
  await expect(page.locator('#signupBtn')).toHaveText('Create Account');
  expect(await accountEmails()).not.toContain(email);
  expect(await passwordWorks(email, 'secret12')).toBe(false);
});

test('sign-in without its user document reads "Login failed. Please try again" and stays signed out', async ({
  page,
}) => {
  const account = await createAccount();
  await page.goto('/login');
  await page.locator('#email').fill(account.email);
  await page.locator('#password').fill(account.password);
  await page.locator('#loginBtn').click();
  await expect(page.locator('#errorMessage')).toHaveText('Login failed. Please try again', BOUND);
  await page.goto('/profile');
  await expect(page).toHaveURL(/\/login$/);
});

// Where the storefront keeps its copy (data/saved-catalogue.ts, which cannot load outside a page).
const SAVED_CATALOGUE_KEY = 'quorvane.catalogue';

/** A device that read the catalogue on an earlier visit, as the storefront keeps it. */
async function deviceWithSavedCatalogue(context: BrowserContext, names: string[], readAt: number): Promise<void> {
  const entries = names.map((name, index) => ({
    id: `saved${index}`,
    name,
    mainCategory: 'Gold Jewellery',
    subCategory: 'Chain',
    purity: '22K Gold',
    weight: 10 + index,
  }));
  const saved = { format: 2, version: 3, parts: [{ version: 3, entries }], readAt };
  await context.addInitScript(({ key, value }) => localStorage.setItem(key, value), {
    key: SAVED_CATALOGUE_KEY,
    value: JSON.stringify(saved),
  });
}

test('a returning device shows its saved catalogue within a second, with the offline note, not the error', async ({
  page,
  context,
}) => {
  const readAt = Date.parse('2026-12-20T04:30:00.000Z');
  await deviceWithSavedCatalogue(context, ['Saved Rope Chain', 'Saved Box Chain'], readAt);
  await page.goto('/products', { waitUntil: 'domcontentloaded' });
  // The page's scripts have run by now; the store has not answered, and never will.
  await expect(page.locator('#productsGrid .product-name')).toHaveText(['Saved Rope Chain', 'Saved Box Chain'], {
    timeout: 1_000,
  });
  await expect(page.locator('#offlineNote')).toHaveText(
    'You are offline — showing the catalogue as of 20/12/2026, 10:00:00 am',
  );
  await page.locator('#productsGrid .btn-view').first().click();
  await expect(page.locator('#modalProductName')).toHaveText('Saved Rope Chain', { timeout: 1_000 });
  await expect(page.locator('#productsGrid')).not.toContainText('Error loading products');
});
