// The product dialog and what it edits: which product (none while adding) and the picture addresses the
// next save stores. Each opening takes a ticket, so a late read for an older opening is dropped. A
// changed form is not closed without asking.
import { byId } from '../../dom.ts';
import { latestGuard, type Ticket } from '../../view/latest.ts';
import { askBeforeClosing, closeModal, closeWhenAsked, mayClose, openModal } from '../../view/modal.ts';

const DISCARD_CHANGES = 'Discard your changes to this product?';

export class ProductForm {
  #editedId = '';
  #pictureURL = '';
  #cardPictureURL = '';
  readonly #openings = latestGuard();
  readonly #modal: HTMLElement;
  /** What the fields hold, read by the page; with the pictures it tells a changed form. */
  readonly #fields: () => string;
  /** The form as it was filled for this opening. */
  #filled = '';
  /** A chosen picture is still being uploaded: closing now would lose it. */
  #pictureComing = false;

  constructor(modal: HTMLElement, closers: readonly HTMLElement[], fields: () => string) {
    this.#modal = modal;
    this.#fields = fields;
    askBeforeClosing(modal, { question: DISCARD_CHANGES, present: () => this.changed });
    closeWhenAsked(modal, closers, () => this.close());
  }

  #state(): string {
    return JSON.stringify([this.#fields(), this.#pictureURL, this.#cardPictureURL]);
  }

  /** The form holds something other than what it was filled with. */
  get changed(): boolean {
    return this.#pictureComing || this.#state() !== this.#filled;
  }

  /** What the form holds now is what it was filled with: a close does not ask about it. */
  markFilled(): void {
    this.#filled = this.#state();
  }

  /** Whether the form may be filled anew: it is closed or unchanged, or staff drop their changes. */
  mayRefill(): boolean {
    return mayClose(this.#modal);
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
    this.#pictureComing = false;
    this.#editedId = '';
    this.dropPicture();
  }

  /** A new opening for editing a product; the ticket holds while no later opening has started. */
  startEditing(id: string): Ticket {
    const isCurrent = this.#openings();
    // A fresh form: an earlier upload still under way no longer belongs to it.
    this.#pictureComing = false;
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

  pictureComing(coming: boolean): void {
    this.#pictureComing = coming;
  }

  /** Shows the form as it is filled now. */
  show(): void {
    this.markFilled();
    openModal(this.#modal);
  }

  /** Closes the form; an upload under way goes on and tells its outcome, as the form keeps what it holds. */
  close(): void {
    closeModal(this.#modal);
  }

  /** A save went through: the dialog closes and the picture is spent. */
  saved(): void {
    this.close();
    this.dropPicture();
  }
}

/** `fields` gives what the form's fields hold, as one text. */
export function productFormOfPage(fields: () => string): ProductForm {
  return new ProductForm(byId('productModal'), [byId('closeModal'), byId('cancelBtn')], fields);
}
