// inquiries/{id}: the customer's copy of their cart and details, and the staff's status marks.
import { Type } from 'typebox';
import { MAX_SEARCH_TERM_LENGTH, MAX_SEARCH_TERMS } from '../inquiry-search-terms.ts';
import { SIZE_PATTERN } from '../sizes.ts';
import { INQUIRY_STATUSES } from '../vocabulary.ts';
import { group, text, timestamp, timestampOrNull } from './fields.ts';
import { huid } from './products.ts';

const MAX_ITEMS = 200;
const MAX_ITEM_WEIGHT = 1_000_000;

export const AddressShape = group('Address', {
  street: text(500),
  city: text(100),
  state: text(100),
  pincode: text(10),
  landmark: Type.Optional(text(200)),
});

export const CustomerShape = group('Customer', {
  name: text(200),
  email: text(320),
  phone: text(20),
  address: AddressShape,
  notes: Type.Optional(text(2000)),
});

/** A copy of a product as it was when the inquiry was sent. */
export const ItemShape = group('Item', {
  productId: text(128),
  styleId: text(100),
  name: text(200),
  purity: text(100),
  weight: Type.Number({ minimum: 0, exclusiveMaximum: MAX_ITEM_WEIGHT }),
  category: text(210),
  huid: Type.Optional(huid()),
  imageURL: text(2048),
  thumbURL: Type.Optional(text(2048)),
  // The size the customer asked for, where the piece comes in sizes.
  size: Type.Optional(
    Type.String({ pattern: SIZE_PATTERN, description: 'a ring size from 1 to 35 or a bangle size from 2-2 to 2-14' }),
  ),
});

export const InquiryShape = group('Inquiry', {
  userId: text(128, 1),
  customer: CustomerShape,
  // Its own rules function: the per-entry checks are many lines.
  // An item's check costs about 70 expressions in firestore.rules: the first alone leaves the create well
  // inside the limit, with room for what else a new inquiry is checked against.
  items: Type.Array(ItemShape, { minItems: 1, maxItems: MAX_ITEMS, title: 'ItemList', rulesChecked: 1 }),
  // Bounded by what the items can weigh, so an infinite total (which Firestore would store) is refused too.
  totalWeight: Type.Number({ minimum: 0, maximum: MAX_ITEMS * MAX_ITEM_WEIGHT }),
  itemCount: Type.Integer({ minimum: 0 }),
  // Readers meet a stored status as text and sort it out with isKnownStatus; the writes allow only these.
  status: Type.Unsafe<string>(Type.Enum(INQUIRY_STATUSES)),
  timestamp: timestamp(),
  viewedAt: timestampOrNull(),
  contactedAt: timestampOrNull(),
  dismissedAt: timestampOrNull(),
  adminNotes: Type.Optional(text(2000)),
  updatedAt: Type.Optional(timestamp()),
  // What the store finds the inquiry by (inquiry-search-terms.ts); inquiries from before have none.
  searchTerms: Type.Optional(
    Type.Array(text(MAX_SEARCH_TERM_LENGTH, 1), { maxItems: MAX_SEARCH_TERMS, rulesChecked: 2, title: 'SearchTerms' }),
  ),
});
