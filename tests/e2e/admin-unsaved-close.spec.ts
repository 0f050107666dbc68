// Closing a back-office dialog over unsaved work asks first: the inquiry dialog over notes that differ
// from the stored ones, the product form over a changed form. "No" keeps the dialog and the text; an
// untouched dialog closes without a question; a second opening over unsaved notes asks too.
import type { Page } from '@playwright/test';
import {
  choosePicture,
  chooseSection,
  Dialogs,
  inquiryFields,
  openBackOffice,
  orderRow,
  pngPicture,
  type Shop,
} from './admin-support';
import { expect, test } from './fixtures';

const DISCARD_NOTES = 'Discard your unsaved notes?';
const DISCARD_PRODUCT = 'Discard your changes to this product?';
const STORED_NOTE = 'Asked for the 18-inch chain.';

interface Closer {
  name: string;
  close(page: Page, modal: string): Promise<void>;
}

/** The ways staff close a dialog without saving; `button` is the dialog's own × or Cancel. */
function closer(name: string, button?: string): Closer {
  if (button) return { name, close: (page) => page.locator(button).click() };
  if (name === 'Escape') return { name, close: (page) => page.keyboard.press('Escape') };
  return { name, close: (page, modal) => page.locator(modal).click({ position: { x: 3, y: 3 } }) };
}

const INQUIRY_CLOSERS = [closer('Escape'), closer('the backdrop'), closer('×', '#closeInquiryModal')];
const PRODUCT_CLOSERS = [
  closer('Escape'),
  closer('the backdrop'),
  closer('×', '#closeModal'),
  closer('Cancel', '#cancelBtn'),
];

async function openOrders(page: Page, shop: Shop): Promise<Dialogs> {
  await openBackOffice(page, shop);
  const dialogs = new Dialogs(page);
  await chooseSection(page, 'Orders');
  await expect(page.locator('#ordersTableBody')).not.toHaveText('Loading...');
  return dialogs;
}

async function openInquiry(page: Page, id: string): Promise<void> {
  await orderRow(page, id).getByTitle('View').click();
  await expect(page.locator('#inquiryModal')).toBeVisible();
  await expect(page.locator('#inquiryDetail')).toContainText(`Inquiry #${id.slice(0, 8).toUpperCase()}`);
}

/** A viewed inquiry whose notes are stored, so nothing is written by opening it. */
async function inquiryWithNotes(shop: Shop, name = 'Asha Rao'): Promise<string> {
  const fields = inquiryFields({ status: 'viewed' });
  const id = await shop.addDoc('inquiries', { ...fields, customer: { ...(fields.customer as object), name } });
  await shop.seedDoc('inquiryNotes', id, { inquiryId: id, notes: STORED_NOTE, updatedAt: new Date().toISOString() });
  return id;
}

for (const way of INQUIRY_CLOSERS) {
  test(`the inquiry dialog asks before ${way.name} drops typed notes; "no" keeps them`, async ({ page, shop }) => {
    const id = await inquiryWithNotes(shop);
    const dialogs = await openOrders(page, shop);
    const modal = page.locator('#inquiryModal');
    const notes = page.locator('#adminNotes');

    // Untouched, and typed then put back as stored: it closes without a question.
    await openInquiry(page, id);
    await expect(notes).toHaveValue(STORED_NOTE);
    await way.close(page, '#inquiryModal');
    await expect(modal).toBeHidden();
    await openInquiry(page, id);
    await notes.fill('Something else');
    await notes.fill(STORED_NOTE);
    await way.close(page, '#inquiryModal');
    await expect(modal).toBeHidden();
    expect(dialogs.messages).toEqual([]);

    await openInquiry(page, id);
    await notes.fill('Call back on Monday: wants 22K.');
    dialogs.answer = false;
    await way.close(page, '#inquiryModal');
    await dialogs.shown(DISCARD_NOTES);
    await expect(modal).toBeVisible();
    await expect(notes).toHaveValue('Call back on Monday: wants 22K.');

    dialogs.answer = true;
    await way.close(page, '#inquiryModal');
    await expect(modal).toBeHidden();
    expect(dialogs.messages).toEqual([DISCARD_NOTES, DISCARD_NOTES]);
    // Dropped: the stored notes come back, and nothing was written.
    await openInquiry(page, id);
    await expect(notes).toHaveValue(STORED_NOTE);
    expect(await shop.readDoc('inquiryNotes', id)).toMatchObject({ notes: STORED_NOTE });
  });
}

test('opening another inquiry over typed notes asks first; "no" keeps the dialog as it was', async ({ page, shop }) => {
  const first = await inquiryWithNotes(shop, 'First Customer');
  const second = await inquiryWithNotes(shop, 'Second Customer');
  const dialogs = await openOrders(page, shop);
  await openInquiry(page, first);
  await page.locator('#adminNotes').fill('Typed, not saved');
  // The rows lie behind the dialog: the opening comes as a click event on the row's button.
  dialogs.answer = false;
  await orderRow(page, second).getByTitle('View').dispatchEvent('click');
  await dialogs.shown(DISCARD_NOTES);
  await expect(page.locator('#inquiryDetail')).toContainText('First Customer');
  await expect(page.locator('#adminNotes')).toHaveValue('Typed, not saved');

  dialogs.answer = true;
  await orderRow(page, second).getByTitle('View').dispatchEvent('click');
  await expect(page.locator('#inquiryDetail')).toContainText('Second Customer');
  await expect(page.locator('#adminNotes')).toHaveValue(STORED_NOTE);
  expect(dialogs.messages).toEqual([DISCARD_NOTES, DISCARD_NOTES]);
});

test('a pending inquiry opened over typed notes: the automatic "viewed" keeps it open, and closing asks', async ({
  page,
  shop,
}) => {
  const id = await shop.addDoc('inquiries', inquiryFields());
  const dialogs = await openOrders(page, shop);
  await openInquiry(page, id);
  await page.locator('#adminNotes').fill('Typed while it turns viewed');
  await dialogs.shown('✅ Inquiry marked as Viewed!');
  await expect(page.locator('#inquiryDetail .role-badge')).toHaveText('Viewed');
  await expect(page.locator('#inquiryModal')).toBeVisible();
  dialogs.answer = false;
  await page.keyboard.press('Escape');
  await dialogs.shown(DISCARD_NOTES);
  await expect(page.locator('#inquiryModal')).toBeVisible();
  await expect(page.locator('#adminNotes')).toHaveValue('Typed while it turns viewed');
});

async function openProducts(page: Page, shop: Shop): Promise<Dialogs> {
  await openBackOffice(page, shop);
  const dialogs = new Dialogs(page);
  await chooseSection(page, 'Products');
  await expect(page.locator('#productsTableBody')).not.toHaveText('Loading...');
  return dialogs;
}

for (const way of PRODUCT_CLOSERS) {
  test(`the product form asks before ${way.name} drops a change; "no" keeps the form as typed`, async ({
    page,
    shop,
  }) => {
    const id = await shop.seedProduct({ name: 'Temple Necklace', weight: 12.5 });
    const dialogs = await openProducts(page, shop);
    const modal = page.locator('#productModal');

    // Adding: untouched closes at once; a typed name asks.
    await page.locator('#addProductBtn').click();
    await expect(modal).toBeVisible();
    await way.close(page, '#productModal');
    await expect(modal).toBeHidden();
    expect(dialogs.messages).toEqual([]);
    await page.locator('#addProductBtn').click();
    await page.locator('#productName').fill('Kundan Earrings');
    dialogs.answer = false;
    await way.close(page, '#productModal');
    await dialogs.shown(DISCARD_PRODUCT);
    await expect(modal).toBeVisible();
    await expect(page.locator('#productName')).toHaveValue('Kundan Earrings');
    dialogs.answer = true;
    await way.close(page, '#productModal');
    await expect(modal).toBeHidden();
    await page.locator('#addProductBtn').click();
    await expect(page.locator('#productName')).toHaveValue('');
    await way.close(page, '#productModal');
    await expect(modal).toBeHidden();
    expect(dialogs.messages).toEqual([DISCARD_PRODUCT, DISCARD_PRODUCT]);

    // Editing: the form as filled (its lists set a little later) closes at once; a changed purity asks.
    const row = page.locator(`#productsTableBody tr[data-id="${id}"]`);
    await row.getByTitle('Edit').click();
    await expect(page.locator('#productPurity')).toHaveValue('22K Gold');
    await expect(page.locator('#productSubCategory')).toHaveValue('Chain');
    await way.close(page, '#productModal');
    await expect(modal).toBeHidden();
    expect(dialogs.messages).toEqual([DISCARD_PRODUCT, DISCARD_PRODUCT]);
    await row.getByTitle('Edit').click();
    await expect(page.locator('#productPurity')).toHaveValue('22K Gold');
    await page.locator('#productPurity').selectOption('18K Gold');
    dialogs.answer = false;
    await way.close(page, '#productModal');
    await expect.poll(() => dialogs.messages).toHaveLength(3);
    await expect(modal).toBeVisible();
    await expect(page.locator('#productPurity')).toHaveValue('18K Gold');
    dialogs.answer = true;
    await way.close(page, '#productModal');
    await expect(modal).toBeHidden();
    expect(dialogs.messages).toEqual(Array(4).fill(DISCARD_PRODUCT));
    expect((await shop.readDoc('products', id))?.purity).toBe('22K Gold');
  });
}

test('a purity chosen before the edit form has set its lists is kept, and counts as a change', async ({
  page,
  shop,
}) => {
  await page.clock.install();
  const id = await shop.seedProduct({ name: 'Temple Necklace' });
  const dialogs = await openProducts(page, shop);
  await page.clock.pauseAt(Date.now() + 60_000);
  await page.locator(`#productsTableBody tr[data-id="${id}"]`).getByTitle('Edit').click();
  await expect(page.locator('#productModal')).toBeVisible();
  await expect(page.locator('#productPurity')).toHaveValue('');
  await page.locator('#productPurity').selectOption('18K Gold');
  await page.clock.runFor(1000);
  await expect(page.locator('#productPurity')).toHaveValue('18K Gold');
  await expect(page.locator('#productSubCategory')).toHaveValue('Chain');
  dialogs.answer = false;
  await page.keyboard.press('Escape');
  await dialogs.shown(DISCARD_PRODUCT);
  await expect(page.locator('#productModal')).toBeVisible();
});

test('closing the product form while its picture is still uploading asks; the upload goes on and tells', async ({
  page,
  shop,
}) => {
  const dialogs = await openProducts(page, shop);
  // The upload is held until the test lets it go.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/1/upload', async (route) => {
    await held;
    await route.continue();
  });
  await page.locator('#addProductBtn').click();
  await choosePicture(page, await pngPicture());
  await expect(page.locator('#progressText')).toHaveText('Uploading to ImgBB...');
  dialogs.answer = false;
  await page.keyboard.press('Escape');
  await dialogs.shown(DISCARD_PRODUCT);
  await expect(page.locator('#productModal')).toBeVisible();
  dialogs.answer = true;
  await page.keyboard.press('Escape');
  await expect(page.locator('#productModal')).toBeHidden();
  release();
  await dialogs.shown('✅ Image uploaded successfully!');
  // A new form starts afresh: untouched, it closes without a question.
  await page.locator('#addProductBtn').click();
  await page.keyboard.press('Escape');
  await expect(page.locator('#productModal')).toBeHidden();
  expect(dialogs.messages).toEqual([DISCARD_PRODUCT, DISCARD_PRODUCT, '✅ Image uploaded successfully!']);
});

test('leaving the page over typed notes asks too; untouched, it leaves at once', async ({ page, shop }) => {
  const id = await inquiryWithNotes(shop);
  await openOrders(page, shop);
  const asked: string[] = [];
  page.on('dialog', (dialog) => {
    if (dialog.type() === 'beforeunload') asked.push(dialog.type());
  });
  await openInquiry(page, id);
  await page.reload();
  await expect(page.locator('#inquiryModal')).toBeHidden();
  expect(asked).toEqual([]);

  await chooseSection(page, 'Orders');
  await expect(page.locator('#ordersTableBody')).not.toHaveText('Loading...');
  await openInquiry(page, id);
  await page.locator('#adminNotes').fill('Typed, then the tab is reloaded');
  await page.reload();
  await expect.poll(() => asked).toEqual(['beforeunload']);
});
