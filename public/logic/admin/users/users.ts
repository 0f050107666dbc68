// The Users section: the user documents, read-only, a hundred at a time with "Show more", a search by
// name, e-mail and phone over all of them, and their export. On the local backend a customer's row offers
// one-time links for staff to send by WhatsApp or read out: a password reset, and the address's verification
// (for a shop without mail, whose customers cannot verify otherwise).

import type { PasswordResetLink, QueryDoc } from '../../../../common/backend-types.ts';
import { isStaff, type UserDoc } from '../../../../common/documents.ts';
import { auth } from '../../backend/index.ts';
import { settings } from '../../backend/settings.ts';
import { readUserPage } from '../../data/user-directory.ts';
import { byId, el, icon, setChildren } from '../../dom.ts';
import { setBusy, setReady } from '../../view/busy-button.ts';
import { errorText } from '../../view/errors.ts';
import { indianDigits } from '../../view/indian-digits.ts';
import { latestGuard } from '../../view/latest.ts';
import { csvFileName, downloadCsv } from '../csv.ts';
import { showMessage } from '../dialogs.ts';
import { joinedDate, roleBadge } from './user-rules.ts';
import { usersCsv } from './users-csv.ts';
import { UsersRead } from './users-read.ts';

/** The users read so far; a load starts afresh. */
let read = new UsersRead(readUserPage);
const nextDraw = latestGuard();

const COLUMNS = 5;

interface LinkKind {
  make: (uid: string) => Promise<PasswordResetLink>;
  button: (who: string) => string;
  field: (who: string) => string;
  icon: string;
  /** The kind's name in the log. */
  name: string;
}

const LINK_KINDS: readonly LinkKind[] = [
  {
    make: (uid) => auth.makePasswordResetLink(uid),
    button: (who) => `Make a password reset link for ${who}`,
    field: (who) => `Reset link for ${who}`,
    icon: 'fas fa-key',
    name: 'reset link',
  },
  {
    make: (uid) => auth.makeEmailVerificationLink(uid),
    button: (who) => `Make an e-mail verification link for ${who}`,
    field: (who) => `Verification link for ${who}`,
    icon: 'fas fa-envelope',
    name: 'verification link',
  },
];

/** Shows a fresh link under the button, selected, and copies it where the browser lets the page. */
async function makeLink(
  kind: LinkKind,
  button: HTMLButtonElement,
  cell: HTMLElement,
  uid: string,
  who: string,
): Promise<void> {
  setBusy(button, '');
  cell.querySelector('.reset-link')?.remove();
  try {
    const { link, expiresAt } = await kind.make(uid);
    const field = el('input', { type: 'text', readonly: true, value: link, 'aria-label': kind.field(who) });
    const note = el('span', { class: 'reset-link-note', role: 'status' });
    const until = new Date(expiresAt).toLocaleString([], {
      day: 'numeric',
      month: 'short',
      hour: '2-digit',
      minute: '2-digit',
    });
    note.textContent = `Works once, until ${until}.`;
    cell.append(el('div', { class: 'reset-link' }, field, note));
    field.select();
    try {
      await navigator.clipboard.writeText(link);
      note.textContent = `Copied. Works once, until ${until}.`;
    } catch (error) {
      // Without clipboard access the selected field is copied by hand.
      console.error(`Error copying the ${kind.name}:`, error);
    }
  } catch (error) {
    console.error(`Error making a ${kind.name}:`, error);
    cell.append(el('div', { class: 'reset-link error-message', role: 'alert' }, `No link: ${errorText(error)}`));
  } finally {
    setReady(button);
  }
}

function emailCell(doc: QueryDoc<UserDoc>): HTMLTableCellElement {
  const user = doc.data;
  const cell = el('td', {}, user.email || 'N/A');
  if (settings.backend === 'local' && !isStaff(user)) {
    const who = user.name || user.email || doc.id;
    for (const kind of LINK_KINDS) {
      const button = el(
        'button',
        { type: 'button', class: 'btn-icon reset-link-btn', 'aria-label': kind.button(who) },
        icon(kind.icon),
      );
      button.addEventListener('click', () => void makeLink(kind, button, cell, doc.id, who));
      cell.append(button);
    }
  }
  return cell;
}

function userRow(doc: QueryDoc<UserDoc>): HTMLTableRowElement {
  const user = doc.data;
  const badge = roleBadge(user.role);
  return el(
    'tr',
    {},
    el('td', {}, user.name || 'N/A'),
    emailCell(doc),
    el('td', {}, user.phone || 'N/A'),
    el('td', {}, el('span', { class: `role-badge badge-${badge.kind}` }, badge.text)),
    el('td', {}, joinedDate(user.createdAt)),
  );
}

const searchText = () => byId<HTMLInputElement>('userSearch').value;

function summaryText(list: UsersRead): string {
  const shown = list.visible().length;
  if (list.searching) {
    const found = list.matches().length;
    const of = `of ${indianDigits(list.docs.length)} users`;
    return found === 0 ? `No users match, ${of}` : `${indianDigits(found)} ${of} match, ${indianDigits(shown)} shown`;
  }
  return list.complete && !list.hasMore()
    ? `${indianDigits(list.docs.length)} users`
    : `${indianDigits(shown)} users shown`;
}

function drawUsers(list: UsersRead): void {
  const body = byId('usersTableBody');
  const rows = list.visible();
  if (rows.length === 0) {
    const empty = list.searching && list.docs.length > 0 ? 'No users match the search' : 'No users found';
    setChildren(body, el('tr', {}, el('td', { colspan: COLUMNS, class: 'no-data' }, empty)));
  } else {
    setChildren(body, ...rows.map(userRow));
  }
  byId('usersSummary').textContent = summaryText(list);
  byId('moreUsersBtn').hidden = !list.hasMore();
}

/** Reads the first hundred users (all of them under a search) and redraws the table. */
export async function loadUsers(): Promise<void> {
  const isLatest = nextDraw();
  const list = new UsersRead(readUserPage);
  try {
    await list.readFirst();
    await list.search(searchText());
    if (!isLatest()) return;
    read = list;
    drawUsers(list);
  } catch (error) {
    console.error('Error loading users:', error);
  }
}

async function searchUsers(): Promise<void> {
  const isLatest = nextDraw();
  const list = read;
  try {
    await list.search(searchText());
    if (isLatest() && list === read) drawUsers(list);
  } catch (error) {
    console.error('Error searching users:', error);
    byId('usersSummary').textContent = `Search failed: ${errorText(error)}`;
  }
}

async function showMoreUsers(button: HTMLButtonElement): Promise<void> {
  const isLatest = nextDraw();
  const list = read;
  setBusy(button, 'Loading...');
  try {
    await list.showMore();
    if (isLatest() && list === read) drawUsers(list);
  } catch (error) {
    console.error('Error loading more users:', error);
    showMessage(`Error loading more users: ${errorText(error)}`);
  } finally {
    setReady(button);
  }
}

/** Every user, or every match of the search: what is not read yet is read first. */
async function exportUsers(button: HTMLButtonElement): Promise<void> {
  const list = read;
  setBusy(button, 'Exporting...');
  try {
    await list.readRest();
    downloadCsv(csvFileName('users'), usersCsv(list.matches().map((doc) => doc.data)));
    if (list === read) drawUsers(list);
  } catch (error) {
    console.error('Error exporting users:', error);
    showMessage(`Error exporting users: ${errorText(error)}`);
  } finally {
    setReady(button);
  }
}

export function initUsers(): void {
  const exportButton = byId<HTMLButtonElement>('exportUsersBtn');
  exportButton.addEventListener('click', () => void exportUsers(exportButton));
  byId('userSearch').addEventListener('input', () => void searchUsers());
  const more = byId<HTMLButtonElement>('moreUsersBtn');
  more.addEventListener('click', () => void showMoreUsers(more));
}
