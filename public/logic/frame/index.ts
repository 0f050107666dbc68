// The storefront frame around a customer page's own <main>.
import { byId, el } from '../dom.ts';
import { watchDialogFocus } from '../dom-focus.ts';
import { keepShopOnDevice } from './app-updates.ts';
import { buildBottomNav } from './bottom-nav.ts';
import { floatingButtons, mobileChatButton } from './chat-links.ts';
import { setFramePage } from './current-page.ts';
import { buildFooter } from './footer.ts';
import { wireGlobalSearch } from './global-search.ts';
import { buildHeader, buildPageHeader } from './header.ts';
import { FRAME_LAYOUTS, type FramePage } from './pages.ts';
import { toastElement } from './toast.ts';

export { showAccount } from './account-state.ts';
export { updateCartCount, updateFavCount } from './badges.ts';
export { healList } from './list-healing.ts';
export { type NotificationType, showNotification } from './notification.ts';
export type { FramePage } from './pages.ts';
export { showToast, type ToastType } from './toast.ts';

/** Builds the frame. The catalogue wires its own search box (it filters as one types). */
export function initFrame(page: FramePage): void {
  setFramePage(page);
  const layout = FRAME_LAYOUTS[page];
  document.title = layout.title;
  const main = document.querySelector('main');
  if (!main) throw new Error('A framed page needs a <main>');
  const pageHeader = buildPageHeader(layout);
  main.before(buildHeader(page, layout), ...(pageHeader ? [pageHeader] : []));
  main.after(
    buildFooter(page),
    buildBottomNav(layout),
    // A landmark of their own, as they float apart from the page's content.
    el(
      'aside',
      { 'aria-label': 'Contact the shop' },
      mobileChatButton(),
      ...(page === 'index' ? [floatingButtons()] : []),
    ),
  );
  watchDialogFocus();
  keepShopOnDevice();
  if (page === 'products') toastElement();
  else wireGlobalSearch(byId<HTMLInputElement>('searchInput'));
}
