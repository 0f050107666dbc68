// Links to the shop's chat and its place on the map, built from the deployment's settings.

import { settings } from '../backend/settings.ts';
import { el, icon } from '../dom.ts';

export const CHAT_MESSAGE = 'Hello! I have an inquiry about your jewelry collection. Please assist me.';

/** The WhatsApp link to the shop's chat number with the prepared message, or another. */
export function chatHref(chatNumber: string = settings.chatNumber, message: string = CHAT_MESSAGE): string {
  return `https://wa.me/${encodeURIComponent(chatNumber.replace(/[^\d]/g, ''))}?text=${encodeURIComponent(message)}`;
}

/** The map link for "latitude,longitude"; the comma stays readable. */
export function mapHref(position: string = settings.mapPosition): string {
  const q = position
    .split(',')
    .map((part) => encodeURIComponent(part.trim()))
    .join(',');
  return `https://www.google.com/maps?q=${q}`;
}

/** A dialable link for a written number such as "+91 98765 43210". */
export function telHref(phone: string = settings.shopPhone): string {
  return `tel:${phone.replace(/[^\d+]/g, '')}`;
}

function outside(href: string, attributes: Record<string, string>, ...children: (Node | string)[]): HTMLAnchorElement {
  return el('a', { href, target: '_blank', rel: 'noopener noreferrer', ...attributes }, ...children);
}

/** Narrow displays: the "Chat with Us" pill above the bottom bar. */
export function mobileChatButton(): HTMLAnchorElement {
  return outside(
    chatHref(),
    { class: 'mobile-chat-btn', id: 'mobileChatBtn' },
    icon('fas fa-comment-dots'),
    el('span', {}, 'Chat with Us'),
  );
}

/** Wide displays, home page only: the chat and map buttons at the lower corners. */
export function floatingButtons(): HTMLElement {
  return el(
    'div',
    { class: 'floating-buttons desktop-only' },
    outside(
      chatHref(),
      { class: 'floating-btn floating-chat', id: 'floatingChatBtn', 'aria-label': 'Chat on WhatsApp' },
      icon('fab fa-whatsapp'),
      el('span', { class: 'floating-tooltip' }, 'Have a question? Message us on WhatsApp!'),
    ),
    outside(
      mapHref(),
      { class: 'floating-btn floating-map', id: 'floatingMapBtn', 'aria-label': 'Get directions' },
      icon('fas fa-map-marker-alt'),
      el('span', { class: 'floating-tooltip' }, 'Visit Our Store - Get Directions'),
    ),
  );
}
