// The two sign-in backdrops. The pages darken them to 40 % and put a white box on top, so they only
// need to carry a mood: warm champagne silk with pearls for customers, a cool night-blue workbench
// with a gem drawing for staff.
import { GOLD, LIGHT_GOLD } from './logo.ts';
import { between, seededRandom } from './random.ts';

export const BACKGROUND_WIDTH = 1920;
export const BACKGROUND_HEIGHT = 1080;

function silkFold(y: number, amplitude: number, shade: string, opacity: number): string {
  const w = BACKGROUND_WIDTH;
  const h = BACKGROUND_HEIGHT;
  return `<path d="M0 ${y} C ${w * 0.25} ${y - amplitude}, ${w * 0.55} ${y + amplitude}, ${w} ${y - amplitude * 0.4} V ${h} H 0 Z" fill="${shade}" opacity="${opacity}"/>`;
}

function pearls(random: () => number, count: number): string {
  const items: string[] = [];
  for (let i = 0; i < count; i++) {
    const x = between(random, 80, BACKGROUND_WIDTH - 80);
    const y = between(random, BACKGROUND_HEIGHT * 0.45, BACKGROUND_HEIGHT - 60);
    const r = between(random, 10, 26);
    items.push(
      `<ellipse cx="${x.toFixed(0)}" cy="${(y + r * 0.9).toFixed(0)}" rx="${(r * 1.3).toFixed(0)}" ry="${(r * 0.35).toFixed(0)}" fill="#6b4f2a" opacity="0.25"/>`,
    );
    items.push(`<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="${r.toFixed(0)}" fill="url(#pearl)"/>`);
  }
  return items.join('');
}

function glints(random: () => number, count: number, fill: string): string {
  const items: string[] = [];
  for (let i = 0; i < count; i++) {
    const x = between(random, 0, BACKGROUND_WIDTH);
    const y = between(random, 0, BACKGROUND_HEIGHT * 0.6);
    const r = between(random, 20, 90);
    items.push(
      `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="${r.toFixed(0)}" fill="${fill}" opacity="${between(random, 0.15, 0.5).toFixed(2)}"/>`,
    );
  }
  return items.join('');
}

export function customerBackgroundSvg(): string {
  const random = seededRandom(7);
  const w = BACKGROUND_WIDTH;
  const h = BACKGROUND_HEIGHT;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f8ecd4"/><stop offset="0.55" stop-color="#e3c48a"/><stop offset="1" stop-color="#a97c3a"/></linearGradient>
    <radialGradient id="light"><stop offset="0" stop-color="#fffaf0"/><stop offset="1" stop-color="#fffaf0" stop-opacity="0"/></radialGradient>
    <radialGradient id="pearl" cx="0.35" cy="0.32" r="0.8"><stop offset="0" stop-color="#ffffff"/><stop offset="0.45" stop-color="#f3e9dc"/><stop offset="1" stop-color="#b9a58c"/></radialGradient>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#sky)"/>
  ${glints(random, 26, 'url(#light)')}
  ${silkFold(h * 0.52, 120, '#f2dcae', 0.55)}
  ${silkFold(h * 0.62, 150, '#d9b36e', 0.5)}
  ${silkFold(h * 0.72, 110, '#c29450', 0.55)}
  ${silkFold(h * 0.84, 90, '#9c7035', 0.55)}
  <path d="M0 ${h * 0.62} C ${w * 0.25} ${h * 0.62 - 150}, ${w * 0.55} ${h * 0.62 + 150}, ${w} ${h * 0.62 - 60}" fill="none" stroke="#fff6e0" stroke-opacity="0.5" stroke-width="6"/>
  ${pearls(random, 18)}
</svg>
`;
}

function gemDrawing(cx: number, cy: number, size: number): string {
  // A jeweller's drawing of a round brilliant seen from above: octagon table, star and girdle facets.
  const points = (radius: number, count: number, turn: number) =>
    Array.from({ length: count }, (_, i) => {
      const a = (Math.PI * 2 * i) / count + turn;
      return [cx + radius * Math.cos(a), cy + radius * Math.sin(a)] as const;
    });
  const outer = points(size, 16, 0);
  const table = points(size * 0.5, 8, Math.PI / 8);
  const lines: string[] = [];
  const poly = (list: ReadonlyArray<readonly [number, number]>) =>
    list.map(([x, y]) => `${x.toFixed(1)},${y.toFixed(1)}`).join(' ');
  lines.push(`<polygon points="${poly(outer)}"/>`);
  lines.push(`<polygon points="${poly(table)}"/>`);
  table.forEach(([x, y], i) => {
    const [ox, oy] = outer[i * 2];
    const [nx, ny] = outer[(i * 2 + 2) % 16];
    lines.push(
      `<path d="M${x.toFixed(1)} ${y.toFixed(1)}L${ox.toFixed(1)} ${oy.toFixed(1)}M${x.toFixed(1)} ${y.toFixed(1)}L${nx.toFixed(1)} ${ny.toFixed(1)}"/>`,
    );
  });
  lines.push(`<circle cx="${cx}" cy="${cy}" r="${size * 1.18}"/>`);
  return `<g fill="none" stroke="${GOLD}" stroke-width="2" stroke-opacity="0.7">${lines.join('')}</g>`;
}

export function staffBackgroundSvg(): string {
  const random = seededRandom(42);
  const w = BACKGROUND_WIDTH;
  const h = BACKGROUND_HEIGHT;
  const grid: string[] = [];
  for (let x = 0; x <= w; x += 60) grid.push(`M${x} 0V${h}`);
  for (let y = 0; y <= h; y += 60) grid.push(`M0 ${y}H${w}`);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">
  <defs>
    <linearGradient id="night" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#0d1726"/><stop offset="0.6" stop-color="#1b2b40"/><stop offset="1" stop-color="#0a1019"/></linearGradient>
    <radialGradient id="lamp" cx="0.72" cy="0.38" r="0.5"><stop offset="0" stop-color="#46638a" stop-opacity="0.7"/><stop offset="1" stop-color="#46638a" stop-opacity="0"/></radialGradient>
    <radialGradient id="cool"><stop offset="0" stop-color="#9fb8d6"/><stop offset="1" stop-color="#9fb8d6" stop-opacity="0"/></radialGradient>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#night)"/>
  <rect width="${w}" height="${h}" fill="url(#lamp)"/>
  <path d="${grid.join('')}" stroke="#8fa9c9" stroke-opacity="0.08" stroke-width="1"/>
  ${glints(random, 14, 'url(#cool)')}
  ${gemDrawing(w * 0.72, h * 0.42, 230)}
  ${gemDrawing(w * 0.2, h * 0.74, 110)}
  <g fill="none" stroke="${LIGHT_GOLD}" stroke-opacity="0.35" stroke-width="2">
    <circle cx="${w * 0.36}" cy="${h * 0.28}" r="90"/><circle cx="${w * 0.36}" cy="${h * 0.28}" r="74"/>
    <path d="M${w * 0.36 + 64} ${h * 0.28 + 64}L${w * 0.36 + 170} ${h * 0.28 + 170}" stroke-width="14" stroke-linecap="round"/>
  </g>
  <path d="M${w * 0.72 - 330} ${h * 0.42 + 300}H${w * 0.72 + 330}M${w * 0.72 - 330} ${h * 0.42 + 288}V${h * 0.42 + 312}M${w * 0.72 + 330} ${h * 0.42 + 288}V${h * 0.42 + 312}" stroke="${GOLD}" stroke-opacity="0.45" stroke-width="2"/>
</svg>
`;
}
