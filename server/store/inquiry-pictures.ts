// A new inquiry stays small however many items it has: an item's picture addresses must be those its product
// stores, and the whole inquiry fits in MAX_NEW_INQUIRY_BYTES (a full cart of real pieces is far below it;
// items of made-up pieces with every text at its longest are not). Only new inquiries are checked; what
// stored ones already hold stays readable.
import type { DocumentData } from '../../common/backend-types.ts';
import { invalid } from '../errors.ts';
import { isServedPicture } from '../images/image-store.ts';

const PICTURE_FIELDS = ['imageURL', 'thumbURL'] as const;

/** The server's own placeholder, which older products and copies carry for "no picture". */
const PLACEHOLDER = /^\/placeholder\/\d{1,4}(?:x\d{1,4})?(?:\?text=[A-Za-z0-9+%._-]{0,100})?$/;

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Whether the address may stand in an item of this product: none, the placeholder, or one of the product's
 * stored addresses; for a product deleted since the cart read it, any picture of the shop's own host.
 */
function isOwnPicture(address: string, product: DocumentData | undefined): boolean {
  if (address === '' || PLACEHOLDER.test(address)) return true;
  if (!product) return isServedPicture(address);
  return PICTURE_FIELDS.some((field) => textOf(product[field]) === address);
}

/** Throws invalid-argument unless every item's picture addresses are its product's. Run after the shape check. */
export function checkItemPictures(inquiry: DocumentData, productOf: (id: string) => DocumentData | undefined): void {
  const items = Array.isArray(inquiry.items) ? (inquiry.items as unknown[]) : [];
  const products = new Map<string, DocumentData | undefined>();
  for (const [index, item] of items.entries()) {
    if (typeof item !== 'object' || item === null) continue;
    const fields = item as DocumentData;
    const productId = textOf(fields.productId) ?? '';
    if (!products.has(productId)) products.set(productId, productOf(productId));
    for (const field of PICTURE_FIELDS) {
      const address = textOf(fields[field]);
      if (address !== undefined && !isOwnPicture(address, products.get(productId)))
        throw invalid(
          `items[${index}].${field} must be a picture of its product as the shop stores it; the piece may have ` +
            'changed since the page was opened: reload it and send again.',
        );
    }
  }
}

/** A new inquiry's most bytes as stored: 200 items of the shop's pieces, every text at its longest in Latin
 *  letters, with the customer's fields at theirs, take about 190 KB. */
export const MAX_NEW_INQUIRY_BYTES = 256 * 1024;

/** Throws invalid-argument when a new inquiry, as stored (`json`), passes MAX_NEW_INQUIRY_BYTES. */
export function checkNewInquirySize(json: string): void {
  const bytes = Buffer.byteLength(json);
  if (bytes > MAX_NEW_INQUIRY_BYTES)
    throw invalid(`An inquiry may hold at most ${MAX_NEW_INQUIRY_BYTES} bytes; this one has ${bytes}.`);
}
