// Writes the placeholder pictures the pages ask for as static files (public/placeholder/<size>), so a
// shop on Firebase Hosting serves them itself; firebase.json gives them the SVG media type.
// The local server draws the same pictures on request.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseSize, placeholderSvg } from '../server/images/placeholder.ts';

const SIZES = ['400', '50', '200x120'];
const folder = resolve(import.meta.dirname, '../public/placeholder');

mkdirSync(folder, { recursive: true });
for (const size of SIZES) {
  const box = parseSize(size);
  if (!box) throw new Error(`Not a placeholder size: ${size}`);
  writeFileSync(resolve(folder, size), placeholderSvg(box.width, box.height, 'No Image'));
  console.log(`public/placeholder/${size}`);
}
