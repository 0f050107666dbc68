// The product dialog and what it edits: which product (none while adding) and the picture addresses the
// next save stores. Each opening takes a ticket, so a late read for an older opening is dropped.
import { byId } from '../../dom.ts';
import { latestGuard, type Ticket } from '../../shop/latest.ts';
import { closeModal, closeOnEscape, onBackdropClick, openModal } from '../../view/modal.ts';

export class ProductForm {
  #editedId = '';
  #pictureURL = '';
  #cardPictureURL = '';
  readonly #openings = latestGuard();
  readonly #modal: HTMLElement;

  constructor(modal: HTMLElement, closers: readonly HTMLElement[]) {
    this.#modal = modal;
    for (const closer of closers) closer.addEventListener('click', () => this.close());
    onBackdropClick(modal, () => this.close());
    closeOnEscape(modal, () => this.close());
  }

  /** Whether the form adds a product rather than editing one. */
  get adding(): boolean {
    return this.#editedId === '';
  }

  /** Identifier of the product the form edits; empty while it adds one. */
  get editedId(): string {
    return this.#editedId;
  }

  /** The picture address the next save stores; empty when there is none. */
  get pictureURL(): string {
    return this.#pictureURL;
  }

  /** The card-size version of that picture the next save stores; empty when there is none. */
  get cardPictureURL(): string {
    return this.#cardPictureURL;
  }

  /** A new opening for adding a product, with no picture; older openings are withdrawn. */
  startAdding(): void {
    this.#openings();
    this.#editedId = '';
    this.dropPicture();
  }

  /** A new opening for editing a product; the ticket holds while no later opening has started. */
  startEditing(id: string): Ticket {
    const isCurrent = this.#openings();
    this.#editedId = id;
    return isCurrent;
  }

  /** The picture and its card-size version go together: a new picture never keeps an older one's. */
  usePicture(url: string, cardURL = ''): void {
    this.#pictureURL = url;
    this.#cardPictureURL = cardURL;
  }

  dropPicture(): void {
    this.usePicture('');
  }

  show(): void {
    openModal(this.#modal);
  }

  close(): void {
    closeModal(this.#modal);
  }

  /** A save went through: the dialog closes and the picture is spent. */
  saved(): void {
    this.close();
    this.dropPicture();
  }
}

export function productFormOfPage(): ProductForm {
  return new ProductForm(byId('productModal'), [byId('closeModal'), byId('cancelBtn')]);
}
