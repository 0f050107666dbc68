// Message boxes, yes-or-no questions and the page's two modal dialogs.

/** A message box; returns once the user has acknowledged it. */
export function showMessage(text: string): void {
  window.alert(text);
}

/** A yes-or-no question: true for OK. */
export function askYesNo(question: string): boolean {
  return window.confirm(question);
}

export function openModal(modal: HTMLElement): void {
  modal.hidden = false;
  document.body.classList.add('modal-open');
}

export function closeModal(modal: HTMLElement): void {
  modal.hidden = true;
  if (!document.querySelector('.admin-modal:not([hidden])')) document.body.classList.remove('modal-open');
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
