// A button that starts a call to a service: disabled with a spinning wheel and a busy label until
// the outcome, then given back exactly the label it had.
import { icon, setChildren } from '../dom.ts';

const resting = new WeakMap<HTMLButtonElement, Node[]>();

/** An empty busy label leaves the wheel alone, for buttons that show only an icon. */
export function setBusy(button: HTMLButtonElement, busyLabel: string): void {
  if (!resting.has(button)) resting.set(button, [...button.childNodes]);
  button.disabled = true;
  button.setAttribute('aria-busy', 'true');
  if (busyLabel === '') setChildren(button, icon('fas fa-spinner fa-spin'));
  else setChildren(button, icon('fas fa-spinner fa-spin'), ` ${busyLabel}`);
}

export function setReady(button: HTMLButtonElement): void {
  const label = resting.get(button);
  if (label) {
    button.replaceChildren(...label);
    resting.delete(button);
  }
  button.removeAttribute('aria-busy');
  button.disabled = false;
}
