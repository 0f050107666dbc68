// The shapes of the stored documents and the fall-backs their readers apply.
import type { DocumentData } from './backend-types.ts';

export const USERS = 'users';
export const PRODUCTS = 'products';
export const INQUIRIES = 'inquiries';
export const GOLD_PRICE = 'goldPrice';
export const GOLD_PRICE_ID = 'current';

/** users/{uid}. Sign-up writes all seven fields; the home page may create one with only cart and favorites. */
export interface UserDoc extends DocumentData {
  name?: string;
  email?: string;
  phone?: string;
  role?: string;
  favorites?: string[];
  cart?: string[];
  createdAt?: string;
}

export interface ProductDoc extends DocumentData {
  styleId?: string;
  name: string;
  description?: string;
  mainCategory: string;
  subCategory?: string;
  category?: string;
  purity: string;
  weight: number;
  imageURL?: string;
  createdAt?: string;
  updatedAt?: string;
}

/** A product with its identifier, as the pages hold it. */
export interface Product extends ProductDoc {
  id: string;
}

export interface CustomerAddress extends DocumentData {
  street: string;
  city: string;
  state: string;
  pincode: string;
  landmark: string;
}

export interface InquiryCustomer extends DocumentData {
  name: string;
  email: string;
  phone: string;
  address: CustomerAddress;
  notes: string;
}

/** A copy of a product as it was when the inquiry was sent. */
export interface InquiryItem extends DocumentData {
  productId: string;
  styleId: string;
  name: string;
  purity: string;
  weight: number;
  category: string;
  imageURL: string;
}

export interface InquiryDoc extends DocumentData {
  userId: string;
  customer: InquiryCustomer;
  items: InquiryItem[];
  totalWeight: number;
  itemCount: number;
  status: string;
  timestamp: string;
  viewedAt: string | null;
  contactedAt: string | null;
  dismissedAt: string | null;
  adminNotes: string;
  updatedAt?: string;
}

export interface Inquiry extends InquiryDoc {
  id: string;
}

export interface GoldPriceDoc extends DocumentData {
  price18k: number;
  price22k: number;
  price24k: number;
  makingCharge: number;
  updatedAt: string;
}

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
