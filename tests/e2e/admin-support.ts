// Helpers the back office's browser tests share: a staff session, message boxes, pictures, inquiries.
import { expect, type Page } from '@playwright/test';
import sharp from 'sharp';
import type { DocumentData } from '../../common/backend-types.ts';
import type { InquiryItem } from '../../common/documents.ts';
import { contentSecurityPolicy } from '../../common/security-headers.ts';
import { readSettings } from '../../common/settings.ts';
import { inquiryDoc, numberedItemDoc } from '../fixtures/documents.ts';
import type { Shop } from './fixtures';

export type { Shop };

/** Answers every message box and question of the page; questions get `answer` (OK by default). */
export class Dialogs {
  readonly messages: string[] = [];
  answer = true;

  constructor(page: Page) {
    page.on('dialog', (dialog) => {
      this.messages.push(dialog.message());
      const answered = dialog.type() === 'confirm' && !this.answer ? dialog.dismiss() : dialog.accept();
      // A box the page opens as the test ends (a late "saved" message) has nobody left to answer it.
      answered.catch((error: unknown) => {
        if (!/Test ended|Target page, context or browser has been closed/.test(String(error))) throw error;
      });
    });
  }

  /** Waits until the page has shown this message. */
  async shown(message: string, timeout?: number): Promise<void> {
    await expect.poll(() => this.messages, { message: `message box "${message}"`, timeout }).toContain(message);
  }

  /** The messages shown after the first n. */
  since(count: number): string[] {
    return this.messages.slice(count);
  }
}

/** Signs a new staff account in and opens the back office once the gate has admitted it. */
export async function openBackOffice(page: Page, shop: Shop, options: { name?: string; path?: string } = {}) {
  const account = await shop.createAccount({ name: options.name ?? 'Meera Staff' });
  await shop.makeStaff(account.email);
  await shop.signIn(page, account);
  await page.goto(options.path ?? '/admin-dashboard');
  // The staff account's own user document is counted once the gate has let it in.
  await expect(page.locator('#totalUsers')).not.toHaveText('0');
  return account;
}

/** Chooses a menu item; on a narrow screen through the menu button, the sidebar closing after. */
export async function chooseSection(page: Page, menuText: string): Promise<void> {
  const toggle = page.locator('#menuToggle');
  const narrow = await toggle.isVisible();
  if (narrow) await toggle.click();
  await page.locator('.menu-item', { hasText: menuText }).click();
  await expect(page.locator('#pageTitle')).toHaveText(menuText);
  if (narrow) {
    // Wait for the sidebar to finish sliding away.
    await expect
      .poll(async () => (await page.locator('#adminSidebar').boundingBox())?.x ?? 0)
      .toBeLessThanOrEqual(-280);
    // A finger lifts after the tap: no pointer is left hovering over what now lies where the menu was.
    await page.mouse.move(0, 0);
  }
  if (menuText === 'Orders') await showEveryDay(page);
}

/**
 * Orders opens on the last 90 days; the fixtures' inquiries are older, so the tests clear "From" to
 * read every day up to today, and wait until that read is drawn.
 */
export async function showEveryDay(page: Page): Promise<void> {
  const from = page.locator('#orderFrom');
  await expect(from).not.toHaveValue('');
  await from.fill('');
  await expect(page.locator('#ordersTableBody')).not.toHaveText('Loading...');
}

export type Picture = { name: string; mimeType: string; buffer: Buffer };

export async function pngPicture(name = 'ring.png', colour = '#d4af37'): Promise<Picture> {
  const buffer = await sharp({ create: { width: 40, height: 30, channels: 3, background: colour } })
    .png()
    .toBuffer();
  return { name, mimeType: 'image/png', buffer };
}

export async function jpegPicture(name = 'ring.jpg', colour = '#b8941e'): Promise<Picture> {
  const buffer = await sharp({ create: { width: 60, height: 60, channels: 3, background: colour } })
    .jpeg()
    .toBuffer();
  return { name, mimeType: 'image/jpeg', buffer };
}

/** A 2 × 2 24-bit BMP, written by hand: sharp does not write BMP. */
export function bmpPicture(name = 'coin.bmp'): Picture {
  const rowBytes = 8; // 2 pixels × 3 bytes, padded to 4
  const pixels = rowBytes * 2;
  const buffer = Buffer.alloc(54 + pixels);
  buffer.write('BM', 0, 'ascii');
  buffer.writeUInt32LE(buffer.length, 2);
  buffer.writeUInt32LE(54, 10);
  buffer.writeUInt32LE(40, 14);
  buffer.writeInt32LE(2, 18);
  buffer.writeInt32LE(2, 22);
  buffer.writeUInt16LE(1, 26);
  buffer.writeUInt16LE(24, 28);
  buffer.writeUInt32LE(pixels, 34);
  for (let offset = 54; offset < buffer.length; offset += 1) buffer[offset] = 0x80;
  return { name, mimeType: 'image/bmp', buffer };
}

export function svgPicture(name = 'ring.svg'): Picture {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10" fill="gold"/></svg>';
  return { name, mimeType: 'image/svg+xml', buffer: Buffer.from(svg) };
}

/** Chooses a picture in the product form's file chooser. */
export async function choosePicture(page: Page, picture: Picture): Promise<void> {
  await page.locator('#productImageFile').setInputFiles(picture);
}

/** Counts the requests to the image host's upload endpoint. */
export function watchUploads(page: Page): { count: () => number } {
  let seen = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/1/upload') seen += 1;
  });
  return { count: () => seen };
}

export const MARKUP = '<img src=x onerror="window.__injected=1">';

export async function nothingInjected(page: Page): Promise<void> {
  expect(await page.evaluate(() => (window as unknown as { __injected?: number }).__injected)).toBeUndefined();
}

/** The item numbered index (its own product, style number and name), with overrides. */
export const inquiryItem = numberedItemDoc;

/**
 * A complete inquiry as the cart page stores it, with overrides stored as given: a field may be set to
 * a value of another type, or to undefined to leave it out.
 */
export function inquiryFields(fields: DocumentData = {}): DocumentData {
  const items = fields.items as InquiryItem[] | undefined;
  return { ...inquiryDoc(items ? { items } : {}), ...fields };
}

/** The row of the orders table that names this inquiry. */
export function orderRow(page: Page, id: string) {
  return page.locator(`#ordersTableBody tr[data-id="${id}"]`);
}

/** Pages answered with the security policy of a build whose image host is ImgBB, as such a deployment serves them. */
export async function serveImgbbPolicy(page: Page): Promise<void> {
  const policy = contentSecurityPolicy(readSettings({ VITE_IMGBB_API_URL: 'https://api.imgbb.com/1/upload' }));
  await page.route('**/*', async (route) => {
    if (route.request().resourceType() !== 'document') return route.fallback();
    const response = await route.fetch();
    await route.fulfill({ response, headers: { ...response.headers(), 'content-security-policy': policy } });
  });
}

/** A customer with a product in the favourites and the cart and one inquiry, signed in. */
export async function signedInCustomer(page: Page, shop: Shop): Promise<void> {
  const product = await shop.seedProduct();
  const account = await shop.createAccount({ userDoc: 'none' });
  await shop.seedDoc('users', account.uid, {
    name: account.name,
    email: account.email,
    phone: '9876543210',
    role: 'user',
    favorites: [product],
    cart: [product],
    createdAt: new Date().toISOString(),
  });
  await shop.addDoc('inquiries', inquiryFields({ userId: account.uid, items: [inquiryItem(1)] }));
  await shop.signIn(page, account);
}
