// The icon buttons at the end of a back-office table row (edit, delete, view, PDF): the label is both
// the tooltip and the name a screen reader says, since the button shows only its icon.
import { el, icon } from '../dom.ts';

export interface RowButton {
  /** The button's own class beside `btn-icon`, e.g. "btn-edit". */
  kind: string;
  label: string;
  iconClasses: string;
  onPress: () => void;
}

export function rowButton({ kind, label, iconClasses, onPress }: RowButton): HTMLButtonElement {
  return el(
    'button',
    { type: 'button', class: `btn-icon ${kind}`, title: label, 'aria-label': label, on: { click: onPress } },
    icon(iconClasses),
  );
}
