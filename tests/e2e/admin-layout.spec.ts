import { chooseSection, Dialogs, inquiryFields, inquiryItem, openBackOffice, orderRow } from './admin-support';
import { expect, test } from './fixtures';

async function sidebarRight(page: import('@playwright/test').Page): Promise<number> {
  const box = await page.locator('#adminSidebar').boundingBox();
  return (box?.x ?? 0) + (box?.width ?? 0);
}

for (const width of [992, 768, 375]) {
  test(`at ${width} pixels the sidebar waits off screen until the menu button opens it`, async ({ page, shop }) => {
    await page.setViewportSize({ width, height: 800 });
    await openBackOffice(page, shop);
    const toggle = page.locator('#menuToggle');
    await expect(toggle).toBeVisible();
    await expect.poll(() => sidebarRight(page)).toBeLessThanOrEqual(0);
    await toggle.click();
    await expect(page.locator('#adminSidebar')).toHaveClass(/mobile-open/);
    await expect.poll(() => sidebarRight(page)).toBe(280);
    // Choosing a section closes it, as do a second press, a tap beside it and Escape.
    await page.locator('.menu-item', { hasText: 'Users' }).click();
    await expect(page.locator('#pageTitle')).toHaveText('Users');
    await expect(page.locator('#adminSidebar')).not.toHaveClass(/mobile-open/);
    await expect.poll(() => sidebarRight(page)).toBeLessThanOrEqual(0);
    await toggle.click();
    await expect(page.locator('#adminSidebar')).toHaveClass(/mobile-open/);
    await toggle.click();
    await expect(page.locator('#adminSidebar')).not.toHaveClass(/mobile-open/);
    await toggle.click();
    await expect.poll(() => sidebarRight(page)).toBe(280);
    await page.mouse.click(width - 10, 700);
    await expect(page.locator('#adminSidebar')).not.toHaveClass(/mobile-open/);
    await toggle.click();
    await expect(page.locator('#adminSidebar')).toHaveClass(/mobile-open/);
    await page.keyboard.press('Escape');
    await expect(page.locator('#adminSidebar')).not.toHaveClass(/mobile-open/);
    // A tap inside the sidebar leaves it open.
    await toggle.click();
    await expect.poll(() => sidebarRight(page)).toBe(280);
    await page.locator('#adminSidebar').dispatchEvent('click');
    await expect(page.locator('#adminSidebar')).toHaveClass(/mobile-open/);
  });
}

test("at 375 pixels the Orders controls and a row's buttons fit the screen", async ({ page, shop }) => {
  await page.setViewportSize({ width: 375, height: 800 });
  const id = await shop.addDoc('inquiries', inquiryFields({ timestamp: new Date().toISOString() }));
  await openBackOffice(page, shop);
  await chooseSection(page, 'Orders');
  await expect(orderRow(page, id)).toBeVisible();
  const controls = ['#orderSearch', '#orderFrom', '#orderTo', '#exportOrdersBtn', '.orders-older'];
  for (const selector of controls) {
    const box = await page.locator(selector).boundingBox();
    expect(box, selector).not.toBeNull();
    expect((box?.x ?? 0) + (box?.width ?? 0), selector).toBeLessThanOrEqual(375);
    // Inside the section's margin, not against the screen's edge.
    expect(box?.x ?? -1, selector).toBeGreaterThanOrEqual(8);
  }
  // The page itself does not scroll sideways; the table may, inside its own box.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375);
  for (const button of ['.btn-view', '.btn-pdf']) {
    await orderRow(page, id).locator(button).scrollIntoViewIfNeeded();
    const box = await orderRow(page, id).locator(button).boundingBox();
    expect((box?.x ?? 0) + (box?.width ?? 0), button).toBeLessThanOrEqual(375);
  }
});

test('above 992 pixels the sidebar always shows and the menu button is hidden', async ({ page, shop }) => {
  await page.setViewportSize({ width: 993, height: 800 });
  await openBackOffice(page, shop);
  await expect(page.locator('#menuToggle')).toBeHidden();
  await page.locator('#adminSidebar').evaluate((sidebar) => sidebar.classList.add('mobile-open'));
  expect(await sidebarRight(page)).toBe(280);
  await page.locator('#adminSidebar').evaluate((sidebar) => sidebar.classList.remove('mobile-open'));
  expect(await sidebarRight(page)).toBe(280);
});

test('at 768 pixels and less the filter tabs stay on one row that scrolls sideways', async ({ page, shop }) => {
  await page.setViewportSize({ width: 375, height: 800 });
  await openBackOffice(page, shop);
  await chooseSection(page, 'Orders');
  const tops = await page
    .locator('.filter-tab')
    .evaluateAll((tabs) => tabs.map((tab) => tab.getBoundingClientRect().top));
  expect(new Set(tops).size).toBe(1);
  const scrolls = await page.locator('.filter-tabs').evaluate((row) => row.scrollWidth > row.clientWidth);
  expect(scrolls).toBe(true);
});

for (const width of [375, 768, 1280]) {
  test(`screenshots at ${width} pixels`, async ({ page, shop }, testInfo) => {
    await page.setViewportSize({ width, height: 900 });
    await shop.seedProduct({
      styleId: 'QV-001',
      name: 'Rope Chain',
      mainCategory: 'Gold Jewellery',
      subCategory: 'Chain',
      category: 'Gold Jewellery > Chain',
      purity: '22K Gold',
      weight: 25.5,
      imageURL: '/placeholder/300?text=Chain',
    });
    const id = await shop.addDoc(
      'inquiries',
      inquiryFields({
        status: 'viewed',
        items: [inquiryItem(1, { imageURL: '/placeholder/300?text=Ring' }), inquiryItem(2)],
        customer: {
          name: 'Asha Rao',
          phone: '9876543210',
          email: 'asha@example.com',
          address: { street: '12 MG Road', city: 'Pune', state: 'Maharashtra', pincode: '411001', landmark: '' },
          notes: 'Call after 6 pm',
        },
      }),
    );
    await shop.addDoc('inquiries', inquiryFields({ status: 'pending' }));
    await openBackOffice(page, shop);
    new Dialogs(page);
    const shot = async (name: string) => {
      await page.screenshot({ path: testInfo.outputPath(`admin-${width}-${name}.png`), fullPage: true });
    };
    await shot('dashboard');
    await chooseSection(page, 'Products');
    await expect(page.locator('#productsTableBody')).toContainText('Rope Chain');
    await shot('products');
    await page.locator('#addProductBtn').click();
    await page.locator('#productMainCategory').selectOption('Gold Jewellery');
    await shot('product-form');
    await page.locator('#cancelBtn').click();
    await chooseSection(page, 'Gold Prices');
    await shot('gold-prices');
    await chooseSection(page, 'Orders');
    await expect(orderRow(page, id)).toBeVisible();
    await shot('orders');
    await orderRow(page, id).getByTitle('View').click();
    await expect(page.locator('#inquiryDetail')).toContainText('Customer Details');
    await shot('inquiry');
    await page.locator('#closeInquiryModal').click();
    await chooseSection(page, 'Users');
    await shot('users');
    if (width < 992) {
      await page.locator('#menuToggle').click();
      await expect.poll(() => sidebarRight(page)).toBe(280);
      await shot('sidebar-open');
    }
  });
}
