// The inquiry document the cart sends: the customer's details as typed (trimmed), a copy of every
// product shown, and the totals. Plain data in, plain data out.
import type { InquiryCustomer, InquiryDoc, InquiryItem } from '../../../common/documents.ts';
import { sizeListFor } from '../../../common/sizes.ts';
import { tenDigitsOf } from '../account/phone.ts';
import type { ShopProduct } from '../data/product-reader.ts';
import { nowTimestamp } from '../view/format.ts';

/** The checkout form's fields as read from the page; a field the page lacks is undefined. */
export interface CheckoutFields {
  name?: string;
  email?: string;
  phone?: string;
  street?: string;
  city?: string;
  state?: string;
  pincode?: string;
  landmark?: string;
  notes?: string;
}

function trimmed(value: string | undefined): string {
  return (value ?? '').trim();
}

/** The stored number is its ten digits however it was typed; anything else stays as typed, trimmed. */
function phoneOf(typed: string | undefined): string {
  return tenDigitsOf(trimmed(typed)) ?? trimmed(typed);
}

export function collectCustomer(fields: CheckoutFields): InquiryCustomer {
  return {
    name: trimmed(fields.name),
    email: trimmed(fields.email),
    phone: phoneOf(fields.phone),
    address: {
      street: trimmed(fields.street),
      city: trimmed(fields.city),
      state: trimmed(fields.state),
      pincode: trimmed(fields.pincode),
      landmark: trimmed(fields.landmark),
    },
    notes: trimmed(fields.notes),
  };
}

/** Sizes chosen in the cart, by product identifier. */
export type ChosenSizes = ReadonlyMap<string, string>;

/**
 * A copy of the product as it is now; later edits or its deletion do not touch the inquiry. A size is
 * kept only where the piece still comes in that size.
 */
/** The size, where the piece comes in it; otherwise none (a size stored for another kind of piece). */
export function offeredSize(product: ShopProduct, size: string | undefined): string | undefined {
  return size !== undefined && (sizeListFor(product.subCategory)?.sizes.includes(size) ?? false) ? size : undefined;
}

export function inquiryItem(product: ShopProduct, size?: string): InquiryItem {
  const offered = offeredSize(product, size);
  return {
    productId: product.id,
    styleId: product.styleId,
    name: product.name,
    purity: product.purity,
    weight: product.weight,
    category: product.category,
    // The hallmark number goes with the piece it was struck on.
    ...(product.huid ? { huid: product.huid } : {}),
    imageURL: product.imageURL,
    // Only a product with a card-size version hands it on, so older items keep their shape.
    ...(product.thumbURL ? { thumbURL: product.thumbURL } : {}),
    ...(offered ? { size: offered } : {}),
  };
}

/** The sum of the weights in list order, unrounded: the stored total is exact to what was added. */
export function totalWeightOf(products: readonly ShopProduct[]): number {
  return products.reduce((sum, product) => sum + product.weight, 0);
}

export function buildInquiry(
  userId: string,
  fields: CheckoutFields,
  products: readonly ShopProduct[],
  now: Date,
  sizes: ChosenSizes = new Map(),
): InquiryDoc {
  return {
    userId,
    customer: collectCustomer(fields),
    items: products.map((product) => inquiryItem(product, sizes.get(product.id))),
    totalWeight: totalWeightOf(products),
    itemCount: products.length,
    status: 'pending',
    timestamp: nowTimestamp(now),
    viewedAt: null,
    contactedAt: null,
    dismissedAt: null,
    adminNotes: '',
  };
}
