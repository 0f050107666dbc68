// The two panels a refused history query ends in: the missing index, and any other failure.
import { el, icon } from '../dom.ts';

function reloadButton(label: string): HTMLButtonElement {
  return el('button', { type: 'button', class: 'btn-primary', on: { click: () => window.location.reload() } }, label);
}

export function indexPanel(): HTMLElement {
  return el(
    'div',
    { class: 'error-state index-required' },
    icon('fas fa-exclamation-triangle'),
    el('h3', {}, 'Database Index Required'),
    el('p', {}, 'Please create a Firestore index to view your inquiries.'),
    el('p', {}, el('strong', {}, 'Admin Action Required:')),
    el(
      'ol',
      {},
      el('li', {}, 'Go to Firebase Console → Firestore → Indexes'),
      el('li', {}, 'Create a composite index for collection: ', el('code', {}, 'inquiries')),
      el('li', {}, 'Fields: ', el('code', {}, 'userId (Ascending)'), ', ', el('code', {}, 'timestamp (Descending)')),
      el('li', {}, 'Wait 2-5 minutes for index to build'),
    ),
    reloadButton('Refresh Page'),
  );
}

export function errorPanel(message: string): HTMLElement {
  return el(
    'div',
    { class: 'error-state' },
    icon('fas fa-exclamation-circle'),
    el('h3', {}, 'Error Loading Inquiries'),
    el('p', {}, message),
    reloadButton('Try Again'),
  );
}
