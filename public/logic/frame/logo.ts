// The shop's logo picture, bundled with the site.
import logoUrl from '../../logo.svg';
import { el } from '../dom.ts';

export function logoImage(className: string, height: number): HTMLImageElement {
  // The drawing is 584 by 110; reserving its box keeps the header still while it loads.
  return el('img', {
    src: logoUrl,
    alt: 'Quorvane',
    class: className,
    height,
    width: Math.round((height * 584) / 110),
  });
}
