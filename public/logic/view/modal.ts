// Opening and closing a page's windows: the window shows, and the page behind stops scrolling while any
// window is open (the back office can show a dialog over another).

export function openModal(modal: HTMLElement): void {
  modal.hidden = false;
  document.body.classList.add('modal-open');
}

export function closeModal(modal: HTMLElement): void {
  modal.hidden = true;
  if (!document.querySelector('.modal:not([hidden])')) document.body.classList.remove('modal-open');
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
