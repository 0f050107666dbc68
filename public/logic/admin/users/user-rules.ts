// How the users list shows a role and a joining date; no DOM here.

export interface RoleBadge {
  text: string;
  kind: 'danger' | 'secondary';
}

/** The role as stored ("user" when empty); only exactly "admin" is the danger kind. */
export function roleBadge(role: unknown): RoleBadge {
  const text = typeof role === 'string' && role !== '' ? role : 'user';
  return { text, kind: text === 'admin' ? 'danger' : 'secondary' };
}

/** The calendar date of createdAt in the device's zone and short date form; "N/A" when missing or not a time. */
export function joinedDate(createdAt: unknown, locale?: string, timeZone?: string): string {
  if (typeof createdAt !== 'string' || createdAt === '') return 'N/A';
  const date = new Date(createdAt);
  if (Number.isNaN(date.getTime())) return 'N/A';
  return date.toLocaleDateString(locale, { timeZone });
}
