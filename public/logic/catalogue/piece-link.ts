// The address of one piece, and what is sent when a customer shares it. Plain data in and out.
import type { ShopProduct } from '../data/product-reader.ts';

/** The catalogue with the piece's window open, on the shop's own origin. */
export function pieceHref(origin: string, productId: string): string {
  return `${origin}/products?item=${encodeURIComponent(productId)}`;
}

/** "Rope Chain (QV-001)": the name a customer reads, with the style identifier the shop looks up. */
export function pieceTitle(product: Pick<ShopProduct, 'name' | 'styleId'>): string {
  return product.styleId === '' ? product.name : `${product.name} (${product.styleId})`;
}

/** The page title while the piece's window is open. */
export function pieceDocumentTitle(product: Pick<ShopProduct, 'name'>): string {
  return `${product.name} - Quorvane`;
}

/** A WhatsApp message with the piece and its link, for the customer to send to whom they choose. */
export function whatsAppShareHref(product: Pick<ShopProduct, 'name' | 'styleId'>, link: string): string {
  return `https://wa.me/?text=${encodeURIComponent(`${pieceTitle(product)} ${link}`)}`;
}
