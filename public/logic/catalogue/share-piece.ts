// The product window's "Share": the device's own share sheet where it has one, else a WhatsApp link
// and "Copy link".

import type { ShopProduct } from '../data/product-reader.ts';
import { el, icon } from '../dom.ts';
import { pieceHref, pieceTitle, whatsAppShareHref } from './piece-link.ts';

type Tell = (text: string, kind: 'success' | 'error') => void;

function canShare(): boolean {
  return typeof navigator.share === 'function';
}

async function shareNatively(product: ShopProduct, link: string, tell: Tell): Promise<void> {
  try {
    await navigator.share({ title: product.name, text: pieceTitle(product), url: link });
  } catch (error) {
    // Closing the share sheet is the customer's choice, not a failure.
    if (error instanceof DOMException && error.name === 'AbortError') return;
    console.error('Error sharing:', error);
    tell('Could not share this piece', 'error');
  }
}

async function copyLink(link: string, tell: Tell): Promise<void> {
  try {
    await navigator.clipboard.writeText(link);
    tell('✓ Link copied', 'success');
  } catch (error) {
    console.error('Error copying the link:', error);
    tell('Could not copy the link', 'error');
  }
}

/** The share controls for one piece, drawn again each time the window shows a piece. */
export function shareControls(product: ShopProduct, origin: string, tell: Tell): HTMLElement[] {
  const link = pieceHref(origin, product.id);
  if (canShare()) {
    return [
      el(
        'button',
        {
          type: 'button',
          class: 'btn-outline btn-share',
          id: 'modalShareBtn',
          on: { click: () => void shareNatively(product, link, tell) },
        },
        icon('fas fa-share-alt'),
        ' Share',
      ),
    ];
  }
  return [
    el(
      'a',
      {
        class: 'btn-outline btn-share',
        id: 'modalShareWhatsApp',
        href: whatsAppShareHref(product, link),
        target: '_blank',
        rel: 'noopener noreferrer',
      },
      icon('fab fa-whatsapp'),
      ' Share',
    ),
    el(
      'button',
      {
        type: 'button',
        class: 'btn-outline btn-share',
        id: 'modalCopyLink',
        on: { click: () => void copyLink(link, tell) },
      },
      icon('fas fa-link'),
      ' Copy link',
    ),
  ];
}
