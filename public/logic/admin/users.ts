// The Users section: every user document, read-only.
import { byId, el, setChildren } from '../dom.ts';
import { db } from '../firebase-config.ts';
import { USERS, type UserDoc } from '../../../common/documents.ts';
import { joinedDate, roleBadge } from './user-rules.ts';

const COLUMNS = 5;

function userRow(user: UserDoc): HTMLTableRowElement {
  const badge = roleBadge(user.role);
  return el(
    'tr',
    {},
    el('td', {}, user.name || 'N/A'),
    el('td', {}, user.email || 'N/A'),
    el('td', {}, user.phone || 'N/A'),
    el('td', {}, el('span', { class: `role-badge badge-${badge.kind}` }, badge.text)),
    el('td', {}, joinedDate(user.createdAt)),
  );
}

/** Reads every user document in the store's order and redraws the table. */
export async function loadUsers(): Promise<void> {
  try {
    const result = await db.getDocs<UserDoc>(USERS);
    const body = byId('usersTableBody');
    if (result.empty) {
      setChildren(body, el('tr', {}, el('td', { colspan: COLUMNS, class: 'no-data' }, 'No users found')));
      return;
    }
    setChildren(body, ...result.docs.map((doc) => userRow(doc.data)));
  } catch (error) {
    console.error('Error loading users:', error);
  }
}
