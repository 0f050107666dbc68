import { describe, expect, it } from 'vitest';
import type { QueryDoc } from '../../../../common/backend-types.ts';
import type { UserDoc } from '../../../../common/documents.ts';
import {
  matchesUser,
  USERS_PAGE_SIZE,
  UsersRead,
  userSearch,
} from '../../../../public/logic/admin/users/users-read.ts';

/** A store of `count` users in identifier order, answering pages after a cursor as the store does. */
function directory(count: number) {
  const users: QueryDoc<UserDoc>[] = Array.from({ length: count }, (_, n) => {
    const key = String(n).padStart(4, '0');
    return { id: `u${key}`, data: { name: `Customer ${key}`, email: `c${key}@example.com`, phone: `987650${key}` } };
  });
  const asked: number[] = [];
  const pages = async (size: number, after?: string) => {
    asked.push(size);
    const start = after === undefined ? 0 : users.findIndex((user) => user.id === after) + 1;
    return users.slice(start, start + size);
  };
  return { pages, asked };
}

describe('the users list read a page at a time', () => {
  it('reads a hundred, then a hundred more with each "Show more", until the store has no more', async () => {
    const { pages, asked } = directory(250);
    const list = new UsersRead(pages);
    await list.readFirst();
    expect([list.visible().length, list.hasMore(), list.complete]).toEqual([100, true, false]);
    await list.showMore();
    expect([list.visible().length, list.hasMore()]).toEqual([200, true]);
    await list.showMore();
    expect([list.visible().length, list.hasMore(), list.complete]).toEqual([250, false, true]);
    expect(asked).toEqual([USERS_PAGE_SIZE, USERS_PAGE_SIZE, USERS_PAGE_SIZE]);
    expect(new Set(list.docs.map((doc) => doc.id)).size).toBe(250);
  });

  it.each([0, 1, 99, 100, 101])(
    'with %i users in all, "Show more" is offered only while there may be more',
    async (count) => {
      const list = new UsersRead(directory(count).pages);
      await list.readFirst();
      while (list.hasMore()) await list.showMore();
      expect(list.visible()).toHaveLength(count);
    },
  );

  it('searches every user, reading what is left in larger pages first', async () => {
    const { pages, asked } = directory(1234);
    const list = new UsersRead(pages);
    await list.readFirst();
    await list.search('customer 1200');
    expect(list.visible().map((doc) => doc.id)).toEqual(['u1200']);
    expect(list.complete).toBe(true);
    expect(asked).toEqual([100, 500, 500, 500]);
    // Once read, a new search asks nothing more.
    await list.search('c0042@');
    expect(list.visible().map((doc) => doc.id)).toEqual(['u0042']);
    expect(asked).toHaveLength(4);
    // Matches are drawn a hundred at a time too.
    await list.search('customer');
    expect([list.visible().length, list.matches().length, list.hasMore()]).toEqual([100, 1234, true]);
    await list.search('');
    expect(list.visible()).toHaveLength(100);
  });
});

describe('a user found by name, e-mail or phone', () => {
  const user: UserDoc = { name: 'Asha Rao', email: 'Asha.Rao@Example.com', phone: '9876501234' };
  it.each([
    ['asha', true],
    ['RAO asha', true],
    ['asha.rao@example', true],
    ['9876501234', true],
    ['98765 01234', true],
    ['+91 98765 01234', true],
    ['098765-01234', true],
    ['01234', true],
    ['priya', false],
    ['asha priya', false],
    ['+91 98765 01235', false],
    ['', true],
  ])('%j finds her: %s', (text, found) => {
    expect(matchesUser(user, userSearch(text))).toBe(found);
  });

  it('a user without any field is found only by an empty search', () => {
    expect(matchesUser({}, userSearch(''))).toBe(true);
    expect(matchesUser({}, userSearch('n/a'))).toBe(false);
  });
});
