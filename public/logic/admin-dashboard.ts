// The back office: staff gate, sidebar and sections, dashboard counts, dialogs, sign-out.
import type { AuthUser } from '../../common/backend-types.ts';
import { INQUIRIES, PRODUCTS, USERS, type UserDoc } from '../../common/documents.ts';
import { askYesNo } from './admin/dialogs.ts';
import { initGoldPrices, loadGoldPrices } from './admin/gold-price/gold-price.ts';
import { initInquiries, openOrdersSection } from './admin/orders/inquiries.ts';
import { initProducts, loadProducts } from './admin/products/products.ts';
import { showStorageWarning } from './admin/storage-warning.ts';
import { initUsers, loadUsers } from './admin/users/users.ts';
import { auth } from './backend/index.ts';
import { gateStaff } from './data/gate.ts';
import { countInquiries } from './data/inquiries.ts';
import { countProducts } from './data/staff-catalogue.ts';
import { countUsers } from './data/user-directory.ts';
import { byId, setChildren } from './dom.ts';
import { watchDialogFocus } from './dom-focus.ts';
import { goTo } from './view/navigation.ts';

export type SectionKey = 'dashboard' | 'products' | 'gold-price' | 'orders' | 'users';

const SECTIONS: Record<SectionKey, { title: string; load: () => void }> = {
  dashboard: { title: 'Dashboard', load: () => void loadDashboardData() },
  products: { title: 'Products', load: () => void loadProducts() },
  'gold-price': { title: 'Gold Prices', load: () => void loadGoldPrices() },
  orders: { title: 'Orders', load: openOrdersSection },
  users: { title: 'Users', load: () => void loadUsers() },
};

let shownSection: SectionKey = 'dashboard';
/** Set once the gate has admitted a staff account; no section reads the store before. */
let admitted = false;

function isSectionKey(value: string | undefined): value is SectionKey {
  return value !== undefined && Object.hasOwn(SECTIONS, value);
}

/** Shows one section and starts its loader; choosing the shown one again refreshes it. */
function showSection(key: SectionKey): void {
  shownSection = key;
  for (const item of document.querySelectorAll<HTMLElement>('.menu-item')) {
    item.classList.toggle('active', item.dataset.section === key);
  }
  for (const section of document.querySelectorAll<HTMLElement>('.content-section')) {
    section.classList.toggle('active', section.id === `section-${key}`);
  }
  setChildren(byId('pageTitle'), SECTIONS[key].title);
  // Nothing is read from the store before the gate has admitted the user.
  if (admitted) SECTIONS[key].load();
}

async function countOf(collection: string, count: () => Promise<number>): Promise<number> {
  try {
    return await count();
  } catch (error) {
    // A failed count shows 0 on the card; staff get no message for it.
    console.error(`Error counting ${collection}:`, error);
    return 0;
  }
}

/** The three counts, read side by side and written together, and the server's disk warning beside them. */
export async function loadDashboardData(): Promise<void> {
  void showStorageWarning();
  const [products, inquiries, users] = await Promise.all([
    countOf(PRODUCTS, countProducts),
    countOf(INQUIRIES, countInquiries),
    countOf(USERS, countUsers),
  ]);
  byId('totalProducts').textContent = String(products);
  byId('totalOrders').textContent = String(inquiries);
  byId('totalUsers').textContent = String(users);
  byId('totalRevenue').textContent = '₹0';
}

function admit(user: AuthUser, userDoc: UserDoc): void {
  admitted = true;
  byId('adminName').textContent = user.displayName || userDoc.name || 'Admin';
  void loadDashboardData();
  // A section chosen while the gate was settling gets its load now.
  if (shownSection !== 'dashboard') SECTIONS[shownSection].load();
}

async function logout(): Promise<void> {
  if (!askYesNo('Are you sure you want to logout?')) return;
  try {
    await auth.signOut();
    goTo('admin-login');
  } catch (error) {
    console.error('Logout error:', error);
  }
}

/** On a narrow screen the sidebar lies over the page: it goes after a choice, a tap beside it, or Escape. */
function closeSidebar(): void {
  byId('adminSidebar').classList.remove('mobile-open');
}

function initShell(): void {
  for (const item of document.querySelectorAll<HTMLElement>('.menu-item')) {
    item.addEventListener('click', () => {
      const key = item.dataset.section;
      if (isSectionKey(key)) showSection(key);
      closeSidebar();
    });
  }
  const sidebar = byId('adminSidebar');
  const toggle = byId('menuToggle');
  toggle.addEventListener('click', () => sidebar.classList.toggle('mobile-open'));
  document.addEventListener('click', (event) => {
    const target = event.target;
    if (!sidebar.classList.contains('mobile-open') || !(target instanceof Node)) return;
    if (!sidebar.contains(target) && !toggle.contains(target)) closeSidebar();
  });
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && !event.defaultPrevented && sidebar.classList.contains('mobile-open')) closeSidebar();
  });
  byId('logoutBtn').addEventListener('click', () => void logout());
}

initShell();
watchDialogFocus();
initProducts();
initGoldPrices();
initInquiries();
initUsers();
gateStaff(admit);
