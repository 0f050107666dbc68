import type { Page } from '@playwright/test';
import {
  choosePicture,
  chooseSection,
  Dialogs,
  MARKUP,
  nothingInjected,
  openBackOffice,
  pngPicture,
  type Shop,
} from './admin-support';
import { expect, test } from './fixtures';

const DESCRIPTION = 'A finely woven rope chain in 22 carat gold.';

async function fillProduct(
  page: Page,
  fields: { description?: string; weight?: string; name?: string } = {},
): Promise<void> {
  await page.locator('#productStyleId').fill('QV-101');
  await page.locator('#productName').fill(fields.name ?? 'Rope Chain');
  await page.locator('#productDescription').fill(fields.description ?? DESCRIPTION);
  await page.locator('#productMainCategory').selectOption('Gold Jewellery');
  await page.locator('#productSubCategory').selectOption('Chain');
  await page.locator('#productPurity').selectOption('22K Gold');
  await page.locator('#productWeight').fill(fields.weight ?? '25.5');
}

async function openAddForm(page: Page, shop: Shop): Promise<Dialogs> {
  await openBackOffice(page, shop);
  const dialogs = new Dialogs(page);
  await chooseSection(page, 'Products');
  await expect(page.locator('#productsTableBody')).not.toHaveText('Loading...');
  await page.locator('#addProductBtn').click();
  await expect(page.locator('#modalTitle')).toHaveText('Add New Product');
  return dialogs;
}

async function uploadPicture(page: Page, dialogs: Dialogs): Promise<void> {
  await choosePicture(page, await pngPicture());
  await dialogs.shown('✅ Image uploaded successfully!');
}

async function storedProducts(shop: Shop) {
  return shop.listDocs('products');
}

test('adding without a picture fails with the picture message, even with a short description', async ({
  page,
  shop,
}) => {
  const dialogs = await openAddForm(page, shop);
  await fillProduct(page, { description: 'Too short' });
  await page.locator('#saveProductBtn').click();
  await dialogs.shown('❌ Error: Please upload a product image');
  await expect(page.locator('#productModal')).toBeVisible();
  await expect(page.locator('#saveProductBtn')).toBeEnabled();
  await expect(page.locator('#saveProductBtn')).toHaveText('Save Product');
  await expect(page.locator('#saveProductBtn .fa-floppy-disk')).toHaveCount(1);
  await expect(page.locator('#saveProductBtn .fa-spinner')).toHaveCount(0);
  expect(await storedProducts(shop)).toEqual([]);
});

test('19 characters between blanks are refused, exactly 20 after trimming are stored trimmed', async ({
  page,
  shop,
}) => {
  const dialogs = await openAddForm(page, shop);
  await uploadPicture(page, dialogs);
  await fillProduct(page, { description: `   ${'d'.repeat(19)}   ` });
  await page.locator('#saveProductBtn').click();
  await dialogs.shown('❌ Error: Description must be at least 20 characters');
  expect(await storedProducts(shop)).toEqual([]);

  await page.locator('#productDescription').fill(`  ${'d'.repeat(20)}  `);
  await page.locator('#saveProductBtn').click();
  await dialogs.shown('✅ Product added successfully!');
  await expect(page.locator('#productModal')).toBeHidden();
  const [stored] = await storedProducts(shop);
  expect(stored?.data.description).toBe('d'.repeat(20));
});

for (const weight of ['0', '0.0005', '25.5555']) {
  test(`a weight of ${weight} is refused by the field rule`, async ({ page, shop }) => {
    const dialogs = await openAddForm(page, shop);
    await uploadPicture(page, dialogs);
    await fillProduct(page, { weight });
    const count = dialogs.messages.length;
    await page.locator('#saveProductBtn').click();
    expect(await page.locator('#productWeight').evaluate((field) => (field as HTMLInputElement).validity.valid)).toBe(
      false,
    );
    await expect(page.locator('#productModal')).toBeVisible();
    await expect(page.locator('#saveProductBtn')).toHaveText('Save Product');
    expect(dialogs.since(count)).toEqual([]);
    expect(await storedProducts(shop)).toEqual([]);
  });
}

test('a product is added with exactly its fields, 25.5 g shown as 25.50g, and the storefront shows it', async ({
  page,
  shop,
}) => {
  const dialogs = await openAddForm(page, shop);
  await uploadPicture(page, dialogs);
  const uploaded = await page.locator('#imagePreview').getAttribute('src');
  await fillProduct(page, { name: '  Rope Chain  ' });
  await page.locator('#saveProductBtn').click();
  await dialogs.shown('✅ Product added successfully!');

  const [stored] = await storedProducts(shop);
  const data = stored?.data ?? {};
  expect(Object.keys(data).sort()).toEqual(
    [
      'styleId',
      'name',
      'description',
      'mainCategory',
      'subCategory',
      'category',
      'purity',
      'weight',
      'imageURL',
      // The local image host answers a card size (ImgBB's medium), which the save keeps.
      'thumbURL',
      'createdAt',
      'updatedAt',
    ].sort(),
  );
  expect(data).toMatchObject({
    styleId: 'QV-101',
    name: 'Rope Chain',
    description: DESCRIPTION,
    mainCategory: 'Gold Jewellery',
    subCategory: 'Chain',
    category: 'Gold Jewellery > Chain',
    purity: '22K Gold',
    weight: 25.5,
    imageURL: uploaded,
  });
  expect(data.updatedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

  const row = page.locator('#productsTableBody tr', { hasText: 'Rope Chain' });
  await expect(row.locator('td').nth(4)).toHaveText('25.50g');
  await expect(row.locator('td').nth(5)).toHaveText('Gold JewelleryChain');

  await page.goto('/products');
  await expect(page.getByText('Rope Chain').first()).toBeVisible();
});

test('the 18.465 g product saved from the form with its hallmark number, sold out, as customers see it', async ({
  page,
  shop,
}) => {
  const dialogs = await openAddForm(page, shop);
  await uploadPicture(page, dialogs);
  await fillProduct(page, { weight: '18.465' });
  await page.locator('#productHuid').fill('ab12cd');
  await page.locator('#productAvailability').selectOption('sold out');
  await page.locator('#saveProductBtn').click();
  await dialogs.shown('✅ Product added successfully!');
  const [stored] = await storedProducts(shop);
  expect(stored?.data).toMatchObject({ weight: 18.465, huid: 'AB12CD', availability: 'sold out' });
  const row = page.locator('#productsTableBody tr', { hasText: 'Rope Chain' });
  await expect(row.locator('td').nth(4)).toHaveText('18.465g');
  await page.locator('#productSearch').fill('ab12cd');
  await expect(page.locator('#productsTableBody tr')).toHaveCount(1);
  await page.locator('#productSearch').fill('zz99zz');
  await expect(page.locator('#productsTableBody')).toHaveText('No products match the search');

  await page.goto('/products');
  const card = page.locator('#productsGrid .product-card', { hasText: 'Rope Chain' });
  await expect(card.locator('.product-weight')).toHaveText(/18\.465g/);
  await expect(card.locator('.availability-badge')).toHaveText('Sold out');
  // Sold out comes before signing in: nobody is sent to log in for a piece they cannot have.
  // The button is marked disabled (aria-disabled) but still answers a press, with the reason.
  await card.getByRole('button', { name: 'Add to cart' }).click({ force: true });
  await expect(page.locator('#toast')).toContainText('This piece is sold out');
  await card.getByText('View Details').click();
  await expect(page.locator('#modalProductHuid')).toHaveText('BIS hallmark · HUID AB12CD');
  await expect(page.locator('#modalProductAvailability')).toHaveText('Sold out');
  await expect(page.locator('#modalCartBtn')).toHaveAttribute('aria-disabled', 'true');
  await page.locator('#modalCartBtn').click({ force: true });
  await expect(page.locator('#toast')).toContainText('This piece is sold out');
  await expect(page).toHaveURL(/\/products/);
});

test('stored weights save again: 51.806 g as the step allows, 12.3456 g kept while untouched', async ({
  page,
  shop,
}) => {
  const fine = await shop.seedProduct({
    styleId: 'QV-51',
    name: 'Fine Chain',
    weight: 51.806,
    huid: 'HM4K2Z',
    availability: 'in stock',
  });
  const finer = await shop.seedProduct({ styleId: 'QV-12', name: 'Finer Chain', weight: 12.3456 });
  await openBackOffice(page, shop);
  const dialogs = new Dialogs(page);
  await chooseSection(page, 'Products');
  for (const [id, stored, name] of [
    [fine, 'Fine Chain', 'Fine Chain II'],
    [finer, 'Finer Chain', 'Finer Chain II'],
  ] as const) {
    await page.locator(`#productsTableBody tr[data-id="${id}"]`).getByTitle('Edit').click();
    await expect(page.locator('#modalTitle')).toHaveText('Edit Product');
    // The form is filled once the product has been read: a name typed before would be overwritten. The
    // purity is chosen a moment later, once its list is drawn; saved before, the form would refuse.
    await expect(page.locator('#productName')).toHaveValue(stored);
    await expect(page.locator('#productPurity')).toHaveValue('22K Gold');
    await page.locator('#productName').fill(name);
    const count = dialogs.messages.length;
    await page.locator('#saveProductBtn').click();
    await expect.poll(() => dialogs.since(count)).toEqual(['✅ Product updated successfully!']);
  }
  expect(await shop.readDoc('products', fine)).toMatchObject({
    name: 'Fine Chain II',
    weight: 51.806,
    huid: 'HM4K2Z',
    availability: 'in stock',
  });
  expect(await shop.readDoc('products', finer)).toMatchObject({ name: 'Finer Chain II', weight: 12.3456 });

  // Another weight finer than a milligram is still refused; the hallmark number can be taken off.
  await page.locator(`#productsTableBody tr[data-id="${finer}"]`).getByTitle('Edit').click();
  await page.locator('#productWeight').fill('12.3457');
  const valid = () => page.locator('#productWeight').evaluate((field) => (field as HTMLInputElement).validity.valid);
  expect(await valid()).toBe(false);
  await page.locator('#productWeight').fill('12.346');
  expect(await valid()).toBe(true);
  await page.locator('#cancelBtn').click();
  await page.locator(`#productsTableBody tr[data-id="${fine}"]`).getByTitle('Edit').click();
  await expect(page.locator('#productHuid')).toHaveValue('HM4K2Z');
  await expect(page.locator('#productPurity')).toHaveValue('22K Gold');
  await page.locator('#productHuid').fill('');
  await page.locator('#saveProductBtn').click();
  await expect.poll(async () => (await shop.readDoc('products', fine))?.huid).toBe('');
});

test('an edit keeps the picture and createdAt; Remove then save stores the 400-pixel placeholder', async ({
  page,
  shop,
}) => {
  const id = await shop.seedProduct({
    styleId: 'QV-7',
    name: 'Temple Necklace',
    description: 'A temple necklace with fine filigree work.',
    mainCategory: 'Gold Jewellery',
    subCategory: 'Necklace',
    category: 'Gold Jewellery > Necklace',
    purity: '22K Gold',
    weight: 40,
    imageURL: '/placeholder/300?text=Necklace',
    createdAt: '2025-01-01T10:00:00.000Z',
  });
  await openBackOffice(page, shop);
  const dialogs = new Dialogs(page);
  await chooseSection(page, 'Products');
  const row = page.locator(`#productsTableBody tr[data-id="${id}"]`);
  await row.getByTitle('Edit').click();
  await expect(page.locator('#modalTitle')).toHaveText('Edit Product');
  await expect(page.locator('#previewStatus')).toHaveText('Current product image');
  // The stored sub-category and purity are chosen 100 ms after the lists were rebuilt.
  await expect(page.locator('#productSubCategory')).toHaveValue('Necklace');
  await expect(page.locator('#productPurity')).toHaveValue('22K Gold');
  await page.locator('#productName').fill('Temple Necklace II');
  await page.locator('#saveProductBtn').click();
  await dialogs.shown('✅ Product updated successfully!');
  let stored = await shop.readDoc('products', id);
  expect(stored).toMatchObject({
    name: 'Temple Necklace II',
    imageURL: '/placeholder/300?text=Necklace',
    createdAt: '2025-01-01T10:00:00.000Z',
  });

  await expect(row).toContainText('Temple Necklace II');
  await row.getByTitle('Edit').click();
  await expect(page.locator('#imagePreviewContainer')).toBeVisible();
  await page.locator('#removeImageBtn').click();
  await expect(page.locator('#imagePreviewContainer')).toBeHidden();
  await expect(page.locator('#productPurity')).toHaveValue('22K Gold');
  await page.locator('#saveProductBtn').click();
  await expect.poll(async () => (await shop.readDoc('products', id))?.imageURL).toBe('/placeholder/400?text=No+Image');
  stored = await shop.readDoc('products', id);
  expect(stored?.createdAt).toBe('2025-01-01T10:00:00.000Z');
});

test('the dependent lists follow the main category; a stored value outside them is not chosen', async ({
  page,
  shop,
}) => {
  const id = await shop.seedProduct({
    name: 'Odd Coin',
    mainCategory: 'Gold Coin',
    subCategory: 'Chain',
    category: 'Gold Coin > Chain',
    purity: '18K Gold',
    weight: 0,
  });
  await openBackOffice(page, shop);
  const dialogs = new Dialogs(page);
  await chooseSection(page, 'Products');
  const row = page.locator(`#productsTableBody tr[data-id="${id}"]`);
  await expect(row.locator('td').nth(4)).toHaveText('0.00g');
  await row.getByTitle('Edit').click();
  await expect(page.locator('#productMainCategory')).toHaveValue('Gold Coin');
  await expect(page.locator('#productSubCategory option')).toHaveText([
    'Select Sub-Category (Optional)',
    '22kt Gold Coin',
    '24kt Gold Coin',
    'Other',
  ]);
  await expect(page.locator('#productPurity option')).toHaveText(['Select Purity/Material', '22K Gold', '24K Gold']);
  await expect(page.locator('#productWeight')).toHaveValue('');
  await expect
    .poll(() => page.locator('#productPurity').evaluate((select) => (select as HTMLSelectElement).selectedIndex))
    .toBe(-1);

  // Neither the empty weight nor the purity without a choice lets the form be saved.
  const valid = (selector: string) =>
    page.locator(selector).evaluate((field) => (field as HTMLInputElement).checkValidity());
  expect([await valid('#productWeight'), await valid('#productPurity')]).toEqual([false, false]);
  await page.locator('#productWeight').fill('8');
  expect([await valid('#productWeight'), await valid('#productPurity')]).toEqual([true, false]);
  await page.locator('#productPurity').selectOption('24K Gold');
  await page.locator('#saveProductBtn').click();
  await dialogs.shown('✅ Product updated successfully!');
  expect(await shop.readDoc('products', id)).toMatchObject({
    subCategory: '',
    category: 'Gold Coin',
    purity: '24K Gold',
    weight: 8,
  });
});

test('deleting asks first and removes the row after the table is read again', async ({ page, shop }) => {
  const id = await shop.seedProduct({ name: 'Plain Band' });
  await openBackOffice(page, shop);
  const dialogs = new Dialogs(page);
  await chooseSection(page, 'Products');
  const row = page.locator(`#productsTableBody tr[data-id="${id}"]`);
  dialogs.answer = false;
  await row.getByTitle('Delete').click();
  await dialogs.shown('Delete this product?');
  await expect(row).toBeVisible();
  expect(await shop.readDoc('products', id)).toBeDefined();
  dialogs.answer = true;
  await row.getByTitle('Delete').click();
  await dialogs.shown('✅ Product deleted successfully!');
  await expect(page.locator('#productsTableBody')).toHaveText('No products found');
  expect(await shop.readDoc('products', id)).toBeUndefined();
});

test('markup in product fields shows as text in the table and the form', async ({ page, shop }) => {
  const id = await shop.seedProduct({
    styleId: `${MARKUP}s`,
    name: MARKUP,
    description: `${MARKUP} described at length`,
    mainCategory: 'Gold Jewellery',
    subCategory: `${MARKUP}c`,
    purity: `${MARKUP}p`,
    weight: 3,
    imageURL: '/no-such-picture.png',
  });
  await openBackOffice(page, shop);
  await chooseSection(page, 'Products');
  const row = page.locator(`#productsTableBody tr[data-id="${id}"]`);
  expect((await row.locator('td').allTextContents()).slice(1, 6)).toEqual([
    `${MARKUP}s`,
    MARKUP,
    `${MARKUP}p`,
    '3.00g',
    `Gold Jewellery${MARKUP}c`,
  ]);
  await expect(row.locator('img')).toHaveCount(1);
  // A picture that fails to load gives way to the 50-pixel placeholder.
  await expect(row.locator('img')).toHaveAttribute('src', '/placeholder/50?text=No+Image');
  await expect(row.locator('img')).toHaveAttribute('alt', MARKUP);
  await row.getByTitle('Edit').click();
  await expect(page.locator('#productName')).toHaveValue(MARKUP);
  await expect(page.locator('#productDescription')).toHaveValue(`${MARKUP} described at length`);
  await nothingInjected(page);
});

test('saving a style ID another product has asks first; declined nothing is written, accepted it is saved', async ({
  page,
  shop,
}) => {
  await shop.seedProduct({ styleId: 'QV-7', name: 'Temple Necklace' });
  const id = await shop.seedProduct({ styleId: 'QV-8', name: 'Rope Chain', imageURL: '/placeholder/300?text=Chain' });
  await openBackOffice(page, shop);
  const dialogs = new Dialogs(page);
  await chooseSection(page, 'Products');
  const row = page.locator(`#productsTableBody tr[data-id="${id}"]`);

  // Its own style ID is no clash.
  await row.getByTitle('Edit').click();
  await expect(page.locator('#productPurity')).toHaveValue('22K Gold');
  await page.locator('#saveProductBtn').click();
  await dialogs.shown('✅ Product updated successfully!');
  // The form closes once the message is answered; an Edit before that would be closed with it.
  await expect(page.locator('#productModal')).toBeHidden();

  dialogs.answer = false;
  const before = dialogs.messages.length;
  await row.getByTitle('Edit').click();
  // The form shows once the product is read into it; typing before that would be written over.
  await expect(page.locator('#productModal')).toBeVisible();
  await expect(page.locator('#productPurity')).toHaveValue('22K Gold');
  await page.locator('#productStyleId').fill(' qv-7 ');
  await page.locator('#saveProductBtn').click();
  await dialogs.shown('Style ID "qv-7" is already used by: Temple Necklace. Save anyway?');
  await expect(page.locator('#productModal')).toBeVisible();
  await expect(page.locator('#saveProductBtn')).toBeEnabled();
  expect((await shop.readDoc('products', id))?.styleId).toBe('QV-8');

  dialogs.answer = true;
  await page.locator('#saveProductBtn').click();
  await expect.poll(() => dialogs.since(before).length).toBe(3);
  expect(dialogs.since(before)).toEqual([
    'Style ID "qv-7" is already used by: Temple Necklace. Save anyway?',
    'Style ID "qv-7" is already used by: Temple Necklace. Save anyway?',
    '✅ Product updated successfully!',
  ]);
  await expect.poll(async () => (await shop.readDoc('products', id))?.styleId).toBe('qv-7');
});
