// The shapes of the stored documents and the fall-backs their readers apply.
import type { Static } from 'typebox';
import type { DocumentData } from './field-values.ts';
import type { GoldPriceHistoryShape, GoldPriceShape, GoldRateDayShape } from './shapes/gold-price.ts';
import type { AddressShape, CustomerShape, InquiryShape, ItemShape } from './shapes/inquiries.ts';
import type { InquiryNotesShape } from './shapes/inquiry-notes.ts';
import type { ProductShape } from './shapes/products.ts';
import type { UserShape } from './shapes/users.ts';

export const USERS = 'users';
export const PRODUCTS = 'products';
export const INQUIRIES = 'inquiries';
export const GOLD_PRICE = 'goldPrice';
export const GOLD_PRICE_ID = 'current';
export const GOLD_PRICE_HISTORY_ID = 'history';
export const CATALOGUE = 'catalogue';
export const CATALOGUE_SUMMARY_ID = 'summary';
/** part-0, part-1, ...: as many as the catalogue needs, each under its byte bound. */
export const CATALOGUE_PART_ID = /^part-(0|[1-9][0-9]?)$/;
export const INQUIRY_NOTES = 'inquiryNotes';

// Each type is read from its shape in common/shapes, so a field's type and limit is written once.
/** users/{uid}. Sign-up writes all seven fields; the home page may create one with only cart and favorites. */
export interface UserDoc extends DocumentData, Static<typeof UserShape> {}

export interface ProductDoc extends DocumentData, Static<typeof ProductShape> {}

/**
 * The product fields a catalogue summary entry carries: adding a field to cards, filters or search is
 * one line here. The description comes too: the catalogue searches it, and a piece opened offline shows it.
 * Kept here, away from the shapes, so the storefront reads the summary without the shape checks.
 */
export const SUMMARY_FIELDS = [
  'styleId',
  'name',
  'mainCategory',
  'subCategory',
  'category',
  'purity',
  'weight',
  'availability',
  'imageURL',
  'thumbURL',
  'createdAt',
  'updatedAt',
  // The back office searches its table, read from the summary, by hallmark number.
  'huid',
  // Searched in the catalogue and the back office, and shown in a piece's window while offline.
  'description',
] as const satisfies readonly (keyof ProductDoc)[];

/** A product with its identifier, as the pages hold it. */
export interface Product extends ProductDoc {
  id: string;
}

export interface CustomerAddress extends DocumentData, Static<typeof AddressShape> {}

export interface InquiryCustomer extends DocumentData, Static<typeof CustomerShape> {}

/** A copy of a product as it was when the inquiry was sent. */
export interface InquiryItem extends DocumentData, Static<typeof ItemShape> {}

export interface InquiryDoc extends DocumentData, Static<typeof InquiryShape> {}

export interface Inquiry extends InquiryDoc {
  id: string;
}

/** inquiryNotes/{inquiryId}: staff only. */
export interface InquiryNotesDoc extends DocumentData, Static<typeof InquiryNotesShape> {}

export interface GoldPriceDoc extends DocumentData, Static<typeof GoldPriceShape> {}

/** One day of published rates in goldPrice/history. */
export interface GoldRateDay extends DocumentData, Static<typeof GoldRateDayShape> {}

export interface GoldPriceHistoryDoc extends DocumentData, Static<typeof GoldPriceHistoryShape> {}

/** GST in percent where the board does not say. */
export const DEFAULT_GST_PERCENT = 3;

export const STAFF_ROLE = 'admin';

/** Staff is exactly role "admin": "Admin" or a missing document is a customer. */
export function isStaff(user: UserDoc | undefined): boolean {
  return user?.role === STAFF_ROLE;
}

/** A stored array of identifiers, empty when missing or malformed. */
export function idList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
}

/** The category text of a product: "Main > Sub", or the main category alone. */
export function categoryText(mainCategory: string, subCategory: string): string {
  return subCategory ? `${mainCategory} > ${subCategory}` : mainCategory;
}

/** A stored field read as text: empty when it is missing or not text. */
export function textField(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
