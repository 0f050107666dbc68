// A round band seen at an angle (ring, bangle, kada): front face, the edge between the faces, the inside
// surface seen through the opening, and a hole through which the backdrop shows.

import type { DrawContext } from './drawing.ts';
import { PAINT } from './drawing.ts';
import { bandPath, ellipsePath, n } from './svg.ts';

export interface BandShape {
  cx: number;
  cy: number;
  /** Radii of the front face's outer edge. */
  rx: number;
  ry: number;
  /** Width of the metal from outer to inner edge. */
  thickness: number;
  /** Vertical offset of the back face: positive shows the outer side below, negative the top of the band. */
  depth: number;
}

export function band(shape: BandShape, { metal, uid }: DrawContext): string {
  const { cx, cy, rx, ry, thickness, depth } = shape;
  const irx = rx - thickness;
  const iry = ry - thickness * (ry / rx);
  const back = cy + depth;
  const maskId = uid('hole');
  const clipId = uid('opening');
  const top = Math.min(cy, back);
  const side = `${ellipsePath(cx, back, rx, ry)}M${n(cx - rx)} ${n(top)}h${n(2 * rx)}v${n(Math.abs(depth))}h${n(-2 * rx)}Z`;
  return (
    `<clipPath id="${clipId}"><path d="${ellipsePath(cx, cy, irx, iry)}"/></clipPath>` +
    `<mask id="${maskId}" maskUnits="userSpaceOnUse" x="0" y="0" width="600" height="600">` +
    '<rect x="-300" y="-300" width="1200" height="1200" fill="#ffffff"/>' +
    `<path d="${ellipsePath(cx, back, irx, iry)}" fill="#000000" clip-path="url(#${clipId})"/></mask>` +
    `<g mask="url(#${maskId})">` +
    `<path d="${side}" fill="${PAINT.metalAcross}" stroke="${metal.deep}" stroke-width="1"/>` +
    `<path d="${ellipsePath(cx, cy, irx, iry)}" fill="${metal.dark}"/>` +
    `<path d="${ellipsePath(cx, cy, irx, iry)}" fill="${PAINT.metalAcross}" opacity="0.55"/>` +
    `<path d="${bandPath(cx, cy, rx, ry, irx, iry)}" fill-rule="evenodd" fill="${PAINT.metal}" stroke="${metal.deep}" stroke-width="1"/>` +
    `<path d="M${n(cx - rx * 0.82)} ${n(cy - ry * 0.45)}A${n(rx * 0.97)} ${n(ry * 0.97)} 0 0 1 ${n(cx - rx * 0.1)} ${n(cy - ry * 0.96)}" fill="none" stroke="${metal.highlight}" stroke-width="${n(Math.max(1.5, thickness * 0.16))}" stroke-linecap="round" opacity="0.8"/>` +
    '</g>'
  );
}
