// The Users section: every user document, read-only, and its export.
import { byId, el, setChildren } from '../dom.ts';
import type { UserDoc } from '../../../common/documents.ts';
import { errorText } from '../shop/errors.ts';
import { listUserDocs } from '../shop/user-directory.ts';
import { csvFileName, downloadCsv, usersCsv } from './csv.ts';
import { showMessage } from './dialogs.ts';
import { joinedDate, roleBadge } from './user-rules.ts';

/** The users the table shows, in its order: what "Export CSV" writes. */
let shown: UserDoc[] = [];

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
    const users = await listUserDocs();
    shown = users.map((doc) => doc.data);
    const body = byId('usersTableBody');
    if (users.length === 0) {
      setChildren(body, el('tr', {}, el('td', { colspan: COLUMNS, class: 'no-data' }, 'No users found')));
      return;
    }
    setChildren(body, ...users.map((doc) => userRow(doc.data)));
  } catch (error) {
    console.error('Error loading users:', error);
  }
}

function exportUsers(): void {
  try {
    downloadCsv(csvFileName('users'), usersCsv(shown));
  } catch (error) {
    console.error('Error exporting users:', error);
    showMessage(`Error exporting users: ${errorText(error)}`);
  }
}

export function initUsers(): void {
  byId('exportUsersBtn').addEventListener('click', exportUsers);
}
