// Inquiries that arrive live: the Orders section takes in an inquiry sent from another browser, with
// its counts and a notice, keeping the open dialog and what is on screen; a customer's history shows a
// status change staff make; and after the server restarts the list catches up.
import type { Browser, Page } from '@playwright/test';
import { documentId } from '../../server/ids.ts';
import { openDatabase } from '../../server/store/database.ts';
import { SqliteStore } from '../../server/store/sqlite-store.ts';
import { customerDoc, inquiryDoc } from '../fixtures/documents.ts';
import { answerDialogs } from './account-helpers';
import { chooseSection, Dialogs, openBackOffice, orderRow, type Shop } from './admin-support';
import { expect, test } from './fixtures';

/** What "within 2 s" allows the page, with no reload in between. */
const LIVE = { timeout: 2_000 };

const tab = (page: Page, label: string) => page.locator('.filter-tab', { hasText: label });

async function openOrders(page: Page, shop: Shop): Promise<Dialogs> {
  await openBackOffice(page, shop);
  const dialogs = new Dialogs(page);
  await chooseSection(page, 'Orders');
  await expect(page.locator('#ordersTableBody')).not.toHaveText('Loading...');
  // Nothing the test looks for may come from a reload: this mark would be gone.
  await page.evaluate(() => {
    (window as { notReloaded?: boolean }).notReloaded = true;
  });
  return dialogs;
}

async function stillSamePage(page: Page): Promise<void> {
  expect(await page.evaluate(() => (window as { notReloaded?: boolean }).notReloaded)).toBe(true);
}

/** A customer in a browser of their own sends an inquiry through the shop's API, as the cart does. */
async function sendFromAnotherBrowser(browser: Browser, shop: Shop, name: string): Promise<string> {
  const context = await browser.newContext({ baseURL: shop.url });
  try {
    const page = await context.newPage();
    const customer = await shop.createAccount({ name });
    await shop.signIn(page, customer);
    await page.goto('/products');
    const data = inquiryDoc({
      userId: customer.uid,
      customer: customerDoc({ name }),
      timestamp: new Date().toISOString(),
    });
    return await page.evaluate(async (fields) => {
      const { token } = JSON.parse(localStorage.getItem('quorvane.session') ?? '{}') as { token: string };
      const response = await fetch('/api/docs/inquiries', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: `{"data":${fields}}`,
      });
      if (!response.ok) throw new Error(`The inquiry was refused: ${await response.text()}`);
      return ((await response.json()) as { id: string }).id;
    }, JSON.stringify(data));
  } finally {
    await context.close();
  }
}

function seedInquiries(shop: Shop, count: number, status = 'contacted'): Promise<string[]> {
  return Promise.all(
    Array.from({ length: count }, (_, index) =>
      shop.addDoc(
        'inquiries',
        inquiryDoc({
          status,
          customer: customerDoc({ name: `Earlier Customer ${index}` }),
          timestamp: new Date(Date.UTC(2025, 0, 1, 0, index)).toISOString(),
        }),
      ),
    ),
  );
}

test('an inquiry sent from another browser appears with its counts and a notice, the dialog and rows kept', async ({
  page,
  browser,
  shop,
}) => {
  const earlier = await seedInquiries(shop, 30);
  await openOrders(page, shop);
  await expect(tab(page, 'Contacted')).toHaveText('Contacted 30');
  await expect(tab(page, 'Pending')).toHaveText('Pending');
  // The list is scrolled down: a row further down is on screen.
  const watched = orderRow(page, earlier[10] ?? '');
  await page.mouse.move(700, 400);
  await page.mouse.wheel(0, 900);
  await expect.poll(async () => (await watched.boundingBox())?.y ?? -1).toBeGreaterThan(0);
  // The wheel scrolls smoothly: measured once it has come to rest.
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        let last = -1;
        const settle = () => {
          if (window.scrollY === last) done();
          else {
            last = window.scrollY;
            setTimeout(() => requestAnimationFrame(settle), 100);
          }
        };
        settle();
      }),
  );
  const watchedTop = (await watched.boundingBox())?.y ?? Number.NaN;

  const id = await sendFromAnotherBrowser(browser, shop, 'Live Customer');
  await expect(orderRow(page, id)).toContainText('Live Customer', LIVE);
  await expect(tab(page, 'Pending')).toHaveText('Pending 1', LIVE);
  await expect(page.locator('#ordersLiveNotice')).toHaveText('1 new inquiry');
  await expect(page.locator('#ordersTableBody tr').first()).toHaveAttribute('data-id', id);
  // A row came in above: the row on screen stays where it was (scrolling is by whole pixels).
  expect(Math.abs(((await watched.boundingBox())?.y ?? Number.NaN) - watchedTop)).toBeLessThan(2);
  await stillSamePage(page);

  // The dialog of another inquiry is open when more come in: it stays, showing its inquiry.
  await orderRow(page, earlier[20] ?? '')
    .locator('.btn-view')
    .click();
  await expect(page.locator('#inquiryDetail')).toContainText('Earlier Customer 20');
  // Two more: the notice counts them all.
  await sendFromAnotherBrowser(browser, shop, 'Second Customer');
  await sendFromAnotherBrowser(browser, shop, 'Third Customer');
  await expect(page.locator('#ordersLiveNotice')).toHaveText('3 new inquiries', LIVE);
  await expect(tab(page, 'Pending')).toHaveText('Pending 3');
  await expect(page.locator('#ordersTableBody tr')).toHaveCount(33);
  await expect(page.locator('#inquiryModal')).toBeVisible();
  await expect(page.locator('#inquiryDetail')).toContainText('Earlier Customer 20');
});

test('under a status tab, a new pending inquiry shows only under Pending', async ({ page, browser, shop }) => {
  await seedInquiries(shop, 2);
  await openOrders(page, shop);
  await tab(page, 'Contacted').click();
  await expect(page.locator('#ordersTableBody tr')).toHaveCount(2);
  const id = await sendFromAnotherBrowser(browser, shop, 'Tabbed Customer');
  await expect(tab(page, 'Pending')).toHaveText('Pending 1', LIVE);
  await expect(orderRow(page, id)).toHaveCount(0);
  await expect(page.locator('#ordersTableBody tr')).toHaveCount(2);
  await tab(page, 'Pending').click();
  await expect(orderRow(page, id)).toBeVisible();
});

test('the customer\'s open history shows "Viewed" once staff open the inquiry', async ({ page, browser, shop }) => {
  const customer = await shop.createAccount({ name: 'Waiting Customer' });
  const id = await shop.addDoc(
    'inquiries',
    inquiryDoc({ userId: customer.uid, timestamp: new Date().toISOString(), customer: customerDoc() }),
  );
  await shop.signIn(page, customer);
  await page.goto('/inquiries');
  const status = page.locator(`.inquiry-card[data-id="${id}"] .order-status`);
  await expect(status).toHaveText('Pending Review');
  await page.evaluate(() => {
    (window as { notReloaded?: boolean }).notReloaded = true;
  });

  const staffContext = await browser.newContext({ baseURL: shop.url });
  const staff = await staffContext.newPage();
  await openOrders(staff, shop);
  await orderRow(staff, id).locator('.btn-view').click();
  const opened = Date.now();
  await expect(status).toHaveText('Viewed', LIVE);
  expect(Date.now() - opened).toBeLessThan(2_000);
  await stillSamePage(page);
  await staffContext.close();
});

test("a status change made between the history's read and the start of its listening shows without reload", async ({
  page,
  shop,
}) => {
  const customer = await shop.createAccount({ name: 'Quick Customer' });
  // Sent a day ago, so only the listening for changes can bring the new status.
  const fields = inquiryDoc({
    userId: customer.uid,
    timestamp: new Date(Date.now() - 24 * 60 * 60_000).toISOString(),
    customer: customerDoc(),
  });
  const id = await shop.addDoc('inquiries', fields);
  await shop.signIn(page, customer);
  // The listeners' requests wait until staff have changed the status.
  let release: () => void = () => undefined;
  const changed = new Promise<void>((resolve) => {
    release = resolve;
  });
  let held = 0;
  await page.route('**/api/listen/inquiries', async (route) => {
    held += 1;
    await changed;
    await route.continue();
  });
  await page.goto('/inquiries');
  const status = page.locator(`.inquiry-card[data-id="${id}"] .order-status`);
  await expect(status).toHaveText('Pending Review');
  await expect.poll(() => held).toBeGreaterThan(0);
  await page.evaluate(() => {
    (window as { notReloaded?: boolean }).notReloaded = true;
  });

  const now = new Date().toISOString();
  await shop.seedDoc('inquiries', id, { ...fields, status: 'contacted', contactedAt: now, updatedAt: now });
  release();
  await expect(status).toHaveText('Contacted', LIVE);
  await stillSamePage(page);
});

test('the open history drops one deleted elsewhere and takes in a new one, without bringing back one deleted here', async ({
  page,
  shop,
}) => {
  const customer = await shop.createAccount({ name: 'Tidy Customer' });
  const send = (timestamp: string) =>
    shop.addDoc('inquiries', inquiryDoc({ userId: customer.uid, timestamp, customer: customerDoc() }));
  const deletedHere = await send(new Date(Date.now() - 24 * 60 * 60_000).toISOString());
  const deletedElsewhere = await send(new Date().toISOString());
  await shop.signIn(page, customer);
  await page.goto('/inquiries');
  const card = (id: string) => page.locator(`.inquiry-card[data-id="${id}"]`);
  await expect(page.locator('.inquiry-card')).toHaveCount(2);
  await page.evaluate(() => {
    (window as { notReloaded?: boolean }).notReloaded = true;
  });

  const dialogs = answerDialogs(page);
  await card(deletedHere).locator('.inquiry-menu-btn').click();
  await card(deletedHere).getByRole('button', { name: 'Delete Inquiry' }).click();
  await expect.poll(() => dialogs).toContain('Inquiry deleted successfully');
  await expect(card(deletedHere)).toHaveCount(0);

  await shop.deleteDoc('inquiries', deletedElsewhere);
  await expect(card(deletedElsewhere)).toHaveCount(0, LIVE);
  const sentElsewhere = await send(new Date().toISOString());
  await expect(card(sentElsewhere)).toBeVisible(LIVE);
  await expect(page.locator('.inquiry-card')).toHaveCount(1);
  await stillSamePage(page);
});

test('after the server restarts, the open list catches up with what was written meanwhile and after', async ({
  page,
  shop,
}) => {
  await openOrders(page, shop);
  await expect(page.locator('#ordersTableBody')).toHaveText('No inquiries found');
  const whileDown = documentId();
  await shop.restart(async (dataDir) => {
    // Written into the data folder while no server runs.
    const database = openDatabase(dataDir);
    new SqliteStore(database).set(
      'inquiries',
      whileDown,
      inquiryDoc({ customer: customerDoc({ name: 'Written While Down' }), timestamp: new Date().toISOString() }),
    );
    database.close();
  });
  await expect(orderRow(page, whileDown)).toContainText('Written While Down', { timeout: 10_000 });
  const after = await shop.addDoc(
    'inquiries',
    inquiryDoc({ customer: customerDoc({ name: 'Written After' }), timestamp: new Date().toISOString() }),
  );
  await expect(orderRow(page, after)).toContainText('Written After', LIVE);
  await expect(tab(page, 'Pending')).toHaveText('Pending 2');
  await stillSamePage(page);
});
