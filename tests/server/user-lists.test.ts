// The shared cart and favourite operations of the pages, against the real server through the backend entry.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { AuthUser } from '../../common/backend-types.ts';
import { type Person, person, product, startServer, type TestServer } from './harness.ts';

type UserLists = typeof import('../../public/logic/data/user-lists.ts');
type Users = typeof import('../../public/logic/data/users.ts');
type Config = typeof import('../../public/logic/backend/index.ts');

let ts: TestServer;
let lists: UserLists;
let users: Users;
let config: Config;
let customer: Person;
let user: AuthUser;

beforeAll(async () => {
  ts = await startServer();
  // The settings are read when the modules load, so the server comes first.
  vi.stubEnv('VITE_LOCAL_API_BASE', ts.url);
  config = await import('../../public/logic/backend/index.ts');
  lists = await import('../../public/logic/data/user-lists.ts');
  users = await import('../../public/logic/data/users.ts');
  customer = await person(ts);
  user = await config.auth.signInWithEmailAndPassword(customer.email, 'secret-123');
});

afterAll(async () => {
  await config.auth.signOut();
  vi.unstubAllEnvs();
  await ts.close();
});

const userDoc = () => ts.server.store.get('users', customer.uid);
/** Another device writes the document: each case is a fresh page, which reads it again. */
const setUserDoc = (fields: { cart?: string[]; favorites?: string[] } | undefined) => {
  users.forgetKeptUserDocs();
  if (fields) ts.server.store.set('users', customer.uid, { email: customer.email, role: 'user', ...fields });
  else ts.server.store.delete('users', customer.uid);
};

afterEach(() => {
  vi.restoreAllMocks();
});

beforeEach(() => {
  ts.server.store.set('products', 'ring', product());
  ts.server.store.set('products', 'chain', product({ name: 'Chain' }));
});

describe('addProductToCart', () => {
  test.each([
    { on: 'an empty cart', start: [], outcome: 'added', cart: ['ring'] },
    { on: 'a cart that has it already', start: ['ring'], outcome: 'already-in-cart', cart: ['ring'] },
    { on: 'a cart with another product', start: ['chain'], outcome: 'added', cart: ['chain', 'ring'] },
  ])('on $on answers $outcome', async ({ start, outcome, cart }) => {
    setUserDoc({ cart: [...start], favorites: [] });
    expect(await lists.addProductToCart(user, 'ring', { createMissing: false })).toBe(outcome);
    expect(userDoc()?.cart).toEqual(cart);
  });

  test('nobody signed in: sign-in needed, nothing read or written', async () => {
    setUserDoc({ cart: [], favorites: [] });
    const reads = vi.spyOn(config.db, 'getDoc');
    expect(await lists.addProductToCart(null, 'ring', { createMissing: true })).toBe('sign-in-needed');
    expect(reads).not.toHaveBeenCalled();
    expect(userDoc()?.cart).toEqual([]);
  });

  test.each([true, false])('a product already in the cart writes nothing (createMissing %s)', async (createMissing) => {
    setUserDoc({ cart: ['chain', 'ring'], favorites: [] });
    const updates = vi.spyOn(config.db, 'updateDoc');
    const replaces = vi.spyOn(config.db, 'setDoc');
    expect(await lists.addProductToCart(user, 'ring', { createMissing })).toBe('already-in-cart');
    expect(updates).not.toHaveBeenCalled();
    expect(replaces).not.toHaveBeenCalled();
  });

  test('the home page leaves an existing document to the update, keeping its other fields', async () => {
    setUserDoc({ cart: ['chain'], favorites: ['chain'] });
    expect(await lists.addProductToCart(user, 'ring', { createMissing: true })).toBe('added');
    expect(await lists.toggleProductFavorite(user, 'ring', { createMissing: true })).toBe('added');
    expect(userDoc()).toEqual({
      email: customer.email,
      role: 'user',
      cart: ['chain', 'ring'],
      favorites: ['chain', 'ring'],
    });
  });

  test('a missing user document fails where the page does not create it, and one line is logged', async () => {
    setUserDoc(undefined);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await lists.addProductToCart(user, 'ring', { createMissing: false })).toBe('failed');
    expect(logged).toHaveBeenCalledTimes(1);
    expect(logged).toHaveBeenCalledWith('Error adding to cart:', expect.objectContaining({ code: 'not-found' }));
    logged.mockRestore();
    expect(userDoc()).toBeUndefined();
  });

  test('the home page creates the missing document with only cart and favorites', async () => {
    setUserDoc(undefined);
    expect(await lists.addProductToCart(user, 'ring', { createMissing: true })).toBe('added');
    expect(userDoc()).toEqual({ cart: ['ring'], favorites: [] });
  });

  test('addProductToExistingCart never creates the document', async () => {
    setUserDoc(undefined);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await lists.addProductToExistingCart(user, 'ring')).toBe('failed');
    expect(userDoc()).toBeUndefined();
  });

  test('two overlapping adds both pass the duplicate test and leave the product once', async () => {
    setUserDoc({ cart: [], favorites: [] });
    const outcomes = await Promise.all(
      [1, 2, 3].map(() => lists.addProductToCart(user, 'ring', { createMissing: false })),
    );
    expect(outcomes.every((outcome) => outcome === 'added' || outcome === 'already-in-cart')).toBe(true);
    expect(userDoc()?.cart).toEqual(['ring']);
  });
});

describe('toggleProductFavorite', () => {
  test.each([
    { when: 'not yet a favourite', favorites: ['chain'], outcome: 'added', after: ['chain', 'ring'] },
    { when: 'a favourite, stored twice', favorites: ['ring', 'chain', 'ring'], outcome: 'removed', after: ['chain'] },
  ])('when $when answers $outcome', async ({ favorites, outcome, after }) => {
    setUserDoc({ cart: [], favorites: [...favorites] });
    expect(await lists.toggleProductFavorite(user, 'ring', { createMissing: false })).toBe(outcome);
    expect(userDoc()?.favorites).toEqual(after);
  });

  test.each([true, false])(
    'nobody signed in: sign-in needed, nothing read (createMissing %s)',
    async (createMissing) => {
      const reads = vi.spyOn(config.db, 'getDoc');
      expect(await lists.toggleProductFavorite(null, 'ring', { createMissing })).toBe('sign-in-needed');
      expect(reads).not.toHaveBeenCalled();
    },
  );

  test.each([
    [true, 'added', { favorites: ['ring'], cart: [] }],
    [false, 'failed', undefined],
  ] as const)('a missing user document with createMissing %s answers %s', async (createMissing, outcome, after) => {
    setUserDoc(undefined);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await lists.toggleProductFavorite(user, 'ring', { createMissing })).toBe(outcome);
    expect(logged).toHaveBeenCalledTimes(createMissing ? 0 : 1);
    logged.mockRestore();
    expect(userDoc()).toEqual(after);
  });
});

describe('removing, emptying and counting', () => {
  test('removeFromCart and removeFromFavorites remove every copy', async () => {
    setUserDoc({ cart: ['ring', 'chain', 'ring'], favorites: ['ring', 'ring'] });
    await lists.removeFromCart(customer.uid, 'ring');
    await lists.removeFromFavorites(customer.uid, 'ring');
    expect(userDoc()).toMatchObject({ cart: ['chain'], favorites: [] });
  });

  test('emptyCart leaves an empty cart and the favourites as they were', async () => {
    setUserDoc({ cart: ['ring', 'chain'], favorites: ['chain'] });
    await lists.emptyCart(customer.uid);
    expect(userDoc()).toMatchObject({ cart: [], favorites: ['chain'] });
  });

  test('a deleted product is still counted by the badges', async () => {
    setUserDoc({ cart: ['ring', 'gone'], favorites: ['gone', 'chain', 'ring'] });
    ts.server.store.delete('products', 'gone');
    expect(await lists.readCartCount(customer.uid)).toBe(2);
    expect(await lists.readFavCount(customer.uid)).toBe(3);
  });

  test('an account without a user document counts 0 in both badges', async () => {
    setUserDoc(undefined);
    expect(await lists.readCartCount(customer.uid)).toBe(0);
    expect(await lists.readFavCount(customer.uid)).toBe(0);
    expect(await users.readUserDoc(customer.uid)).toBeUndefined();
  });

  test("another customer's lists cannot be read or changed", async () => {
    const other: Person = await person(ts);
    await expect(lists.readCartCount(other.uid)).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(lists.removeFromCart(other.uid, 'ring')).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
