// users/{uid}. Sign-up writes all seven fields; the home page may create one with only cart and favorites.
import { Type } from 'typebox';
import { group, idList, sizeMap, text, timestamp } from './fields.ts';

export const UserShape = group('User', {
  name: Type.Optional(text(200)),
  email: Type.Optional(text(320)),
  phone: Type.Optional(text(20)),
  role: Type.Optional(text(20)),
  favorites: Type.Optional(idList()),
  cart: Type.Optional(idList()),
  /** The size chosen for a ring or bangle in the cart; dropped with its entry. */
  cartSizes: Type.Optional(sizeMap()),
  createdAt: Type.Optional(timestamp()),
});
