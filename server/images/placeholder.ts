// Generated placeholder pictures (/placeholder/400?text=No+Image), so no page depends on an outside service.

const MAX_SIDE = 2000;
const MAX_TEXT = 60;

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** "400" gives 400 by 400, "200x120" gives 200 by 120; undefined for anything else. */
export function parseSize(size: string): { width: number; height: number } | undefined {
  const match = /^(\d{1,4})(?:x(\d{1,4}))?$/.exec(size);
  if (!match) return undefined;
  const width = Number(match[1]);
  const height = match[2] === undefined ? width : Number(match[2]);
  if (width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE) return undefined;
  return { width, height };
}

export function placeholderSvg(width: number, height: number, text: string): string {
  const shown = text.slice(0, MAX_TEXT);
  const label = escapeXml(shown);
  // Wide enough for the text at roughly 0.6 em per character.
  const fontSize = Math.max(8, Math.round(Math.min((width * 0.8) / (0.6 * Math.max(shown.length, 6)), height / 4)));
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<rect width="100%" height="100%" fill="#f3ede2"/>`,
    `<rect x="1" y="1" width="${width - 2}" height="${height - 2}" fill="none" stroke="#d4c4a0" stroke-width="2"/>`,
    `<text x="50%" y="50%" fill="#8a7650" font-family="Poppins, Arial, sans-serif" font-size="${fontSize}"`,
    ` text-anchor="middle" dominant-baseline="central">${label}</text>`,
    '</svg>',
  ].join('');
}
