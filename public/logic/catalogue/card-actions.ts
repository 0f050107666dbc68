// What a press on a card's heart or cart button does: it waits for the sign-in state, asks the store,
// shows the outcome and lets the heart and badges follow. Each page keeps its own texts and kinds of
// message as a table of rows, one per outcome; the running and the follow-ups live here.
import type { AuthUser } from '../../../common/backend-types.ts';
import { type PressKind, rememberPendingPress } from '../data/pending-press.ts';
import {
  type AddOutcome,
  addProductToCart,
  type ListOptions,
  type ToggleOutcome,
  toggleProductFavorite,
} from '../data/user-lists.ts';
import { updateCartCount, updateFavCount } from '../frame/badges.ts';
import { sendToLoginSoon } from '../frame/login-redirect.ts';
import type { SignInState } from '../frame/sign-in-state.ts';
import { setBusy, setReady } from '../view/busy-button.ts';
import { setHeart } from './card-parts.ts';
import { isSoldOut } from './product-card.ts';

export interface Message<Kind extends string> {
  text: string;
  kind: Kind;
}

/** What every page says when a press finds the shop out of reach: nothing was written, and nothing waits to be. */
export const OFFLINE_MESSAGES = {
  favorite: { text: 'You are offline — favorites need a connection', kind: 'error' },
  cart: { text: 'You are offline — the cart needs a connection', kind: 'error' },
} as const;

/** A page's message for every outcome of one operation. */
export type MessageTable<Outcome extends string, Kind extends string> = Record<Outcome, Message<Kind>>;

/** A cart press on a sold-out piece adds nothing; it only says so. */
export type CartOutcome = AddOutcome | 'sold-out';
export const SOLD_OUT_TEXT = 'This piece is sold out';

/** Shows the sold-out row and answers true when the pressed button belongs to a sold-out piece. */
export function refuseSoldOut<Kind extends string>(
  button: HTMLElement,
  messages: { 'sold-out': Message<Kind> },
  show: (text: string, kind: Kind) => void,
): boolean {
  if (!isSoldOut(button)) return false;
  show(messages['sold-out'].text, messages['sold-out'].kind);
  return true;
}

/** The press to do again once the visitor is back from signing in. */
export interface Redo {
  kind: PressKind;
  productId: string;
}

/**
 * Runs the operation and shows its outcome's row; "sign-in-needed" then sends to the login page, which
 * comes back to `returnTo` when given, where `redo` is done. A `busy` button is disabled meanwhile, so it
 * cannot be pressed twice.
 */
export async function runCardAction<Outcome extends string, Kind extends string>(
  operation: () => Promise<Outcome>,
  messages: MessageTable<Outcome, Kind>,
  show: (text: string, kind: Kind) => void,
  busy: HTMLElement | null = null,
  returnTo?: string,
  redo?: Redo,
): Promise<Outcome> {
  const button = busy instanceof HTMLButtonElement ? busy : null;
  if (button) button.disabled = true;
  let outcome: Outcome;
  try {
    outcome = await operation();
  } finally {
    if (button) button.disabled = false;
  }
  const row = messages[outcome];
  show(row.text, row.kind);
  if (outcome === 'sign-in-needed') {
    if (returnTo !== undefined && redo !== undefined) rememberPendingPress({ ...redo, path: returnTo });
    sendToLoginSoon(returnTo);
  }
  return outcome;
}

const waitingForSignIn = new WeakSet<HTMLElement>();

/**
 * Runs a press for the user the sign-in state names. A press made before the state is known waits for
 * it (a returning customer is not taken for a visitor) with its button busy; a second press of that
 * button meanwhile does nothing.
 */
export async function whenSignInKnown(
  signIn: SignInState,
  button: HTMLElement | null,
  press: (user: AuthUser | null) => Promise<void>,
): Promise<void> {
  if (signIn.known()) return press(signIn.current());
  if (button && waitingForSignIn.has(button)) return;
  const busy = button instanceof HTMLButtonElement ? button : null;
  if (button) waitingForSignIn.add(button);
  if (busy) setBusy(busy, '');
  let user: AuthUser | null;
  try {
    user = await signIn.settled();
  } finally {
    if (button) waitingForSignIn.delete(button);
    if (busy) setReady(busy);
  }
  return press(user);
}

/** A favourite that changed: its heart (when the press came from one) and the badge follow. */
export function afterFavorite(outcome: ToggleOutcome, user: AuthUser | null, heart: HTMLElement | null): void {
  if (outcome !== 'added' && outcome !== 'removed') return;
  if (heart) setHeart(heart, outcome === 'added');
  void updateFavCount(user);
}

/** A product that went into the cart: the badge follows. */
export function afterCart(outcome: AddOutcome, user: AuthUser | null): void {
  if (outcome === 'added') void updateCartCount(user);
}

/** How one page's card presses run. */
export interface PressSettings<Kind extends string> {
  signIn: SignInState;
  show: (text: string, kind: Kind) => void;
  /** Whether a signed-in press keeps its button disabled until the store answers. */
  holdButton: boolean;
  /** Where signing in comes back to after a visitor's press on this product; the catalogue when absent. */
  returnTo?: (productId: string) => string;
}

/** A heart pressed: the favourite toggled for whoever is signed in, then the heart and badge follow. */
export function pressFavorite<Kind extends string>(
  settings: PressSettings<Kind>,
  messages: MessageTable<ToggleOutcome, Kind>,
  options: ListOptions,
  productId: string,
  heart: HTMLElement,
): Promise<void> {
  return whenSignInKnown(settings.signIn, heart, async (user) => {
    const busy = settings.holdButton && user ? heart : null;
    const outcome = await runCardAction(
      () => toggleProductFavorite(user, productId, options),
      messages,
      settings.show,
      busy,
      settings.returnTo?.(productId),
      { kind: 'favorite', productId },
    );
    afterFavorite(outcome, user, heart);
  });
}

/** A cart button pressed: the product added for whoever is signed in, then the badge follows. */
export function pressCart<Kind extends string>(
  settings: PressSettings<Kind>,
  messages: MessageTable<CartOutcome, Kind>,
  options: ListOptions,
  productId: string,
  button: HTMLElement,
): Promise<void> {
  if (refuseSoldOut(button, messages, settings.show)) return Promise.resolve();
  return whenSignInKnown(settings.signIn, button, async (user) => {
    const busy = settings.holdButton && user ? button : null;
    const outcome = await runCardAction(
      () => addProductToCart(user, productId, options),
      messages,
      settings.show,
      busy,
      settings.returnTo?.(productId),
      { kind: 'cart', productId },
    );
    afterCart(outcome, user);
  });
}
