import type { Page } from '@playwright/test';
import type { InquiryDoc, InquiryItem } from '../../common/documents.ts';
import { customerDoc, inquiryDoc, inquiryItemDoc } from '../fixtures/documents.ts';
import { answerDialogs } from './account-helpers';
import { expect, test } from './fixtures';
import { MARKUP } from './storefront-helpers';

function item(name: string, weight: number, fields: Partial<InquiryItem> = {}): InquiryItem {
  const productId = `p-${name.replace(/\W/g, '')}`;
  return inquiryItemDoc({ productId, name, weight, imageURL: '/placeholder/400?text=No+Image', ...fields });
}

function inquiry(userId: string, timestamp: string, items: InquiryItem[], status = 'pending'): InquiryDoc {
  return inquiryDoc({ userId, customer: customerDoc({ address: { landmark: '' } }), items, status, timestamp });
}

const HISTORY_PAGES = ['/inquiries', '/order'];

async function openHistory(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await expect(page.locator('#inquiriesList .loading')).toHaveCount(0);
}

test.describe('inquiry history', () => {
  for (const path of HISTORY_PAGES) {
    test(`${path}: only the customer's own inquiries, newest first, with dates, counts and totals`, async ({
      page,
      shop,
    }) => {
      const me = await shop.createAccount();
      const someoneElse = await shop.createAccount();
      const oldest = await shop.addDoc(
        'inquiries',
        inquiry(me.uid, '2025-01-05T09:34:05.123Z', [item('Rope Chain', 12.5)]),
      );
      const newest = await shop.addDoc(
        'inquiries',
        inquiry(me.uid, '2025-03-10T18:45:00.000Z', [
          item('Rope Chain', 12.5),
          item('Silver Payal', 3.2, { purity: '925 Silver' }),
          item('Ring', 4),
        ]),
      );
      const middle = await shop.addDoc(
        'inquiries',
        inquiry(me.uid, '2025-02-01T00:00:00.000Z', [item('Coin', 8)], 'viewed'),
      );
      await shop.addDoc('inquiries', inquiry(someoneElse.uid, '2025-04-01T00:00:00.000Z', [item('Not Mine', 1)]));

      await shop.signIn(page, me);
      await openHistory(page, path);
      await expect(page).toHaveTitle('My Inquiries - Quorvane');
      const cards = page.locator('.inquiry-card');
      await expect(cards.locator('h3')).toHaveText(
        [newest, middle, oldest].map((id) => `Inquiry #${id.slice(0, 8).toUpperCase()}`),
      );

      const first = cards.nth(0);
      await expect(first.locator('.inquiry-date')).toHaveText('11 March 2025 at 12:15 am');
      await expect(first.locator('.inquiry-count')).toHaveText('3 Items');
      await expect(first.locator('.inquiry-weight')).toHaveText('19.7g Total Weight');
      await expect(first.locator('.inquiry-item h4')).toHaveText(['Rope Chain', 'Silver Payal', 'Ring']);
      await expect(first.locator('.inquiry-item p').nth(1)).toHaveText('925 Silver • 3.2g • Gold Jewellery > Chain');
      await expect(first.locator('.inquiry-item img').first()).toHaveAttribute('alt', 'Rope Chain');

      const last = cards.nth(2);
      await expect(last.locator('.inquiry-date')).toHaveText('5 January 2025 at 03:04 pm');
      await expect(last.locator('.inquiry-count')).toHaveText('1 Item');
      await expect(last.locator('.inquiry-weight')).toHaveText('12.5g Total Weight');
      await expect(page.locator('#inquiriesList')).not.toContainText('Not Mine');
    });
  }

  const STATUSES = [
    ['pending', 'Pending Review', 'status-pending', 'fa-clock', null],
    ['viewed', 'Viewed', 'status-processing', 'fa-eye', 'Our team has viewed your inquiry and will contact you soon!'],
    ['contacted', 'Contacted', 'status-contacted', 'fa-phone', 'Our team has contacted you regarding this inquiry.'],
    [
      'dismissed',
      'Dismissed',
      'status-cancelled',
      'fa-circle-xmark',
      'This inquiry has been closed. Please contact us for more information.',
    ],
    ['on-hold', 'on-hold', 'status-pending', 'fa-circle-question', null],
  ] as const;

  test('each status shows its badge, icon and note; an unknown status shows its own text and no note', async ({
    page,
    shop,
  }) => {
    const me = await shop.createAccount();
    const ids = new Map<string, string>();
    for (const [index, [status]] of STATUSES.entries()) {
      ids.set(
        status,
        await shop.addDoc(
          'inquiries',
          inquiry(me.uid, `2025-01-0${index + 1}T10:00:00.000Z`, [item('Rope Chain', 12.5)], status),
        ),
      );
    }
    await shop.signIn(page, me);
    await openHistory(page, '/inquiries');
    for (const [status, text, className, iconName, note] of STATUSES) {
      const card = page.locator(`.inquiry-card[data-id="${ids.get(status)}"]`);
      const badge = card.locator('.order-status');
      await expect(badge).toHaveText(text);
      await expect(badge).toHaveClass(new RegExp(`\\b${className}\\b`));
      await expect(badge.locator('i')).toHaveClass(new RegExp(`\\b${iconName}\\b`));
      if (note === null) {
        await expect(card.locator('.status-message')).toHaveCount(0);
      } else {
        await expect(card.locator('.status-message')).toHaveText(note);
        await expect(card.locator('.status-message')).toHaveClass(
          status === 'dismissed' ? /\bdismissed\b/ : /^status-message$/,
        );
      }
    }
    // The theme writes a badge in capitals and gives "contacted" its own colours.
    const contacted = page.locator(`.inquiry-card[data-id="${ids.get('contacted')}"] .order-status`);
    await expect(contacted).toHaveCSS('text-transform', 'uppercase');
    await expect(contacted).toHaveCSS('background-color', 'rgb(209, 236, 241)');
    await expect(contacted).toHaveCSS('color', 'rgb(12, 84, 96)');
  });

  test('no inquiries: "No inquiries yet" with a way to the products', async ({ page, shop }) => {
    const me = await shop.createAccount();
    await shop.signIn(page, me);
    await openHistory(page, '/inquiries');
    const empty = page.locator('#inquiriesList .empty-state');
    await expect(empty).toContainText('No inquiries yet');
    await expect(empty.getByRole('link', { name: 'Browse Products' })).toHaveAttribute('href', '/products');
  });

  test('menus: one open at a time, closed by a click outside', async ({ page, shop }) => {
    const me = await shop.createAccount();
    await shop.addDoc('inquiries', inquiry(me.uid, '2025-01-01T10:00:00.000Z', [item('A', 1)]));
    await shop.addDoc('inquiries', inquiry(me.uid, '2025-01-02T10:00:00.000Z', [item('B', 2)]));
    await shop.signIn(page, me);
    await openHistory(page, '/inquiries');
    const menus = page.locator('.inquiry-dropdown');
    const buttons = page.locator('.inquiry-menu-btn');
    await expect(menus).toHaveCount(2);
    await expect(menus.nth(0)).toBeHidden();

    await buttons.nth(0).click();
    await expect(menus.nth(0)).toBeVisible();
    await expect(menus.nth(0)).toHaveText('Delete Inquiry');
    await buttons.nth(1).click();
    await expect(menus.nth(1)).toBeVisible();
    await expect(menus.nth(0)).toBeHidden();
    await buttons.nth(1).click();
    await expect(menus.nth(1)).toBeHidden();

    await buttons.nth(0).click();
    await page.locator('.page-header').click();
    await expect(menus.nth(0)).toBeHidden();
  });

  test('deleting asks first; deleting the only inquiry leaves an empty list without the empty state', async ({
    page,
    shop,
  }) => {
    const me = await shop.createAccount();
    const id = await shop.addDoc('inquiries', inquiry(me.uid, '2025-01-01T10:00:00.000Z', [item('A', 1)]));
    await shop.signIn(page, me);
    await openHistory(page, '/inquiries');

    const asked: string[] = [];
    page.once('dialog', (dialog) => {
      asked.push(dialog.message());
      void dialog.dismiss();
    });
    await page.locator('.inquiry-menu-btn').click();
    await page.getByRole('button', { name: 'Delete Inquiry' }).click();
    await expect.poll(() => asked).toEqual(['Are you sure you want to delete this inquiry?']);
    await expect(page.locator('.inquiry-card')).toHaveCount(1);
    expect(await shop.readDoc('inquiries', id)).toBeDefined();

    const dialogs = answerDialogs(page);
    await page.getByRole('button', { name: 'Delete Inquiry' }).click();
    await expect
      .poll(() => dialogs)
      .toEqual(['Are you sure you want to delete this inquiry?', 'Inquiry deleted successfully']);
    await expect(page.locator('.inquiry-card')).toHaveCount(0);
    await expect(page.locator('#inquiriesList')).toBeEmpty();
    expect(await shop.readDoc('inquiries', id)).toBeUndefined();
  });

  test('a failed deletion says "Error deleting inquiry" and keeps the card', async ({ page, shop }) => {
    const me = await shop.createAccount();
    await shop.addDoc('inquiries', inquiry(me.uid, '2025-01-01T10:00:00.000Z', [item('A', 1)]));
    await shop.signIn(page, me);
    await openHistory(page, '/inquiries');
    // The connection drops just for the deletion.
    await page.route('**/api/docs/inquiries/*', (route) =>
      route.request().method() === 'DELETE' ? route.abort() : route.continue(),
    );
    const dialogs = answerDialogs(page);
    await page.locator('.inquiry-menu-btn').click();
    await page.getByRole('button', { name: 'Delete Inquiry' }).click();
    await expect
      .poll(() => dialogs)
      .toEqual(['Are you sure you want to delete this inquiry?', 'Error deleting inquiry']);
    await expect(page.locator('.inquiry-card')).toHaveCount(1);
  });

  test('markup in stored items shows as text', async ({ page, shop }) => {
    const me = await shop.createAccount();
    await shop.addDoc(
      'inquiries',
      inquiry(me.uid, '2025-01-01T10:00:00.000Z', [item(MARKUP, 1, { purity: MARKUP, category: MARKUP })], MARKUP),
    );
    const dialogs = answerDialogs(page);
    await shop.signIn(page, me);
    await openHistory(page, '/inquiries');
    await expect(page.locator('.inquiry-item h4')).toHaveText(MARKUP);
    await expect(page.locator('.order-status')).toHaveText(MARKUP);
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
    expect(dialogs).toEqual([]);
  });

  test('the address and note sent show as text; a card without them shows neither', async ({ page, shop }) => {
    const me = await shop.createAccount();
    const sent = inquiry(me.uid, '2025-01-02T10:00:00.000Z', [item('Chain', 1)]);
    await shop.addDoc('inquiries', {
      ...sent,
      customer: customerDoc({ address: { street: MARKUP, landmark: '' }, notes: `Ring me ${MARKUP}` }),
    });
    const bare = inquiry(me.uid, '2025-01-01T10:00:00.000Z', [item('Coin', 1)]);
    await shop.addDoc('inquiries', { ...bare, customer: { name: 'Asha Rao' } });
    const dialogs = answerDialogs(page);
    await shop.signIn(page, me);
    await openHistory(page, '/inquiries');
    const [newer, older] = [page.locator('.inquiry-card').first(), page.locator('.inquiry-card').last()];
    await expect(newer.locator('.inquiry-address')).toHaveText(
      `Delivery address: ${MARKUP}, Pune, Maharashtra - 411001`,
    );
    await expect(newer.locator('.inquiry-note')).toHaveText(`Your note: Ring me ${MARKUP}`);
    await expect(older.locator('.inquiry-sent-details')).toHaveCount(0);
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
    expect(dialogs).toEqual([]);
  });

  test('malformed stored items each show as an item with "N/A"', async ({ page, shop }) => {
    const me = await shop.createAccount();
    const items = ['ring', 7, null, { name: { x: 1 }, weight: 'x', purity: true }];
    await shop.addDoc('inquiries', { ...inquiry(me.uid, '2025-01-01T10:00:00.000Z', []), items, itemCount: 4 });
    const dialogs = answerDialogs(page);
    await shop.signIn(page, me);
    await openHistory(page, '/inquiries');
    await expect(page.locator('.inquiry-item h4')).toHaveText(['N/A', 'N/A', 'N/A', 'N/A']);
    await expect(page.locator('.inquiry-item p').last()).toHaveText('N/A • 0g • N/A');
    expect(dialogs).toEqual([]);
  });

  test('a query refused for another reason shows the general error panel', async ({ page, shop }) => {
    const me = await shop.createAccount();
    await shop.signIn(page, me);
    await page.route('**/api/query/inquiries', (route) => route.abort());
    await page.goto('/inquiries');
    const panel = page.locator('#inquiriesList .error-state');
    await expect(panel.locator('h3')).toHaveText('Error Loading Inquiries');
    await expect(panel.getByRole('button', { name: 'Try Again' })).toBeVisible();
    await page.unroute('**/api/query/inquiries');
    await panel.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.locator('#inquiriesList')).toContainText('No inquiries yet');
  });
});

test.describe('without the inquiries index', () => {
  test.use({ shopOptions: { withoutIndex: true } });

  for (const path of HISTORY_PAGES) {
    test(`${path} shows the index panel`, async ({ page, shop }) => {
      const me = await shop.createAccount();
      await shop.addDoc('inquiries', inquiry(me.uid, '2025-01-01T10:00:00.000Z', [item('A', 1)]));
      await shop.signIn(page, me);
      await page.goto(path);
      const panel = page.locator('#inquiriesList .error-state');
      await expect(panel.locator('h3')).toHaveText('Database Index Required');
      await expect(panel).toContainText('Please create a Firestore index to view your inquiries.');
      await expect(panel.locator('strong')).toHaveText('Admin Action Required:');
      await expect(panel.locator('ol li')).toHaveText([
        'Go to Firebase Console → Firestore → Indexes',
        'Create a composite index for collection: inquiries',
        'Fields: userId (Ascending), timestamp (Descending)',
        'Wait 2-5 minutes for index to build',
      ]);
      await expect(panel.locator('code')).toHaveText(['inquiries', 'userId (Ascending)', 'timestamp (Descending)']);
      await expect(panel.getByRole('button', { name: 'Refresh Page' })).toBeVisible();
      await expect(page.locator('.inquiry-card')).toHaveCount(0);
    });
  }
});
