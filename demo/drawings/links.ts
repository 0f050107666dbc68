// Chains: links laid evenly along a curve, in the common link styles.
import { PAINT } from './drawing.ts';
import type { Metal } from './palette.ts';
import { bandPath, n, type Point } from './svg.ts';

export type LinkStyle = 'cable' | 'rope' | 'box' | 'curb' | 'figaro' | 'bead' | 'ball';

export type Curve = (t: number) => Point;

export interface Placed extends Point {
  /** Direction of the curve here, in degrees. */
  angle: number;
}

/** Points spaced evenly by length along the curve between t = from and t = to. */
export function spaceAlong(curve: Curve, from: number, to: number, spacing: number): Placed[] {
  const steps = 600;
  const fine: Point[] = [];
  for (let i = 0; i <= steps; i++) fine.push(curve(from + ((to - from) * i) / steps));
  const placed: Placed[] = [];
  let travelled = 0;
  let due = 0;
  for (let i = 1; i < fine.length; i++) {
    const a = fine[i - 1] as Point;
    const b = fine[i] as Point;
    const length = Math.hypot(b.x - a.x, b.y - a.y);
    const angle = (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI;
    while (length > 0 && due <= travelled + length) {
      const k = (due - travelled) / length;
      placed.push({ x: a.x + (b.x - a.x) * k, y: a.y + (b.y - a.y) * k, angle });
      due += spacing;
    }
    travelled += length;
  }
  return placed;
}

function link(style: LinkStyle, index: number, size: number, metal: Metal): string {
  const edge = `stroke="${metal.deep}" stroke-width="0.9"`;
  const w = Math.max(2.2, size * 0.2);
  switch (style) {
    case 'cable':
      if (index % 2 === 0) {
        return `<path d="${bandPath(0, 0, size * 0.66, size * 0.42, size * 0.66 - w, size * 0.42 - w)}" fill-rule="evenodd" fill="${PAINT.metal}" ${edge}/>`;
      }
      return `<rect x="${n(-size * 0.66)}" y="${n(-w * 0.6)}" width="${n(size * 1.32)}" height="${n(w * 1.2)}" rx="${n(w * 0.6)}" fill="${PAINT.metalDown}" ${edge}/>`;
    case 'rope':
      return `<path transform="rotate(48)" d="${bandPath(0, 0, size * 0.82, size * 0.36, size * 0.82 - w, size * 0.36 - w * 0.7)}" fill-rule="evenodd" fill="${PAINT.metal}" ${edge}/>`;
    case 'curb': {
      const turn = index % 2 === 0 ? 16 : -16;
      const rx = size * 0.78;
      const ry = size * 0.5;
      return `<path transform="rotate(${turn})" d="${bandPath(0, 0, rx, ry, rx - w * 1.3, ry - w * 1.1)}" fill-rule="evenodd" fill="${PAINT.metal}" ${edge}/>`;
    }
    case 'box': {
      const s = size * 0.5;
      const inner = s * 0.5;
      const d = `M${n(-s)} ${n(-s)}H${n(s)}V${n(s)}H${n(-s)}Z M${n(-inner)} ${n(-inner)}V${n(inner)}H${n(inner)}V${n(-inner)}Z`;
      return `<path d="${d}" fill-rule="evenodd" fill="${PAINT.metal}" ${edge}/>`;
    }
    case 'figaro': {
      const long = index % 4 === 3;
      const rx = size * (long ? 1.05 : 0.6);
      const ry = size * 0.4;
      return `<path d="${bandPath(0, 0, rx, ry, rx - w, ry - w)}" fill-rule="evenodd" fill="${PAINT.metal}" ${edge}/>`;
    }
    case 'bead':
      return `<circle r="${n(size * 0.46)}" fill="${PAINT.metalDome}" stroke="${metal.dark}" stroke-width="0.8"/>`;
    case 'ball':
      return index % 2 === 0
        ? `<circle r="${n(size * 0.42)}" fill="${PAINT.metalDome}" stroke="${metal.dark}" stroke-width="0.6"/>`
        : `<rect x="${n(-size * 0.35)}" y="-1.2" width="${n(size * 0.7)}" height="2.4" fill="${metal.dark}"/>`;
  }
}

/** A chain of links from t = from to t = to; link spacing follows the link size. */
export function chainAlong(
  curve: Curve,
  from: number,
  to: number,
  style: LinkStyle,
  size: number,
  metal: Metal,
): string {
  const spacing = style === 'rope' ? size * 0.55 : style === 'figaro' ? size * 0.95 : size * 0.9;
  return spaceAlong(curve, from, to, spacing)
    .map(
      (p, i) =>
        `<g transform="translate(${n(p.x)} ${n(p.y)}) rotate(${n(p.angle)})">${link(style, i, size, metal)}</g>`,
    )
    .join('');
}

/** A lobster clasp with its jump ring, pointing along `angle`. */
export function lobsterClasp(at: Point, angle: number, size: number, metal: Metal): string {
  const s = size;
  const body = `M0 ${n(-s * 0.35)}C${n(s * 0.9)} ${n(-s * 0.75)} ${n(s * 1.6)} ${n(-s * 0.3)} ${n(s * 1.6)} 0C${n(s * 1.6)} ${n(s * 0.45)} ${n(s * 0.8)} ${n(s * 0.7)} 0 ${n(s * 0.35)}Z`;
  return (
    `<g transform="translate(${n(at.x)} ${n(at.y)}) rotate(${n(angle)})">` +
    `<path d="${bandPath(-s * 0.45, 0, s * 0.42, s * 0.42, s * 0.28, s * 0.28)}" fill-rule="evenodd" fill="${PAINT.metal}" stroke="${metal.deep}" stroke-width="0.8"/>` +
    `<path d="${body}" fill="${PAINT.metalDome}" stroke="${metal.deep}" stroke-width="1"/>` +
    `<path d="M${n(s * 0.3)} ${n(-s * 0.1)}Q${n(s * 0.9)} ${n(-s * 0.35)} ${n(s * 1.3)} ${n(-s * 0.05)}" fill="none" stroke="${metal.dark}" stroke-width="1.2"/>` +
    '</g>'
  );
}

/** A chain hanging from two points at the top, lowest in the middle. */
export function drape(width: number, top: number, depth: number): Curve {
  return (t) => ({ x: 300 - width * Math.cos(Math.PI * t), y: top + depth * Math.sin(Math.PI * t) });
}

/** A quadratic curve from a through the pull of b to c. */
export function bend(a: Point, b: Point, c: Point): Curve {
  return (t) => ({
    x: (1 - t) ** 2 * a.x + 2 * (1 - t) * t * b.x + t ** 2 * c.x,
    y: (1 - t) ** 2 * a.y + 2 * (1 - t) * t * b.y + t ** 2 * c.y,
  });
}
