// Opening and closing a page's window: the window shows, and the page behind stops scrolling.

export function openModal(modal: HTMLElement): void {
  modal.hidden = false;
  document.body.classList.add('modal-open');
}

export function closeModal(modal: HTMLElement): void {
  modal.hidden = true;
  document.body.classList.remove('modal-open');
}
