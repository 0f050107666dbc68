// The home page's hero: a warm, dark-gold still life (draped necklace, ring, bangles, coins) on
// velvet under soft out-of-focus lights. The page lays a dark-to-gold overlay and its title on top,
// so the left and centre stay calm and the pieces sit to the right and low.
import { diamondMark, GOLD, LIGHT_GOLD } from './logo.ts';
import { between, seededRandom } from './random.ts';

export const HERO_WIDTH = 1920;
export const HERO_HEIGHT = 900;

function bokeh(random: () => number, count: number, width: number, height: number): string {
  const circles: string[] = [];
  for (let i = 0; i < count; i++) {
    const x = between(random, 0, width);
    const y = between(random, 0, height * 0.62);
    const r = between(random, 14, 70);
    const opacity = between(random, 0.12, 0.45).toFixed(2);
    circles.push(
      `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="${r.toFixed(0)}" fill="url(#bokeh)" opacity="${opacity}"/>`,
    );
  }
  return circles.join('');
}

/** Beads along a drooping curve from (x1,y1) to (x2,y2) whose lowest point is at depth. */
function necklace(x1: number, y1: number, x2: number, y2: number, depth: number): string {
  const beads: string[] = [];
  const point = (t: number) => ({
    x: x1 + (x2 - x1) * t,
    y: y1 + (y2 - y1) * t + 4 * depth * t * (1 - t),
  });
  // Beads are spaced by length along the curve, so they touch evenly where it droops.
  let previous = point(0);
  let travelled = 0;
  for (let i = 0; i <= 2000; i++) {
    const t = i / 2000;
    const here = point(t);
    travelled += Math.hypot(here.x - previous.x, here.y - previous.y);
    previous = here;
    const r = 8 + 5 * Math.sin(Math.PI * t);
    if (i === 0 || travelled >= r * 2.1) {
      travelled = 0;
      beads.push(`<circle cx="${here.x.toFixed(1)}" cy="${here.y.toFixed(1)}" r="${r.toFixed(1)}" fill="url(#bead)"/>`);
    }
  }
  const midX = (x1 + x2) / 2;
  const midY = (y1 + y2) / 2 + depth;
  const pendant = `<g transform="translate(${midX - 36} ${midY + 10}) scale(0.6)">${diamondMark('hero-pendant')}</g>
    <circle cx="${midX}" cy="${midY + 8}" r="7" fill="url(#bead)"/>`;
  return `<g>${beads.join('')}${pendant}</g>`;
}

function sparkle(x: number, y: number, size: number): string {
  const s = size;
  return `<path d="M${x} ${y - s}L${x + s * 0.18} ${y - s * 0.18}L${x + s} ${y}L${x + s * 0.18} ${y + s * 0.18}L${x} ${y + s}L${x - s * 0.18} ${y + s * 0.18}L${x - s} ${y}L${x - s * 0.18} ${y - s * 0.18}Z" fill="#fffaf0" opacity="0.85"/>`;
}

function ring(cx: number, cy: number): string {
  return `<g>
    <ellipse cx="${cx}" cy="${cy + 58}" rx="120" ry="22" fill="url(#shadow)"/>
    <ellipse cx="${cx}" cy="${cy}" rx="92" ry="44" fill="none" stroke="url(#band)" stroke-width="20"/>
    <ellipse cx="${cx}" cy="${cy - 3}" rx="92" ry="44" fill="none" stroke="${LIGHT_GOLD}" stroke-opacity="0.35" stroke-width="3"/>
    <g transform="translate(${cx - 48} ${cy - 106}) scale(0.8)">${diamondMark('hero-ring')}</g>
    ${sparkle(cx + 18, cy - 104, 26)}
  </g>`;
}

function bangles(cx: number, cy: number): string {
  const one = (dx: number, dy: number) => `
    <ellipse cx="${cx + dx}" cy="${cy + dy}" rx="150" ry="46" fill="none" stroke="url(#band)" stroke-width="26"/>
    <ellipse cx="${cx + dx}" cy="${cy + dy - 6}" rx="150" ry="46" fill="none" stroke="${LIGHT_GOLD}" stroke-opacity="0.3" stroke-width="4"/>`;
  return `<g><ellipse cx="${cx + 20}" cy="${cy + 60}" rx="210" ry="36" fill="url(#shadow)"/>${one(0, 0)}${one(46, -34)}</g>`;
}

function coins(cx: number, cy: number): string {
  const stack: string[] = [`<ellipse cx="${cx}" cy="${cy + 26}" rx="110" ry="24" fill="url(#shadow)"/>`];
  for (let i = 0; i < 7; i++) {
    const y = cy - i * 14;
    stack.push(`<ellipse cx="${cx}" cy="${y + 6}" rx="78" ry="24" fill="#7a5c10"/>`);
    stack.push(`<ellipse cx="${cx}" cy="${y}" rx="78" ry="24" fill="url(#coin)"/>`);
  }
  const top = cy - 6 * 14;
  stack.push(
    `<ellipse cx="${cx}" cy="${top}" rx="58" ry="16" fill="none" stroke="${LIGHT_GOLD}" stroke-opacity="0.45" stroke-width="2.5"/>`,
  );
  return `<g>${stack.join('')}</g>`;
}

export function heroSvg(): string {
  const random = seededRandom(20251);
  const w = HERO_WIDTH;
  const h = HERO_HEIGHT;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">
  <defs>
    <radialGradient id="glow" cx="0.68" cy="0.5" r="0.75">
      <stop offset="0" stop-color="#6b4a16"/><stop offset="0.45" stop-color="#2c1d0b"/><stop offset="1" stop-color="#0c0805"/>
    </radialGradient>
    <linearGradient id="velvet" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#3a230d"/><stop offset="1" stop-color="#120b05"/>
    </linearGradient>
    <radialGradient id="bokeh"><stop offset="0" stop-color="${LIGHT_GOLD}"/><stop offset="0.6" stop-color="${GOLD}" stop-opacity="0.5"/><stop offset="1" stop-color="${GOLD}" stop-opacity="0"/></radialGradient>
    <radialGradient id="bead" cx="0.35" cy="0.3" r="0.75"><stop offset="0" stop-color="#fff4d0"/><stop offset="0.35" stop-color="${GOLD}"/><stop offset="1" stop-color="#5e440b"/></radialGradient>
    <radialGradient id="shadow"><stop offset="0" stop-color="#000" stop-opacity="0.65"/><stop offset="1" stop-color="#000" stop-opacity="0"/></radialGradient>
    <linearGradient id="band" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f6dd8c"/><stop offset="0.4" stop-color="${GOLD}"/><stop offset="0.75" stop-color="#8a6a14"/><stop offset="1" stop-color="#e7c769"/></linearGradient>
    <linearGradient id="coin" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f7e08f"/><stop offset="0.5" stop-color="${GOLD}"/><stop offset="1" stop-color="#9b7818"/></linearGradient>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#glow)"/>
  ${bokeh(random, 34, w, h)}
  <path d="M0 ${h * 0.7} C ${w * 0.3} ${h * 0.64}, ${w * 0.7} ${h * 0.66}, ${w} ${h * 0.62} V ${h} H 0 Z" fill="url(#velvet)"/>
  <path d="M0 ${h * 0.7} C ${w * 0.3} ${h * 0.64}, ${w * 0.7} ${h * 0.66}, ${w} ${h * 0.62}" fill="none" stroke="${GOLD}" stroke-opacity="0.18" stroke-width="3"/>
  ${necklace(1080, 120, 1760, 150, 380)}
  ${bangles(520, 770)}
  ${ring(1240, 780)}
  ${coins(1700, 770)}
  ${sparkle(1420, 640, 18)}${sparkle(640, 700, 14)}${sparkle(1690, 660, 16)}
</svg>
`;
}
