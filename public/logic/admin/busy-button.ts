// A button that starts a call to a service: disabled with a spinning wheel until the outcome.
import { icon, setChildren } from '../dom.ts';

export function setBusy(button: HTMLButtonElement, label: string): void {
  button.disabled = true;
  setChildren(button, icon('fas fa-spinner fa-spin'), ` ${label}`);
}

export function setReady(button: HTMLButtonElement, iconClasses: string, label: string): void {
  button.disabled = false;
  setChildren(button, icon(iconClasses), ` ${label}`);
}
