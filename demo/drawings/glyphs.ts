// Stamped lettering for coins and bars, drawn as strokes so no font has to be installed.

// Each glyph on a 6 x 10 grid, as polylines.
const GLYPHS: Record<string, readonly (readonly [number, number])[][]> = {
  '0': [
    [
      [1, 0],
      [5, 0],
      [6, 1],
      [6, 9],
      [5, 10],
      [1, 10],
      [0, 9],
      [0, 1],
      [1, 0],
    ],
  ],
  '1': [
    [
      [1.5, 2],
      [3.5, 0],
      [3.5, 10],
    ],
    [
      [1.5, 10],
      [5.5, 10],
    ],
  ],
  '2': [
    [
      [0, 2],
      [1, 0],
      [5, 0],
      [6, 1],
      [6, 4],
      [0, 10],
      [6, 10],
    ],
  ],
  '3': [
    [
      [0, 1],
      [1, 0],
      [5, 0],
      [6, 1],
      [6, 4],
      [5, 5],
      [2, 5],
    ],
    [
      [5, 5],
      [6, 6],
      [6, 9],
      [5, 10],
      [1, 10],
      [0, 9],
    ],
  ],
  '4': [
    [
      [5, 10],
      [5, 0],
      [0, 7],
      [6, 7],
    ],
  ],
  '5': [
    [
      [6, 0],
      [0, 0],
      [0, 4.5],
      [5, 4.5],
      [6, 5.5],
      [6, 9],
      [5, 10],
      [0, 10],
    ],
  ],
  '6': [
    [
      [5, 0],
      [1, 0],
      [0, 1],
      [0, 9],
      [1, 10],
      [5, 10],
      [6, 9],
      [6, 6],
      [5, 5],
      [0, 5],
    ],
  ],
  '7': [
    [
      [0, 0],
      [6, 0],
      [2, 10],
    ],
  ],
  '8': [
    [
      [1, 0],
      [5, 0],
      [6, 1],
      [6, 4],
      [5, 5],
      [1, 5],
      [0, 4],
      [0, 1],
      [1, 0],
    ],
    [
      [1, 5],
      [0, 6],
      [0, 9],
      [1, 10],
      [5, 10],
      [6, 9],
      [6, 6],
      [5, 5],
    ],
  ],
  '9': [
    [
      [6, 5],
      [1, 5],
      [0, 4],
      [0, 1],
      [1, 0],
      [5, 0],
      [6, 1],
      [6, 9],
      [5, 10],
      [1, 10],
    ],
  ],
  K: [
    [
      [0, 0],
      [0, 10],
    ],
    [
      [6, 0],
      [0, 6],
    ],
    [
      [2, 4],
      [6, 10],
    ],
  ],
  G: [
    [
      [6, 1],
      [5, 0],
      [1, 0],
      [0, 1],
      [0, 9],
      [1, 10],
      [5, 10],
      [6, 9],
      [6, 5],
      [3, 5],
    ],
  ],
  M: [
    [
      [0, 10],
      [0, 0],
      [3, 6],
      [6, 0],
      [6, 10],
    ],
  ],
  '.': [
    [
      [2.6, 10],
      [3.4, 10],
    ],
  ],
};

const ADVANCE = 8.5;

function glyphPath(text: string, x: number, y: number, scale: number): string {
  const width = (text.length * ADVANCE - (ADVANCE - 6)) * scale;
  let left = x - width / 2;
  let d = '';
  for (const char of text) {
    for (const line of GLYPHS[char] ?? []) {
      d += line
        .map(([gx, gy], i) => `${i === 0 ? 'M' : 'L'}${(left + gx * scale).toFixed(1)} ${(y + gy * scale).toFixed(1)}`)
        .join('');
    }
    left += ADVANCE * scale;
  }
  return d;
}

/** Text centred on x with its top at y, `height` tall, stamped: a dark cut with a bright lower lip. */
export function stampedText(text: string, x: number, y: number, height: number, dark: string, bright: string): string {
  const scale = height / 10;
  const width = Math.max(1.4, height * 0.13);
  const line = (dx: number, dy: number, colour: string): string =>
    `<path d="${glyphPath(text, x + dx, y + dy, scale)}" fill="none" stroke="${colour}" stroke-width="${width.toFixed(1)}" stroke-linecap="round" stroke-linejoin="round"/>`;
  return line(0.8, 1, bright) + line(0, 0, dark);
}
