// What staff do with one inquiry: notes, the links to the customer, the estimate at the day's rate.
import type { Page } from '@playwright/test';
import { customerDoc, goldPriceDoc } from '../fixtures/documents.ts';
import { readPdf } from './admin-pdf-reader';
import {
  chooseSection,
  Dialogs,
  inquiryFields,
  inquiryItem,
  openBackOffice,
  orderRow,
  type Shop,
} from './admin-support';
import { expect, test } from './fixtures';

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

async function pdfTexts(page: Page, id: string): Promise<string[]> {
  const download = page.waitForEvent('download');
  await orderRow(page, id).getByTitle('PDF').click();
  const pdf = await readPdf(await (await download).path());
  // A line is written in runs, one per font (the rupee sign may come from another): joined back by line.
  const lines = new Map<string, string>();
  for (const { page: sheet, y, text } of pdf.texts)
    lines.set(`${sheet}:${y}`, (lines.get(`${sheet}:${y}`) ?? '') + text);
  return [...lines.values()];
}

const NOTE = 'Quoted ₹70,000 for the bangle.\nCall back Monday after 11.';
/** The note's lines in the PDF. */
const NOTE_IN_PDF = ['Quoted ₹70,000 for the bangle.', 'Call back Monday after 11.'];

test('a saved note survives a reload, marks the row and is in the PDF', async ({ page, shop }) => {
  const id = await shop.addDoc('inquiries', inquiryFields({ status: 'viewed' }));
  await openOrders(page, shop);
  await expect(orderRow(page, id).locator('.note-marker')).toHaveCount(0);
  await openInquiry(page, id);
  await page.locator('#adminNotes').fill(NOTE);
  await page.locator('#saveNotesBtn').click();
  await expect(page.locator('#notesMessage')).toHaveText('✅ Notes saved');
  // The notes have their own staff-only document; the inquiry its customer reads keeps none.
  const stored = await shop.readDoc('inquiryNotes', id);
  expect(stored).toMatchObject({ inquiryId: id, notes: NOTE });
  expect(stored?.updatedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  expect(await shop.readDoc('inquiries', id)).toMatchObject({ adminNotes: '', status: 'viewed' });

  await page.reload();
  await chooseSection(page, 'Orders');
  await expect(orderRow(page, id).locator('.note-marker')).toHaveCount(1);
  await openInquiry(page, id);
  await expect(page.locator('#adminNotes')).toHaveValue(NOTE);
  await page.locator('#closeInquiryModal').click();
  const texts = await pdfTexts(page, id);
  expect(texts).toContain('STAFF NOTES');
  expect(texts).toEqual(expect.arrayContaining(NOTE_IN_PDF));
});

test('a stored note marks the row, fills the notes area and is in the PDF; a row without one has no marker', async ({
  page,
  shop,
}) => {
  const noted = await shop.addDoc('inquiries', inquiryFields({ status: 'viewed', adminNotes: NOTE }));
  const plain = await shop.addDoc('inquiries', inquiryFields({ status: 'viewed' }));
  await openOrders(page, shop);
  await expect(orderRow(page, noted).locator('.note-marker')).toHaveAttribute('aria-label', 'Has staff notes');
  await expect(orderRow(page, plain).locator('.note-marker')).toHaveCount(0);
  await openInquiry(page, noted);
  await expect(page.locator('#adminNotes')).toHaveValue(NOTE);
  // Notes an inquiry carried from before move to their own document as staff open it, once.
  await expect.poll(async () => (await shop.readDoc('inquiries', noted))?.adminNotes).toBe('');
  expect(await shop.readDoc('inquiryNotes', noted)).toMatchObject({ notes: NOTE });
  await page.locator('#closeInquiryModal').click();
  await expect(orderRow(page, noted).locator('.note-marker')).toHaveCount(1);
  const texts = await pdfTexts(page, noted);
  expect(texts).toContain('STAFF NOTES');
  expect(texts).toEqual(expect.arrayContaining(NOTE_IN_PDF));
  expect(await pdfTexts(page, plain)).not.toContain('STAFF NOTES');
});

test('a refused note save says so in the dialog and keeps the text', async ({ page, shop }) => {
  const id = await shop.addDoc('inquiries', inquiryFields({ status: 'viewed' }));
  await openOrders(page, shop);
  await openInquiry(page, id);
  await page.route(`**/api/docs/inquiryNotes/${id}`, (route) =>
    route.request().method() === 'PUT'
      ? route.fulfill({
          status: 403,
          json: { error: { code: 'permission-denied', message: 'Missing or insufficient permissions.' } },
        })
      : route.fallback(),
  );
  await page.locator('#adminNotes').fill('Call back');
  await page.locator('#saveNotesBtn').click();
  await expect(page.locator('#notesMessage')).toHaveText(/^❌ Error saving notes: .+/);
  await expect(page.locator('#adminNotes')).toHaveValue('Call back');
  await expect(page.locator('#saveNotesBtn')).toBeEnabled();
  expect(await shop.readDoc('inquiryNotes', id)).toBeUndefined();
});

test('notes another member of staff saves show in the open dialog; typed text is not overwritten', async ({
  page,
  shop,
}) => {
  const id = await shop.addDoc('inquiries', inquiryFields({ status: 'viewed' }));
  await openOrders(page, shop);
  await openInquiry(page, id);
  const colleague = await shop.createAccount({ userDoc: { role: 'admin' } });
  const staffSession = { Authorization: `Bearer ${shop.server.accounts.openSession(colleague.uid)}` };
  const saveElsewhere = async (notes: string) => {
    const answer = await page.request.put(`/api/docs/inquiryNotes/${id}`, {
      headers: staffSession,
      data: { data: { inquiryId: id, notes, updatedAt: new Date().toISOString() } },
    });
    expect(answer.status()).toBe(200);
  };
  await saveElsewhere('Called; will visit Saturday');
  await expect(page.locator('#adminNotes')).toHaveValue('Called; will visit Saturday');
  await expect(orderRow(page, id).locator('.note-marker')).toHaveCount(1);
  await page.locator('#adminNotes').fill('Mine, half typed');
  await saveElsewhere('Visited; bought the bangle');
  await expect(page.locator('#notesMessage')).toHaveText(
    'Another member of staff changed these notes; saving keeps yours.',
  );
  await expect(page.locator('#adminNotes')).toHaveValue('Mine, half typed');
});

/** A signed-in customer's own calls to the local backend's API, with their bearer token. */
async function customerCalls(page: Page, shop: Shop) {
  await page.goto('/');
  const account = await shop.createAccount();
  const headers = { Authorization: `Bearer ${shop.server.accounts.openSession(account.uid)}` };
  return {
    uid: account.uid,
    send: (data: object) => page.request.post('/api/docs/inquiries', { headers, data: { data } }),
    change: (id: string, fields: object) =>
      page.request.patch(`/api/docs/inquiries/${id}`, { headers, data: { fields } }),
  };
}

test('a customer cannot write notes on their own inquiry', async ({ page, shop }) => {
  const customer = await customerCalls(page, shop);
  const id = await shop.addDoc('inquiries', inquiryFields({ userId: customer.uid }));
  const answer = await customer.change(id, { adminNotes: 'VIP, give 20% off', updatedAt: '2025-01-06T10:00:00.000Z' });
  expect(answer.status()).toBe(403);
  expect((await shop.readDoc('inquiries', id))?.adminNotes).toBe('');
});

// The local server refuses a preset note as firestore.rules' validNewInquiry does.
test("a customer's new inquiry carrying a note is refused; one with empty notes is taken", async ({ page, shop }) => {
  const customer = await customerCalls(page, shop);
  expect(
    (
      await customer.send(
        inquiryFields({ userId: customer.uid, adminNotes: 'Priority customer', timestamp: new Date().toISOString() }),
      )
    ).status(),
  ).toBe(403);
  expect(
    (
      await customer.send(inquiryFields({ userId: customer.uid, adminNotes: '', timestamp: new Date().toISOString() }))
    ).status(),
  ).toBe(200);
  expect((await shop.listDocs('inquiries')).map((doc) => doc.data.adminNotes)).toEqual(['']);
});

test('the contact links: WhatsApp to the international number with the inquiry in the text, a call, an e-mail', async ({
  page,
  shop,
}) => {
  const id = await shop.addDoc(
    'inquiries',
    inquiryFields({
      status: 'viewed',
      customer: customerDoc({ name: 'Asha Rao', phone: '98765 43210', email: 'asha@example.com' }),
      items: [inquiryItem(1, { name: 'Temple Bangle' }), inquiryItem(2, { name: 'Rope Chain' })],
    }),
  );
  const short = id.slice(0, 8).toUpperCase();
  await openOrders(page, shop);
  await openInquiry(page, id);
  const whatsApp = page.locator('#inquiryDetail a.contact-whatsapp');
  await expect(whatsApp).toHaveText('WhatsApp');
  const href = (await whatsApp.getAttribute('href')) ?? '';
  expect(href).toMatch(/^https:\/\/wa\.me\/919876543210\?text=/);
  const text = decodeURIComponent(href.slice(href.indexOf('?text=') + '?text='.length));
  expect(text.split('\n')).toEqual([
    'Hello Asha Rao,',
    `Thank you for your inquiry #${short}. You asked about:`,
    '- Temple Bangle (Style ID: QV-001)',
    '- Rope Chain (Style ID: QV-002)',
  ]);
  await expect(whatsApp).toHaveAttribute('target', '_blank');
  await expect(page.locator('#inquiryDetail a.contact-call')).toHaveAttribute('href', 'tel:+919876543210');
  const mail = new URL((await page.locator('#inquiryDetail a.contact-email').getAttribute('href')) ?? '');
  expect([mail.protocol, mail.pathname, mail.searchParams.get('subject')]).toEqual([
    'mailto:',
    'asha@example.com',
    `Your inquiry #${short}`,
  ]);
  expect(mail.searchParams.get('body')).toContain('- Rope Chain (Style ID: QV-002)');
});

test('a number with too few digits shows no WhatsApp link', async ({ page, shop }) => {
  const id = await shop.addDoc(
    'inquiries',
    inquiryFields({ status: 'viewed', customer: customerDoc({ phone: '98765 432', email: '' }) }),
  );
  await openOrders(page, shop);
  await openInquiry(page, id);
  await expect(page.locator('#inquiryDetail .contact-links')).toBeAttached();
  await expect(page.locator('#inquiryDetail a.contact-whatsapp')).toHaveCount(0);
  await expect(page.locator('#inquiryDetail a.contact-email')).toHaveCount(0);
  // A call can still be tried as written.
  await expect(page.locator('#inquiryDetail a.contact-call')).toHaveAttribute('href', 'tel:98765432');
});

test("the estimate at the day's rate: 10 g of 22K at ₹6250/g with 12% making and 3% GST is ₹72,100, silver shows —", async ({
  page,
  shop,
}) => {
  await shop.seedDoc(
    'goldPrice',
    'current',
    goldPriceDoc({ price22k: 6250, makingCharge: 12, updatedAt: '2025-01-05T04:00:00.000Z' }),
  );
  const id = await shop.addDoc(
    'inquiries',
    inquiryFields({
      status: 'viewed',
      items: [
        inquiryItem(1, { name: 'Temple Bangle', purity: '22K Gold', weight: 10 }),
        inquiryItem(2, { name: 'Anklet', purity: '925 Silver', weight: 20 }),
      ],
    }),
  );
  await openOrders(page, shop);
  await openInquiry(page, id);
  const cards = page.locator('#inquiryDetail .inquiry-item-card');
  await expect(cards.nth(0).locator('.estimate-amount')).toHaveText('₹72,100');
  await expect(cards.nth(0).locator('.estimate-basis')).toHaveText('10g × ₹6,250/g + 12% making + 3% GST');
  await expect(cards.nth(1).locator('.estimate-amount')).toHaveText('—');
  await expect(page.locator('#inquiryDetail .estimate-total')).toHaveText(
    'Estimate at the gold rate of 5/1/2025, incl. 3% GST: ₹72,100',
  );
  await page.locator('#closeInquiryModal').click();
  const texts = await pdfTexts(page, id);
  expect(texts).toEqual(
    expect.arrayContaining(['Est. ₹72,100', 'Est. —', 'Estimate at the gold rate of 5/1/2025, incl. 3% GST: ₹72,100']),
  );
});

test('without a board every estimate is —', async ({ page, shop }) => {
  const id = await shop.addDoc('inquiries', inquiryFields({ status: 'viewed' }));
  await openOrders(page, shop);
  await openInquiry(page, id);
  await expect(page.locator('#inquiryDetail .item-estimate .estimate-amount')).toHaveText(['—']);
  await expect(page.locator('#inquiryDetail .estimate-total')).toHaveText("Estimate at the day's gold rate: —");
});

test('when the board cannot be read the estimate says so', async ({ page, shop }) => {
  await shop.seedDoc('goldPrice', 'current', goldPriceDoc());
  const id = await shop.addDoc('inquiries', inquiryFields({ status: 'viewed' }));
  await openOrders(page, shop);
  await page.route('**/api/docs/goldPrice/current', (route) => route.abort());
  await openInquiry(page, id);
  await expect(page.locator('#inquiryDetail .estimate-total')).toHaveText(
    'Estimate: the gold rate could not be read: —',
  );
  await expect(page.locator('#inquiryDetail .item-estimate .estimate-amount')).toHaveText(['—']);
});

test('a dismissed inquiry may be deleted after a question, with its notes; others offer no Delete', async ({
  page,
  shop,
}) => {
  const at = '2025-01-06T10:00:00.000Z';
  const spam = await shop.addDoc('inquiries', inquiryFields({ status: 'dismissed', dismissedAt: at, updatedAt: at }));
  await shop.seedDoc('inquiryNotes', spam, { inquiryId: spam, notes: 'Spam', updatedAt: at });
  const contacted = await shop.addDoc('inquiries', inquiryFields({ status: 'contacted', contactedAt: at }));
  const dialogs = await openOrders(page, shop);
  await openInquiry(page, contacted);
  await expect(page.locator('#deleteInquiryBtn')).toBeHidden();
  await page.locator('#closeInquiryModal').click();

  await openInquiry(page, spam);
  await expect(page.locator('#deleteInquiryBtn')).toBeVisible();
  dialogs.answer = false;
  await page.locator('#deleteInquiryBtn').click();
  await dialogs.shown('Delete this inquiry? It cannot be restored.');
  await expect(page.locator('#inquiryModal')).toBeVisible();
  expect(await shop.readDoc('inquiries', spam)).toBeDefined();

  dialogs.answer = true;
  await page.locator('#deleteInquiryBtn').click();
  await dialogs.shown('✅ Inquiry deleted!');
  await expect(page.locator('#inquiryModal')).toBeHidden();
  expect(await shop.readDoc('inquiries', spam)).toBeUndefined();
  await expect.poll(() => shop.readDoc('inquiryNotes', spam)).toBeUndefined();
  expect(await shop.readDoc('inquiries', contacted)).toBeDefined();
  // Its row leaves the list, and the counts with it.
  await expect(orderRow(page, spam)).toHaveCount(0);
  await expect(orderRow(page, contacted)).toBeVisible();
  await expect(page.locator('.filter-tab')).toHaveText(['All', 'Pending', 'Viewed', 'Contacted 1', 'Dismissed']);
});

test.describe('the notes Orders reads', () => {
  /** Orders as it opens, on the last 90 days. */
  const openLastNinetyDays = (page: Page) => page.locator('.menu-item', { hasText: 'Orders' }).click();
  const daysAgo = (days: number) => new Date(Date.now() - days * 24 * 60 * 60_000).toISOString();
  const OLD_NOTES = 40;

  test('opening Orders reads the notes of the inquiries it lists, not every note ever written', async ({
    page,
    shop,
  }) => {
    const listed = await shop.addDoc('inquiries', inquiryFields({ status: 'viewed', timestamp: daysAgo(1) }));
    await shop.seedDoc('inquiryNotes', listed, { inquiryId: listed, notes: NOTE, updatedAt: daysAgo(0) });
    // Notes of inquiries from a year ago, written then: none is on the list of the last 90 days.
    for (let index = 0; index < OLD_NOTES; index += 1) {
      const old = await shop.addDoc('inquiries', inquiryFields({ status: 'contacted', timestamp: daysAgo(400) }));
      await shop.seedDoc('inquiryNotes', old, { inquiryId: old, notes: 'Old note', updatedAt: daysAgo(399) });
    }
    await openBackOffice(page, shop);
    await expect(page.locator('#totalOrders')).toHaveText(String(OLD_NOTES + 1));
    const before = shop.server.documents.meter.reads;
    await openLastNinetyDays(page);
    await expect(orderRow(page, listed).locator('.note-marker')).toHaveCount(1);
    const reads = shop.server.documents.meter.reads - before;
    expect(reads).toBeLessThan(OLD_NOTES);
  });

  test('notes whose inquiry its customer deleted are cleared as Orders meets them; an older inquiry keeps its own', async ({
    page,
    shop,
  }) => {
    const listed = await shop.addDoc('inquiries', inquiryFields({ status: 'viewed', timestamp: daysAgo(1) }));
    const old = await shop.addDoc('inquiries', inquiryFields({ status: 'contacted', timestamp: daysAgo(200) }));
    const recently = daysAgo(0);
    await shop.seedDoc('inquiryNotes', old, { inquiryId: old, notes: 'Still buying', updatedAt: recently });
    await shop.seedDoc('inquiryNotes', 'gone', { inquiryId: 'gone', notes: 'Called', updatedAt: recently });
    await openBackOffice(page, shop);
    await openLastNinetyDays(page);
    await expect(orderRow(page, listed)).toBeVisible();
    await expect.poll(() => shop.readDoc('inquiryNotes', 'gone')).toBeUndefined();
    expect(await shop.readDoc('inquiryNotes', old)).toMatchObject({ notes: 'Still buying' });
  });

  test('the notes of an inquiry deleted while the list was open are cleared when staff open it', async ({
    page,
    shop,
  }) => {
    const id = await shop.addDoc('inquiries', inquiryFields({ status: 'viewed' }));
    await shop.seedDoc('inquiryNotes', id, { inquiryId: id, notes: NOTE, updatedAt: new Date().toISOString() });
    const dialogs = await openOrders(page, shop);
    await expect(orderRow(page, id).locator('.note-marker')).toHaveCount(1);
    shop.server.store.delete('inquiries', id);
    await orderRow(page, id).getByTitle('View').click();
    await dialogs.shown('Inquiry not found');
    await expect.poll(() => shop.readDoc('inquiryNotes', id)).toBeUndefined();
  });
});
