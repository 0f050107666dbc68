// Small helpers for writing SVG by hand.

/** A coordinate with one decimal: enough for 600 px and keeps the markup short. */
export function n(value: number): string {
  return (Math.round(value * 10) / 10).toString();
}

export interface Point {
  x: number;
  y: number;
}

export function polar(cx: number, cy: number, radius: number, degrees: number): Point {
  const radians = (degrees * Math.PI) / 180;
  return { x: cx + radius * Math.cos(radians), y: cy + radius * Math.sin(radians) };
}

/** A closed ellipse as path data, so it can be combined with others under the even-odd rule. */
export function ellipsePath(cx: number, cy: number, rx: number, ry: number): string {
  return `M${n(cx - rx)} ${n(cy)}a${n(rx)} ${n(ry)} 0 1 0 ${n(2 * rx)} 0a${n(rx)} ${n(ry)} 0 1 0 ${n(-2 * rx)} 0Z`;
}

/** An elliptical band: outer ellipse with an inner one cut out (use fill-rule="evenodd"). */
export function bandPath(cx: number, cy: number, rx: number, ry: number, innerRx: number, innerRy: number): string {
  return ellipsePath(cx, cy, rx, ry) + ellipsePath(cx, cy, innerRx, innerRy);
}

export function polygon(points: readonly Point[]): string {
  return points.map((p) => `${n(p.x)},${n(p.y)}`).join(' ');
}

/** Path data through the points, closed or open. */
export function pathThrough(points: readonly Point[], closed = false): string {
  const [first, ...rest] = points;
  if (!first) return '';
  return `M${n(first.x)} ${n(first.y)}${rest.map((p) => `L${n(p.x)} ${n(p.y)}`).join('')}${closed ? 'Z' : ''}`;
}

export function rotation(degrees: number, cx: number, cy: number): string {
  return `rotate(${n(degrees)} ${n(cx)} ${n(cy)})`;
}
