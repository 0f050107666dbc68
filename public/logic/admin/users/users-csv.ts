// The users list as a spreadsheet.
import type { UserDoc } from '../../../../common/documents.ts';
import { textField } from '../../../../common/documents.ts';
import { type CsvCell, csvText } from '../csv.ts';
import { joinedDate, roleBadge } from './user-rules.ts';

export const USER_COLUMNS = ['Name', 'Email', 'Phone', 'Role', 'Joined'] as const;

/** The users list as shown; the locale and zone of the joining date are the device's unless given. */
export function usersCsv(users: readonly UserDoc[], locale?: string, timeZone?: string): string {
  const rows = users.map((user): CsvCell[] => {
    const joined = joinedDate(user.createdAt, locale, timeZone);
    return [
      textField(user.name),
      textField(user.email),
      textField(user.phone),
      roleBadge(user.role).text,
      joined === 'N/A' ? '' : joined,
    ];
  });
  return csvText([USER_COLUMNS, ...rows]);
}
