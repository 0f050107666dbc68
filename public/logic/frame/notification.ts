// The notification popup: one at a time, newest wins; a removed popup's pending steps do nothing.
import { el, icon } from '../dom.ts';
import { framePage } from './current-page.ts';
import { notificationDisplayMs } from './pages.ts';

export type NotificationType = 'success' | 'error';

export const SLIDE_IN_DELAY_MS = 100;
export const SLIDE_OUT_MS = 300;

let shown: HTMLElement | null = null;

export function showNotification(message: string, type: NotificationType = 'success'): void {
  shown?.remove();
  const popup = el(
    'div',
    { class: `notification-popup ${type}`, role: 'status', 'aria-live': 'polite' },
    icon(type === 'success' ? 'fas fa-check-circle' : 'fas fa-exclamation-circle'),
    el('span', { class: 'notification-message' }, message),
  );
  shown = popup;
  document.body.append(popup);
  const displayMs = notificationDisplayMs(framePage());
  // Each step first checks that this popup is still the one shown.
  const step = (delay: number, action: () => void) =>
    window.setTimeout(() => {
      if (shown === popup) action();
    }, delay);
  step(SLIDE_IN_DELAY_MS, () => popup.classList.add('show'));
  step(displayMs, () => popup.classList.remove('show'));
  step(displayMs + SLIDE_OUT_MS, () => {
    popup.remove();
    shown = null;
  });
}
