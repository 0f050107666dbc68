// Each collection's document shape, by collection name.
import { CatalogueChangesShape } from './catalogue-changes.ts';
import { GoldPriceShape } from './gold-price.ts';
import { InquiryShape } from './inquiries.ts';
import { InquiryNotesShape } from './inquiry-notes.ts';
import { InquiryQuotaShape } from './inquiry-quota.ts';
import { ProductShape } from './products.ts';
import { UserShape } from './users.ts';

export const SHAPES = {
  users: UserShape,
  products: ProductShape,
  goldPrice: GoldPriceShape,
  inquiries: InquiryShape,
  catalogue: CatalogueChangesShape,
  inquiryNotes: InquiryNotesShape,
  inquiryQuota: InquiryQuotaShape,
} as const;
