// An inquiry document read defensively: every field the back office shows, with empty text or 0
// where the stored value is missing or of another type. Each reader then applies its own fall-back.
import type { DocumentData } from '../../../common/backend-types.ts';
import { weightOf } from '../view/format.ts';

export interface InquiryView {
  /** The stored status as text; empty when missing. */
  status: string;
  timestamp: string;
  /** Staff's own notes; customers never write them. */
  adminNotes: string;
  itemCount: number;
  totalWeight: number;
  customer: {
    name: string;
    phone: string;
    email: string;
    notes: string;
    street: string;
    city: string;
    state: string;
    pincode: string;
    landmark: string;
  };
  items: ItemView[];
}

export interface ItemView {
  name: string;
  styleId: string;
  purity: string;
  weight: number;
  category: string;
  /** The BIS hallmark number; empty when the piece had none. */
  huid: string;
  imageURL: string;
  /** The card-size picture; empty when the item carries none. */
  thumbURL: string;
  /** The ring or bangle size the customer asked for; empty for none. */
  size: string;
}

type Group = { [field: string]: unknown };

function group(value: unknown): Group {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Group) : {};
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function item(value: unknown): ItemView {
  const fields = group(value);
  return {
    name: text(fields.name),
    styleId: text(fields.styleId),
    purity: text(fields.purity),
    weight: weightOf(fields.weight),
    category: text(fields.category),
    huid: text(fields.huid),
    imageURL: text(fields.imageURL),
    thumbURL: text(fields.thumbURL),
    size: text(fields.size),
  };
}

export function readInquiry(data: DocumentData): InquiryView {
  const customer = group(data.customer);
  const address = group(customer.address);
  return {
    status: text(data.status),
    timestamp: text(data.timestamp),
    adminNotes: text(data.adminNotes),
    itemCount: count(data.itemCount),
    totalWeight: weightOf(data.totalWeight),
    customer: {
      name: text(customer.name),
      phone: text(customer.phone),
      email: text(customer.email),
      notes: text(customer.notes),
      street: text(address.street),
      city: text(address.city),
      state: text(address.state),
      pincode: text(address.pincode),
      landmark: text(address.landmark),
    },
    items: Array.isArray(data.items) ? data.items.map(item) : [],
  };
}

/** "12 MG Road, Pune, Maharashtra - 411001": the delivery address on one line. */
export function addressText(customer: Pick<InquiryView['customer'], 'street' | 'city' | 'state' | 'pincode'>): string {
  return `${customer.street}, ${customer.city}, ${customer.state} - ${customer.pincode}`;
}
