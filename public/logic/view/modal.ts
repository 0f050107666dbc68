// Opening and closing a page's windows: the window shows, and the page behind stops scrolling while any
// window is open (the back office can show a dialog over another). A window may close on Escape.

/** Open windows, the one opened last at the end: Escape closes that one. */
const opened: HTMLElement[] = [];
const onEscape = new WeakMap<HTMLElement, () => void>();

function forget(modal: HTMLElement): void {
  const at = opened.indexOf(modal);
  if (at !== -1) opened.splice(at, 1);
}

export function openModal(modal: HTMLElement): void {
  modal.hidden = false;
  forget(modal);
  opened.push(modal);
  document.body.classList.add('modal-open');
}

export function closeModal(modal: HTMLElement): void {
  modal.hidden = true;
  forget(modal);
  if (!document.querySelector('.modal:not([hidden])')) document.body.classList.remove('modal-open');
}

function escapePressed(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  const top = [...opened].reverse().find((modal) => !modal.hidden);
  const close = top && onEscape.get(top);
  if (!close) return;
  event.preventDefault();
  close();
}

/** Escape closes the window through `close` while it is the one opened last. */
export function closeOnEscape(modal: HTMLElement, close: () => void): void {
  if (onEscape.has(modal)) return;
  onEscape.set(modal, close);
  document.addEventListener('keydown', escapePressed);
}

export function isModalOpen(modal: HTMLElement): boolean {
  return !modal.hidden;
}

/**
 * Calls onBackdrop for a click on the darkened layer itself. The press must start there too, so a
 * text selection dragged out of a field does not close the dialog.
 */
export function onBackdropClick(modal: HTMLElement, onBackdrop: () => void): void {
  let pressedOnBackdrop = false;
  modal.addEventListener('pointerdown', (event) => {
    pressedOnBackdrop = event.target === modal;
  });
  modal.addEventListener('click', (event) => {
    if (event.target === modal && pressedOnBackdrop) onBackdrop();
    pressedOnBackdrop = false;
  });
}
