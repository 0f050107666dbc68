// Decorations stamped or engraved on coins, bars and utensils.
import type { Metal } from './palette.ts';
import { n, polar } from './svg.ts';

/** A lotus seen from the front: a fan of pointed petals over a bar. */
export function lotus(x: number, y: number, size: number, metal: Metal): string {
  const petals = [-60, -30, 0, 30, 60];
  const s = size;
  const shapes = petals
    .map((angle) => {
      const length = s * (angle === 0 ? 1 : Math.abs(angle) === 30 ? 0.88 : 0.7);
      const d = `M${n(x)} ${n(y)}C${n(x + s * 0.28)} ${n(y - length * 0.35)} ${n(x + s * 0.16)} ${n(y - length * 0.8)} ${n(x)} ${n(y - length)}C${n(x - s * 0.16)} ${n(y - length * 0.8)} ${n(x - s * 0.28)} ${n(y - length * 0.35)} ${n(x)} ${n(y)}Z`;
      return `<path d="${d}" transform="rotate(${angle} ${n(x)} ${n(y)})" fill="none" stroke="${metal.deep}" stroke-width="${n(s * 0.045)}" stroke-linejoin="round"/>`;
    })
    .join('');
  const base = `<path d="M${n(x - s * 0.75)} ${n(y + s * 0.12)}Q${n(x)} ${n(y + s * 0.4)} ${n(x + s * 0.75)} ${n(y + s * 0.12)}" fill="none" stroke="${metal.deep}" stroke-width="${n(s * 0.05)}" stroke-linecap="round"/>`;
  return shapes + base;
}

/** A sun: a disc with straight and wavy rays. */
export function sun(x: number, y: number, size: number, metal: Metal): string {
  let d = '';
  for (let i = 0; i < 16; i++) {
    const a = polar(x, y, size * 0.42, i * 22.5);
    const b = polar(x, y, size * (i % 2 === 0 ? 0.95 : 0.72), i * 22.5);
    d += `M${n(a.x)} ${n(a.y)}L${n(b.x)} ${n(b.y)}`;
  }
  return (
    `<circle cx="${n(x)}" cy="${n(y)}" r="${n(size * 0.32)}" fill="none" stroke="${metal.deep}" stroke-width="${n(size * 0.05)}"/>` +
    `<path d="${d}" stroke="${metal.deep}" stroke-width="${n(size * 0.045)}" stroke-linecap="round"/>`
  );
}

/** A ring of small dots, the border of stamped and engraved pieces. */
export function dotRing(
  x: number,
  y: number,
  rx: number,
  ry: number,
  count: number,
  r: number,
  colour: string,
): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const a = (i / count) * 2 * Math.PI;
    out += `<circle cx="${n(x + rx * Math.cos(a))}" cy="${n(y + ry * Math.sin(a))}" r="${n(r)}" fill="${colour}"/>`;
  }
  return out;
}
