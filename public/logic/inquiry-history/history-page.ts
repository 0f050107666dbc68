// The customer's inquiry history, shown alike by the inquiries and order pages.
import type { AuthUser } from '../../../common/backend-types.ts';
import type { InquiryDoc } from '../../../common/documents.ts';
import { gateSignedIn } from '../data/gate.ts';
import { deleteOwnInquiry, readOwnInquiries } from '../data/inquiries.ts';
import { byId, el } from '../dom.ts';
import { initFrame, showAccount } from '../frame/index.ts';
import { type EmptyState, emptyState } from '../view/empty-state.ts';
import { errorText } from '../view/errors.ts';
import { latestGuard } from '../view/latest.ts';
import { pageHref } from '../view/navigation.ts';
import { errorPanel, indexPanel } from './error-panels.ts';
import { createInquiryCard } from './inquiry-card.ts';
import { isMissingIndex } from './inquiry-look.ts';
import { forgetInquiry, listenToHistory } from './live-history.ts';
import { wireInquiryMenus } from './menus.ts';

const state = { user: null as AuthUser | null };

// A report of another account loads again; an older query that answers late must not draw.
const nextLoad = latestGuard();

export function startInquiryHistory(page: 'inquiries' | 'order'): void {
  initFrame(page);
  wireInquiryMenus();
  gateSignedIn((user) => {
    state.user = user;
    showAccount(user);
    void loadInquiries();
  });
}

function listArea(): HTMLElement {
  return byId('inquiriesList');
}

const NO_INQUIRIES: EmptyState = {
  icon: 'fas fa-inbox',
  text: 'No inquiries yet',
  link: { text: 'Browse Products', href: pageHref('products') },
};

export async function loadInquiries(): Promise<void> {
  const user = state.user;
  if (!user) return;
  const isLatest = nextLoad();
  const list = listArea();
  list.replaceChildren(el('p', { class: 'loading' }, 'Loading inquiries...'));
  // The live list listens from a little before the read, so nothing changed meanwhile is missed.
  const readAt = new Date();
  try {
    const docs = await readOwnInquiries(user.uid);
    if (!isLatest()) return;
    drawList(docs);
    listenToHistory(user.uid, docs, readAt, { card: drawCard, redraw: drawList, list: listArea });
  } catch (error) {
    console.error('Error loading inquiries:', error);
    if (!isLatest()) return;
    list.replaceChildren(isMissingIndex(error) ? indexPanel() : errorPanel(errorText(error)));
  }
}

function drawCard(doc: { id: string; data: InquiryDoc }): HTMLElement {
  return createInquiryCard(doc.id, doc.data, { onDelete: deleteInquiry });
}

function drawList(docs: { id: string; data: InquiryDoc }[]): void {
  if (docs.length === 0) listArea().replaceChildren(emptyState(NO_INQUIRIES));
  else listArea().replaceChildren(...docs.map(drawCard));
}

async function deleteInquiry(id: string, card: HTMLElement): Promise<void> {
  if (!window.confirm('Are you sure you want to delete this inquiry?')) return;
  try {
    await deleteOwnInquiry(id);
    forgetInquiry(id);
    card.remove();
    window.alert('Inquiry deleted successfully');
  } catch (error) {
    console.error('Error deleting inquiry:', error);
    window.alert('Error deleting inquiry');
  }
}
