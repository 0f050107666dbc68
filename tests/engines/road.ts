// The customer's road and the back office's product list and picture upload, written once over the
// Visitor; each engine runs them at each width.
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import type { LocalShop } from '../e2e/shop.ts';
import { productFields } from '../e2e/storefront-helpers.ts';
import { goldPriceDoc } from '../fixtures/documents.ts';
import type { Visitor } from './visitor.ts';

const CARD = '.product-card';
const card = (name: string) => ({ css: CARD, text: name });

export interface Catalogue {
  chain: string;
  ring: string;
  payal: string;
}

export async function seedCatalogue(shop: LocalShop): Promise<Catalogue> {
  await shop.seedDoc('goldPrice', 'current', goldPriceDoc());
  const chain = await shop.seedProduct(
    productFields({
      name: 'Road Rope Chain',
      styleId: 'QV-101',
      subCategory: 'Chain',
      purity: '22K Gold',
      weight: 12.5,
    }),
  );
  const ring = await shop.seedProduct(
    productFields({
      name: 'Road Finger Ring',
      styleId: 'QV-102',
      subCategory: 'Finger Ring',
      purity: '18K Gold',
      weight: 5,
    }),
  );
  const payal = await shop.seedProduct(
    productFields({
      name: 'Road Silver Payal',
      styleId: 'QV-201',
      mainCategory: 'Silver Jewellery',
      subCategory: 'Payal',
      purity: '925 Silver',
      weight: 3.2,
    }),
  );
  return { chain, ring, payal };
}

/** A fresh profile: nothing kept on the device, no service worker yet. */
export async function expectFreshProfile(visitor: Visitor): Promise<void> {
  await visitor.open('/offline');
  const kept = await visitor.read(async () => ({
    storage: localStorage.length,
    workers: (await navigator.serviceWorker.getRegistrations()).length,
    caches: (await caches.keys()).length,
  }));
  if (kept.storage + kept.workers + kept.caches > 0)
    throw new Error(`${visitor.engine.label}: the profile is not fresh: ${JSON.stringify(kept)}`);
}

function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

export async function customerRoad(visitor: Visitor, shop: LocalShop): Promise<void> {
  // Home: the day's gold prices and the featured pieces.
  await visitor.open('/');
  await visitor.see('Featured Collection');
  await visitor.see('Road Rope Chain', CARD);
  await visitor.gone({ css: '#price22k', text: 'Loading...' });
  await visitor.checkWidth();

  // Catalogue: a search from the header, then a main category and a purity.
  await visitor.open('/products');
  await visitor.see('Road Silver Payal', CARD);
  await visitor.submitWithEnter({ field: 'Search products' }, 'Payal');
  await visitor.reach(/^\/products\?search=Payal$/);
  await visitor.see('Road Silver Payal', CARD);
  await visitor.gone(card('Road Rope Chain'));
  await visitor.checkWidth();
  await visitor.open('/products');
  await visitor.click({ css: '.main-category-card', text: 'Gold Jewellery' });
  await visitor.gone(card('Road Silver Payal'));
  await visitor.see('Road Finger Ring', CARD);
  await visitor.checkWidth();
  await visitor.choose({ css: '#purityFilter' }, '22K Gold');
  await visitor.gone(card('Road Finger Ring'));
  await visitor.see('Road Rope Chain', CARD);
  await visitor.checkWidth();

  // The piece's window has an entry of its own: Back closes it and stays on the catalogue, Forward
  // opens it again, and Esc closes it.
  await visitor.open('/');
  await visitor.open('/products');
  await visitor.click({ button: 'View Details', in: card('Road Rope Chain') });
  await visitor.see('Road Rope Chain', '#modalProductName');
  await visitor.reach(/^\/products\?item=/);
  await visitor.checkWidth();
  await visitor.engine.back();
  await visitor.gone({ css: '#productModal' });
  await visitor.reach(/^\/products$/);
  await visitor.see('Road Rope Chain', CARD);
  await visitor.engine.forward();
  await visitor.see('Road Rope Chain', '#modalProductName');
  await visitor.reach(/^\/products\?item=/);
  await visitor.engine.pressEscape();
  await visitor.gone({ css: '#productModal' });
  await visitor.reach(/^\/products$/);

  // A visitor's press on a card asks to sign in, and leads there.
  await visitor.open('/products');
  await visitor.click({ button: 'Add to cart', in: card('Road Rope Chain') });
  await visitor.see('Please login to add items to cart');
  await visitor.reach(/^\/login(\?|$)/);
  await visitor.checkWidth();

  // Sign-up, from the sign-in page's link.
  await visitor.click({ link: 'Sign Up' });
  // The return path goes along.
  await visitor.reach(/^\/signup(\?next=|$)/);
  const email = `road-${Date.now()}@example.com`;
  await visitor.fillAll({
    'Full Name': 'Asha Rao',
    'Email Address': email,
    'Phone Number': '9876543210',
    Password: 'secret12',
    'Confirm Password': 'secret12',
  });
  await visitor.click({ field: 'I agree to the Terms' });
  await visitor.checkWidth();
  await visitor.click({ button: 'Create Account' });
  await visitor.reach(/^\/products(\?|$)/);
  await visitor.open('/products');

  // Favourite and cart from a card; the header counts them.
  await visitor.click({ button: 'Add to favorites', in: card('Road Rope Chain') });
  await visitor.find({ button: 'Remove from favorites', in: card('Road Rope Chain') });
  await visitor.count('#favCount', '1');
  await visitor.click({ button: 'Add to cart', in: card('Road Rope Chain') });
  await visitor.count('#cartCount', '1');
  await visitor.click({ button: 'Add to cart', in: card('Road Silver Payal') });
  await visitor.count('#cartCount', '2');
  await visitor.checkWidth();

  await visitor.open('/favorites');
  await visitor.see('Road Rope Chain', CARD);
  await visitor.checkWidth();

  // Checkout: the form comes filled from the account; the receipt names the inquiry.
  await visitor.open('/cart');
  await visitor.see('Road Silver Payal', '.cart-item');
  await visitor.see('15.7g', '#totalWeight');
  await visitor.checkWidth();
  await visitor.click({ button: 'Send Inquiry for Purchase' });
  await visitor.until('the checkout form filled from the account', async () =>
    (await visitor.read(() => (document.getElementById('customerEmail') as HTMLInputElement | null)?.value)) === email
      ? true
      : undefined,
  );
  // Esc closes the checkout; it opens again as it was.
  await visitor.engine.pressEscape();
  await visitor.gone({ css: '#checkoutModal' });
  await visitor.click({ button: 'Send Inquiry for Purchase' });
  await visitor.see('Complete Your Order', '#checkoutTitle');
  await visitor.fillAll({ 'Street Address': '12 MG Road', City: 'Pune', State: 'Maharashtra', Pincode: '411001' });
  await visitor.checkWidth();
  await visitor.click({ button: 'Submit Inquiry' });
  const inquiries = await visitor.until('the inquiry in the store', async () => {
    const found = await shop.listDocs('inquiries');
    return found.length > 0 ? found : undefined;
  });
  const number = (inquiries[0]?.id ?? '').slice(0, 8).toUpperCase();
  await visitor.see(`Inquiry #${number} has been sent.`, '#inquiryReceipt');
  await visitor.count('#cartCount', '0');
  await visitor.checkWidth();

  // History.
  await visitor.open('/inquiries');
  await visitor.see(number, '.inquiry-card');
  await visitor.see('Pending Review', '.inquiry-card');
  await visitor.checkWidth();

  // Profile edit.
  await visitor.open('/profile');
  await visitor.see('Asha Rao', '#profileName');
  await visitor.fill({ field: 'Full Name' }, 'Asha R.');
  await visitor.click({ button: 'Update Profile' });
  await visitor.see('Profile updated successfully!');
  await visitor.see('Asha R.', '#profileName');
  await visitor.checkWidth();
  const uid = (await shop.listDocs('users')).find((user) => user.data.email === email)?.id ?? '';
  check((await shop.readDoc('users', uid))?.name === 'Asha R.', 'the profile edit was not stored');

  // Sign-out asks first; the gated pages then send to sign-in.
  const question = await visitor.engine.acceptDialog(() => visitor.click({ button: 'Logout' }));
  check(question === 'Are you sure you want to logout?', `sign-out asked "${question}"`);
  await visitor.until('the sign-out', async () => ((await visitor.path()) === '/profile' ? undefined : true));
  await visitor.see('Login', 'header');
  await visitor.open('/cart');
  await visitor.reach(/^\/login(\?|$)/);

  // Sign-in again: the history is still there.
  await visitor.fillAll({ 'Email Address': email, Password: 'secret12' });
  await visitor.click({ button: 'Login' });
  await visitor.until('the sign-in', async () => ((await visitor.path()) === '/login' ? undefined : true));
  await visitor.open('/inquiries');
  await visitor.see(number, '.inquiry-card');
}

/** A photograph of a ring straight from a camera: too large to send as it is, so the page re-encodes it. */
async function ringPhoto(): Promise<string> {
  const file = join(tmpdir(), `quorvane-engines-ring-${process.pid}.png`);
  const picture = await sharp({ create: { width: 2400, height: 1800, channels: 3, background: '#d4af37' } })
    .png()
    .toBuffer();
  await writeFile(file, picture);
  return file;
}

/** The back office: staff sign in, see the product list, and add a product with its picture. */
export async function backOfficeRoad(visitor: Visitor, shop: LocalShop): Promise<{ pictureType: string }> {
  const staff = await shop.createAccount({ name: 'Meera Staff', password: 'staff-secret-1' });
  await shop.makeStaff(staff.email);
  await visitor.open('/admin-login');
  await visitor.fillAll({ 'Admin Email': staff.email, Password: staff.password });
  await visitor.checkWidth();
  await visitor.click({ button: 'Access Dashboard' });
  await visitor.reach(/^\/admin-dashboard$/);
  await visitor.gone({ css: '#totalProducts', text: '0' });
  await visitor.checkWidth();

  const narrow = await visitor.read(() => {
    const toggle = document.getElementById('menuToggle');
    return toggle !== null && toggle.getClientRects().length > 0 && getComputedStyle(toggle).display !== 'none';
  });
  // On a narrow screen the menu slides in over the page, and away again after the choice.
  const sidebarLeft = () => visitor.read(() => document.getElementById('adminSidebar')?.getBoundingClientRect().left);
  if (narrow) {
    await visitor.click({ button: 'Menu' });
    await visitor.until('the menu to slide in', async () => ((await sidebarLeft()) === 0 ? true : undefined));
  }
  await visitor.click({ css: '.menu-item', text: 'Products' });
  await visitor.see('Products', '#pageTitle');
  if (narrow)
    await visitor.until('the menu to slide away', async () =>
      ((await sidebarLeft()) ?? 0) <= -280 ? true : undefined,
    );
  await visitor.see('Road Rope Chain', '#productsTableBody');
  await visitor.checkWidth();

  await visitor.click({ button: 'Add New Product' });
  await visitor.see('Add New Product', '#modalTitle');
  const photo = await ringPhoto();
  const uploaded = await visitor.engine.acceptDialog(async () =>
    visitor.engine.upload(
      await visitor.until(
        'the file chooser',
        async () => (await visitor.engine.element(() => document.getElementById('productImageFile'))) ?? undefined,
      ),
      photo,
    ),
  );
  check(uploaded === '✅ Image uploaded successfully!', `the upload said "${uploaded}"`);
  await visitor.fillAll({
    'Style ID': 'QV-301',
    'Product Name': 'Road Temple Necklace',
    Description: 'A temple necklace in 22 carat gold, made by hand.',
    'Weight (grams)': '24.5',
  });
  await visitor.choose({ field: 'Main Category' }, 'Gold Jewellery');
  await visitor.choose({ field: 'Sub-Category' }, 'Necklace');
  await visitor.choose({ field: 'Purity/Material' }, '22K Gold');
  await visitor.checkWidth();
  const saved = await visitor.engine.acceptDialog(() => visitor.click({ button: 'Save Product' }));
  check(saved === '✅ Product added successfully!', `saving said "${saved}"`);
  await visitor.see('Road Temple Necklace', '#productsTableBody');

  const stored = (await shop.listDocs('products')).find((product) => product.data.name === 'Road Temple Necklace');
  const address = String(stored?.data.imageURL ?? '');
  check(address !== '', 'the new product has no picture address');
  const answer = await fetch(new URL(address, shop.url));
  check(answer.ok, `the picture ${address} answers ${answer.status}`);
  return { pictureType: answer.headers.get('content-type') ?? '' };
}
