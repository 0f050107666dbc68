// Opening and closing a page's windows: the window shows, and the page behind stops scrolling while any
// window is open (the back office can show a dialog over another). A window may close on Escape, and
// may ask before a close that would lose unsaved work.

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
  // Listened to only while such a window is open, so the page stays fit for the back/forward cache.
  if (unsavedWork.has(modal)) window.addEventListener('beforeunload', leavingAsks);
}

export function closeModal(modal: HTMLElement): void {
  modal.hidden = true;
  forget(modal);
  if (!document.querySelector('.modal:not([hidden])')) document.body.classList.remove('modal-open');
  if (!opened.some((open) => unsavedWork.has(open))) window.removeEventListener('beforeunload', leavingAsks);
}

/** Leaving the page (a reload, Back, closing the tab) while an open window holds unsaved work asks too. */
function leavingAsks(event: BeforeUnloadEvent): void {
  if (opened.some((modal) => !modal.hidden && unsavedWork.get(modal)?.present())) event.preventDefault();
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

/** Work a window holds that closing it would lose: the question asked first, and whether there is any now. */
export interface UnsavedWork {
  question: string;
  present(): boolean;
}

const unsavedWork = new WeakMap<HTMLElement, UnsavedWork>();

/** Before a close the user asks for, the window asks `work.question` while `work.present()`. */
export function askBeforeClosing(modal: HTMLElement, work: UnsavedWork): void {
  unsavedWork.set(modal, work);
}

/** Whether the window may close (or show something else): nothing unsaved, or the user chose to drop it. */
export function mayClose(modal: HTMLElement): boolean {
  if (modal.hidden) return true;
  const work = unsavedWork.get(modal);
  return !work?.present() || window.confirm(work.question);
}

/**
 * Escape, a click on the backdrop and each closer (×, Cancel) close the window through `close`, asking
 * first where askBeforeClosing says it holds unsaved work; a "no" keeps the window and what is in it.
 */
export function closeWhenAsked(modal: HTMLElement, closers: readonly HTMLElement[], close: () => void): void {
  const asked = () => {
    if (mayClose(modal)) close();
  };
  for (const closer of closers) closer.addEventListener('click', asked);
  onBackdropClick(modal, asked);
  closeOnEscape(modal, asked);
}
