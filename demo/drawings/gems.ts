// Stones and beads set into the pieces.
import { PAINT } from './drawing.ts';
import type { Metal } from './palette.ts';
import { n, type Point, polar, polygon } from './svg.ts';

/** A four-pointed glint, the shine on a cut stone. */
export function sparkle(x: number, y: number, size: number, opacity = 0.95): string {
  const s = size;
  const t = size * 0.18;
  const d = `M${n(x)} ${n(y - s)}L${n(x + t)} ${n(y - t)}L${n(x + s)} ${n(y)}L${n(x + t)} ${n(y + t)}L${n(x)} ${n(y + s)}L${n(x - t)} ${n(y + t)}L${n(x - s)} ${n(y)}L${n(x - t)} ${n(y - t)}Z`;
  return `<path d="${d}" fill="#ffffff" opacity="${opacity}"/>`;
}

/** A round brilliant seen from above: octagonal table, star facets, girdle facets, a glint. */
export function diamond(x: number, y: number, r: number, glint = true): string {
  const line = n(Math.max(0.4, r * 0.035));
  const table = Array.from({ length: 8 }, (_, i) => polar(x, y, r * 0.52, i * 45 + 22.5));
  const star = Array.from({ length: 8 }, (_, i) => polar(x, y, r * 0.78, i * 45));
  const girdle = Array.from({ length: 8 }, (_, i) => polar(x, y, r, i * 45 + 22.5));
  // Alternate facets catch the light differently; that alternation is what reads as a cut stone.
  const facets = star
    .map((point, i) => {
      const before = table[(i + 7) % 8] as Point;
      const after = table[i] as Point;
      const shade = i % 2 === 0 ? '#ffffff' : '#c3d1ee';
      return `<polygon points="${polygon([before, point, after])}" fill="${shade}" fill-opacity="0.7"/>`;
    })
    .join('');
  const lines = star
    .map((point, i) => {
      const before = girdle[(i + 7) % 8] as Point;
      const after = girdle[i] as Point;
      return `M${n(before.x)} ${n(before.y)}L${n(point.x)} ${n(point.y)}L${n(after.x)} ${n(after.y)}`;
    })
    .join('');
  return (
    `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="${PAINT.diamond}" stroke="#8c9cc0" stroke-width="${n(Math.max(0.6, r * 0.06))}"/>` +
    facets +
    `<path d="${lines}" fill="none" stroke="#a5b5d6" stroke-width="${line}"/>` +
    `<polygon points="${polygon(table)}" fill="#f4f8ff" fill-opacity="0.6" stroke="#a5b5d6" stroke-width="${line}"/>` +
    (glint && r > 5 ? sparkle(x - r * 0.3, y - r * 0.3, r * 0.7) : '')
  );
}

/** A coloured cabochon (ruby or emerald) in a thin metal bezel. */
export function cabochon(x: number, y: number, rx: number, ry: number, paint: string, metal: Metal): string {
  return (
    `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(rx + 2.5)}" ry="${n(ry + 2.5)}" fill="${PAINT.metalDome}" stroke="${metal.deep}" stroke-width="0.8"/>` +
    `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(rx)}" ry="${n(ry)}" fill="${paint}"/>` +
    `<ellipse cx="${n(x - rx * 0.3)}" cy="${n(y - ry * 0.35)}" rx="${n(rx * 0.3)}" ry="${n(ry * 0.2)}" fill="#ffffff" opacity="0.55"/>`
  );
}

/** A sphere: pearl, black bead or metal bead, by paint. */
export function bead(x: number, y: number, r: number, paint: string, rim: string): string {
  return `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="${paint}" stroke="${rim}" stroke-width="${n(Math.max(0.4, r * 0.07))}"/>`;
}

/** Claws holding a stone, seen from above. */
export function prongs(x: number, y: number, r: number, metal: Metal, count = 4): string {
  return Array.from({ length: count }, (_, i) => {
    const p = polar(x, y, r * 0.95, (360 / count) * i + 45);
    return `<circle cx="${n(p.x)}" cy="${n(p.y)}" r="${n(r * 0.18)}" fill="${PAINT.metalDome}" stroke="${metal.deep}" stroke-width="0.6"/>`;
  }).join('');
}

/** A brilliant-cut stone from the side, table up: the shape everyone reads as "diamond". */
export function diamondProfile(x: number, y: number, width: number): string {
  const w = width / 2;
  const crown = width * 0.26;
  const pavilion = width * 0.5;
  const t = w * 0.55;
  const pts = {
    tl: { x: x - t, y: y - crown },
    tr: { x: x + t, y: y - crown },
    tm: { x, y: y - crown },
    gl: { x: x - w, y },
    gr: { x: x + w, y },
    gml: { x: x - w * 0.45, y },
    gmr: { x: x + w * 0.45, y },
    c: { x, y: y + pavilion },
  };
  const face = (points: { x: number; y: number }[], fill: string): string =>
    `<polygon points="${polygon(points)}" fill="${fill}" stroke="#8ea1c9" stroke-width="${n(Math.max(0.5, width * 0.012))}" stroke-linejoin="round"/>`;
  return (
    face([pts.tl, pts.tm, pts.gml, pts.gl], '#eef3fd') +
    face([pts.tm, pts.tr, pts.gr, pts.gmr], '#cfdaf1') +
    face([pts.tm, pts.gmr, pts.gml], '#ffffff') +
    face([pts.gl, pts.gml, pts.c], '#dbe5f8') +
    face([pts.gml, pts.gmr, pts.c], '#b7c7e8') +
    face([pts.gmr, pts.gr, pts.c], '#9fb2dc') +
    sparkle(x - w * 0.35, y - crown * 0.55, width * 0.2)
  );
}
