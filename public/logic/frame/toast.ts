// The toast at the bottom centre. A burst of calls shares the first call's 3000 ms.
import { el } from '../dom.ts';

export type ToastType = 'success' | 'error' | 'info';

export const TOAST_MS = 3000;

let hideTimer: number | null = null;

/** The page's one toast element, made on first use when the page has none. */
export function toastElement(): HTMLElement {
  const existing = document.getElementById('toast');
  if (existing) return existing;
  const toast = el('div', { id: 'toast', class: 'toast', role: 'status', 'aria-live': 'polite' });
  document.body.append(toast);
  return toast;
}

export function showToast(message: string, type: ToastType = 'success'): void {
  const toast = toastElement();
  toast.textContent = message;
  toast.className = `toast toast-${type} show`;
  if (hideTimer !== null) return;
  hideTimer = window.setTimeout(() => {
    hideTimer = null;
    toast.classList.remove('show');
  }, TOAST_MS);
}
