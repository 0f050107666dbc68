// Writes public/theme/icons.css from the icons the pages name. Run it after naming a new icon;
// a unit test fails while the file is out of date.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { iconStyles, iconUsesUnder, PAGE_SOURCES } from './icon-styles.ts';

const PUBLIC = resolve(import.meta.dirname, '../public');
const uses = iconUsesUnder(PAGE_SOURCES);
writeFileSync(resolve(PUBLIC, 'theme/icons.css'), iconStyles(uses));
console.log(`public/theme/icons.css: ${uses.length} icons`);
