import { describe, expect, it } from 'vitest';
import { joinedDate, roleBadge } from '../../../../public/logic/admin/users/user-rules.ts';

describe('roleBadge', () => {
  it.each([
    [undefined, 'user', 'secondary'],
    ['', 'user', 'secondary'],
    ['user', 'user', 'secondary'],
    ['admin', 'admin', 'danger'],
    ['Admin', 'Admin', 'secondary'],
    ['ADMIN', 'ADMIN', 'secondary'],
  ])('role %j shows %j as %s', (role, text, kind) => {
    expect(roleBadge(role)).toEqual({ text, kind });
  });
});

describe('joinedDate', () => {
  it.each([
    ['2025-01-04T20:15:00.000Z', '5/1/2025'],
    ['2025-01-04T18:29:59.999Z', '4/1/2025'],
    [undefined, 'N/A'],
    ['', 'N/A'],
    ['not a time', 'N/A'],
  ])('%j joined on %j in Indian time', (createdAt, shown) => {
    expect(joinedDate(createdAt, 'en-IN', 'Asia/Kolkata')).toBe(shown);
  });
});
