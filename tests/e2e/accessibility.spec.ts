// axe-core over every page at a phone's and a desktop's width, signed in where a page needs it, with
// content in its lists and every back-office section opened.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { chooseSection, inquiryFields, openBackOffice, signedInCustomer } from './admin-support';
import { expect, test } from './fixtures';

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Elements whose colours the shop's theme fixes and a rule finds too faint; each is excused from that
 * one rule only, and every other rule still runs on it.
 */
const FIXED_COLOURS: readonly { rule: string; selector: string }[] = [
  // The chosen filter tab of the Orders section: white text on the brand gold.
  { rule: 'color-contrast', selector: '.filter-tab.active' },
  // The unit beside the product form's weight: dark gold on light gold.
  { rule: 'color-contrast', selector: '.input-unit' },
  // The chosen sub-category tile: white text and icon on the brand gold.
  { rule: 'color-contrast', selector: '.sub-category-card.active, .sub-category-card.active *' },
];

/** Runs axe over the page as it stands and returns its violations, one line each, for a readable diff. */
async function violations(page: Page): Promise<string[]> {
  // Evaluated rather than added as a <script>: the pages' policy refuses inline scripts, rightly.
  await page.evaluate(AXE);
  return page.evaluate(async (excused) => {
    interface Result {
      id: string;
      impact: string | null;
      help: string;
      nodes: { target: string[]; element: Element }[];
    }
    const axe = (window as unknown as { axe: { run(options: object): Promise<{ violations: Result[] }> } }).axe;
    const { violations: found } = await axe.run({ elementRef: true });
    const lines: string[] = [];
    for (const violation of found) {
      const nodes = violation.nodes.filter(
        (node) => !excused.some((entry) => entry.rule === violation.id && node.element.matches(entry.selector)),
      );
      if (nodes.length === 0) continue;
      const where = nodes.map((node) => node.target.join(' ')).join(', ');
      lines.push(`${violation.id} (${violation.impact}): ${violation.help} at ${where}`);
    }
    return lines;
  }, FIXED_COLOURS);
}

/** What each page shows once its content has arrived. */
const READY: Record<string, string> = {
  '/': '#featuredProducts .product-card',
  '/products': '#productsGrid .product-card',
  '/favorites': '#favoritesGrid .product-card',
  '/cart': '#inquiryBtn',
  '/inquiries': '#inquiriesList .inquiry-card',
  '/order': '#inquiriesList .inquiry-card',
  '/profile': '#profileForm',
  '/login': '#loginBtn',
  '/signup': 'form',
  '/user-login': '#loginBtn',
  '/admin-login': 'form',
  // A live link (made in the test) shows the form; a wrong one, the error text at once.
  '/reset-password': '#resetForm',
  '/reset-password#token=a-wrong-link-token': '#errorMessage',
  // The shop's own texts, with the sample note and lists.
  '/privacy': '.policy-text h2',
  '/terms': '.policy-text h2',
  '/shipping': '.policy-text h2',
};

/** Pages with a part that opens: the checkout form, the sign-up half of the customers' sign-in page. */
const OPENED: Record<string, { button: string; shown: string }> = {
  '/cart': { button: '#inquiryBtn', shown: '#checkoutForm' },
  '/products': { button: '.main-category-card >> nth=0', shown: '.sub-category-card.active' },
  '/login': { button: '#forgotPassword', shown: '#resetRequestForm' },
  '/user-login': { button: '#showSignup', shown: '#signupForm' },
};

const SIGNED_IN = new Set(['/', '/products', '/favorites', '/cart', '/inquiries', '/order', '/profile']);

const SECTIONS = ['Dashboard', 'Products', 'Gold Prices', 'Orders', 'Users'];

for (const width of [375, 1280]) {
  test.describe(`at ${width} pixels`, () => {
    test.beforeEach(async ({ page }) => {
      await page.setViewportSize({ width, height: 900 });
    });

    for (const [path, ready] of Object.entries(READY)) {
      test(`${path} has no axe violations`, async ({ page, shop }) => {
        if (SIGNED_IN.has(path)) await signedInCustomer(page, shop);
        else await shop.seedProduct();
        if (path === '/reset-password') {
          const { token } = shop.server.resets.issue((await shop.createAccount()).uid);
          await page.goto(`${path}#token=${token}`);
        } else {
          await page.goto(path);
        }
        await expect(page.locator(ready).first()).toBeVisible();
        await expect(page.locator('.loading')).toHaveCount(0);
        expect(await violations(page)).toEqual([]);
        const opener = OPENED[path];
        if (opener) {
          await page.locator(opener.button).click();
          await expect(page.locator(opener.shown)).toBeVisible();
          expect(await violations(page), opener.button).toEqual([]);
        }
      });
    }

    test('/admin-dashboard has no axe violations in any section', async ({ page, shop }) => {
      await shop.seedProduct();
      await shop.addDoc('inquiries', inquiryFields());
      await openBackOffice(page, shop);
      for (const section of SECTIONS) {
        await chooseSection(page, section);
        await expect(page.locator('.loading:visible')).toHaveCount(0);
        expect(await violations(page), section).toEqual([]);
      }
    });

    test("/admin-dashboard's dialogs have no axe violations", async ({ page, shop }) => {
      await shop.seedProduct();
      const id = await shop.addDoc('inquiries', inquiryFields());
      // Every status's label in the orders table, checked as the dialog opens over it.
      for (const status of ['viewed', 'contacted', 'dismissed'])
        await shop.addDoc('inquiries', inquiryFields({ status }));
      await openBackOffice(page, shop);
      await chooseSection(page, 'Products');
      await page.locator('#addProductBtn').click();
      await page.locator('#productMainCategory').selectOption('Gold Jewellery');
      await expect(page.locator('#subCategoryGroup')).toBeVisible();
      expect(await violations(page), 'product form').toEqual([]);
      // The form was changed: Cancel asks before dropping it.
      page.once('dialog', (dialog) => void dialog.accept());
      await page.locator('#cancelBtn').click();
      await expect(page.locator('#productModal')).toBeHidden();
      await chooseSection(page, 'Orders');
      await expect(page.locator('#ordersTableBody .status-badge')).toHaveCount(4);
      expect(await violations(page), 'orders of every status').toEqual([]);
      await page.locator(`tr[data-id="${id}"]`).getByTitle('View').click();
      await expect(page.locator('#inquiryDetail')).toContainText('Inquiry #');
      expect(await violations(page), 'inquiry dialog').toEqual([]);
    });
  });
}
