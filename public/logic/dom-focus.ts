// Keyboard focus for the pages' dialogs (`.modal`, shown and hidden through the `hidden` attribute):
// a dialog that opens takes the focus unless its page already put it inside, Tab and Shift+Tab stay
// within the open dialog, and a dialog that closes hands the focus back to the control that opened it.
// Escape is left to the dialogs: those that close on it say so (view/modal.ts).
//
// The opener is the control last focused or pressed outside the dialogs: a page may put the focus in
// its dialog before the dialog's watcher runs, and WebKit does not focus a button that is clicked.

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(dialog: HTMLElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((node) => node.getClientRects().length > 0);
}

/** The control last focused or pressed outside every open dialog. */
let lastOutside: HTMLElement | null = null;

function insideOpenDialog(node: Element): boolean {
  return node.closest('.modal:not([hidden])') !== null;
}

function noteFocus(event: FocusEvent): void {
  if (event.target instanceof HTMLElement && !insideOpenDialog(event.target)) lastOutside = event.target;
}

function notePress(event: PointerEvent): void {
  if (!(event.target instanceof Element) || insideOpenDialog(event.target)) return;
  lastOutside = event.target.closest<HTMLElement>(FOCUSABLE);
}

function openDialog(): HTMLElement | null {
  const open = document.querySelectorAll<HTMLElement>('.modal:not([hidden])');
  return open.length ? open[open.length - 1] : null;
}

function keepTabInside(event: KeyboardEvent): void {
  if (event.key !== 'Tab') return;
  const dialog = openDialog();
  if (!dialog) return;
  const inside = focusables(dialog);
  if (!inside.length) return;
  const first = inside[0];
  const last = inside[inside.length - 1];
  const active = document.activeElement;
  const outside = !(active instanceof HTMLElement) || !dialog.contains(active);
  if (event.shiftKey && (outside || active === first)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (outside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

function followDialog(dialog: HTMLElement): void {
  let opener: HTMLElement | null = null;
  const shown = () => !dialog.hidden;
  let wasShown = shown();
  new MutationObserver(() => {
    const now = shown();
    if (now === wasShown) return;
    wasShown = now;
    const active = document.activeElement;
    if (now) {
      const outside = active instanceof HTMLElement && active !== document.body && !dialog.contains(active);
      opener = outside ? active : lastOutside;
      if (!(active instanceof HTMLElement) || !dialog.contains(active)) focusables(dialog)[0]?.focus();
      return;
    }
    // A press on the window's empty parts may have put the focus on a focusable ancestor (the main).
    const focusLost = !active || active === document.body || dialog.contains(active) || active.contains(dialog);
    if (focusLost && opener?.isConnected) opener.focus();
    opener = null;
  }).observe(dialog, { attributes: true, attributeFilter: ['hidden'] });
}

/** Watches every dialog of the page; call once when the page starts. */
export function watchDialogFocus(): void {
  for (const dialog of document.querySelectorAll<HTMLElement>('.modal')) followDialog(dialog);
  document.addEventListener('keydown', keepTabInside);
  document.addEventListener('focusin', noteFocus);
  document.addEventListener('pointerdown', notePress, true);
}
