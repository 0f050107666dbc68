// One product picture: a soft backdrop, the piece turned and sized a little differently each time, and its shadow.
import type { Random } from '../random.ts';
import type { Drawing } from './drawing.ts';
import { backdropTones, type Metal } from './palette.ts';
import { n } from './svg.ts';

export const PICTURE_SIZE = 600;

function stops(colours: readonly [number, string][]): string {
  return colours.map(([offset, colour]) => `<stop offset="${offset}" stop-color="${colour}"/>`).join('');
}

function paints(metal: Metal): string {
  const m = metal;
  return [
    `<linearGradient id="metal" x1="0" y1="0" x2="1" y2="1">${stops([
      [0, m.light],
      [0.22, m.highlight],
      [0.45, m.base],
      [0.72, m.dark],
      [1, m.light],
    ])}</linearGradient>`,
    `<linearGradient id="metalAcross" x1="0" y1="0" x2="1" y2="0">${stops([
      [0, m.deep],
      [0.15, m.dark],
      [0.33, m.light],
      [0.45, m.highlight],
      [0.58, m.light],
      [0.82, m.base],
      [1, m.dark],
    ])}</linearGradient>`,
    `<linearGradient id="metalDown" x1="0" y1="0" x2="0" y2="1">${stops([
      [0, m.highlight],
      [0.35, m.light],
      [0.7, m.base],
      [1, m.dark],
    ])}</linearGradient>`,
    `<radialGradient id="metalDome" cx="0.35" cy="0.3" r="0.8">${stops([
      [0, m.highlight],
      [0.3, m.light],
      [0.68, m.base],
      [1, m.dark],
    ])}</radialGradient>`,
    `<radialGradient id="diamond" cx="0.35" cy="0.3" r="0.85">${stops([
      [0, '#ffffff'],
      [0.45, '#f1f6ff'],
      [0.8, '#bfcfee'],
      [1, '#8fa3cc'],
    ])}</radialGradient>`,
    `<radialGradient id="pearl" cx="0.35" cy="0.3" r="0.8">${stops([
      [0, '#fffefb'],
      [0.5, '#f5efe4'],
      [0.85, '#ddd2c1'],
      [1, '#bfb2a0'],
    ])}</radialGradient>`,
    `<radialGradient id="blackBead" cx="0.35" cy="0.3" r="0.8">${stops([
      [0, '#77777f'],
      [0.35, '#2b2b31'],
      [1, '#050507'],
    ])}</radialGradient>`,
    `<radialGradient id="ruby" cx="0.35" cy="0.3" r="0.8">${stops([
      [0, '#ffd3dc'],
      [0.4, '#d8204a'],
      [1, '#6a0418'],
    ])}</radialGradient>`,
    `<radialGradient id="emerald" cx="0.35" cy="0.3" r="0.8">${stops([
      [0, '#d6ffe8'],
      [0.4, '#13a35c'],
      [1, '#034523'],
    ])}</radialGradient>`,
    `<radialGradient id="flame" cx="0.5" cy="0.75" r="0.7">${stops([
      [0, '#fffbe0'],
      [0.35, '#ffd34d'],
      [0.75, '#ff8a1f'],
      [1, '#e0480f'],
    ])}</radialGradient>`,
  ].join('');
}

function backdrop(metal: Metal, rand: Random): string {
  const tones = backdropTones(metal, rand);
  const cx = rand.range(0.35, 0.65);
  const cy = rand.range(0.3, 0.5);
  const glows = Array.from({ length: rand.int(3, 5) }, () => {
    const r = rand.range(40, 130);
    return `<circle cx="${n(rand.range(0, PICTURE_SIZE))}" cy="${n(rand.range(0, PICTURE_SIZE))}" r="${n(r)}" fill="#ffffff" opacity="${rand.range(0.08, 0.2).toFixed(2)}"/>`;
  }).join('');
  return (
    `<radialGradient id="backdrop" cx="${cx.toFixed(2)}" cy="${cy.toFixed(2)}" r="0.9">${stops([
      [0, tones.centre],
      [1, tones.edge],
    ])}</radialGradient>` + `<rect width="${PICTURE_SIZE}" height="${PICTURE_SIZE}" fill="url(#backdrop)"/>${glows}`
  );
}

const SHADOW =
  '<filter id="shadow" x="-10%" y="-10%" width="125%" height="130%">' +
  '<feGaussianBlur in="SourceAlpha" stdDeviation="7"/><feOffset dx="5" dy="11" result="blur"/>' +
  '<feComponentTransfer><feFuncA type="linear" slope="0.28"/></feComponentTransfer>' +
  '<feMerge><feMergeNode/><feMergeNode in="SourceGraphic"/></feMerge></filter>';

/** The whole SVG document of one picture. */
export function scene(drawing: Drawing, metal: Metal, rand: Random): string {
  let counter = 0;
  const uid = (prefix: string): string => `${prefix}${++counter}`;
  const background = backdrop(metal, rand);
  const turn = rand.range(-drawing.tilt, drawing.tilt);
  const size = rand.range(0.88, 1.02);
  const dx = rand.range(-10, 10);
  const dy = rand.range(-8, 8);
  const piece = drawing.draw({ rand, metal, uid });
  const place = `translate(${n(300 + dx)} ${n(300 + dy)}) rotate(${n(turn)}) scale(${size.toFixed(3)}) translate(-300 -300)`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PICTURE_SIZE}" height="${PICTURE_SIZE}" viewBox="0 0 ${PICTURE_SIZE} ${PICTURE_SIZE}">` +
    `<defs>${paints(metal)}${SHADOW}</defs>${background}` +
    `<g filter="url(#shadow)"><g transform="${place}">${piece}</g></g></svg>`
  );
}
