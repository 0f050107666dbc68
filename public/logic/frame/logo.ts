// The shop's logo picture, bundled with the site.
import logoUrl from '../../logo.svg';
import { el } from '../dom.ts';

export function logoImage(className: string, height: number): HTMLImageElement {
  // The logo's drawing is 3.2 times as wide as it is high; reserving the box keeps the header still.
  return el('img', { src: logoUrl, alt: 'Quorvane', class: className, height, width: Math.round(height * 3.2) });
}
