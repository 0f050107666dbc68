// Where the keyboard focus goes once a list's row is gone with the control that held it: the same
// control in the row that took its place, else in the row before, else what the list shows when empty.

/** Moves the focus only when it was lost with the row (it is on the page's body, or outside the page). */
export function focusAfterRemoval(list: HTMLElement, control: string, place: number, whenEmpty: () => void): void {
  const active = document.activeElement;
  if (active && active !== document.body && active.isConnected) return;
  const controls = [...list.querySelectorAll<HTMLElement>(control)];
  const next = controls[Math.min(place, controls.length - 1)];
  if (next) next.focus();
  else whenEmpty();
}
