import { execFileSync } from 'node:child_process';
import { chooseSection, Dialogs, inquiryFields, inquiryItem, openBackOffice, orderRow } from './admin-support';
import { expect, test } from './fixtures';
import { drawnSpans, fontFileOf, hbShape } from './pdf-glyphs';

// The names of the scripts the PDF added to the Indian ones, each with letters of its own language.
const ADDED = {
  urdu: 'عائشہ خان، سونے کی انگوٹھی',
  kashmiri: 'کٲشُر ۄَرٕ ژھٕ',
  sindhi: 'سنڌي ڄاڻ ٻار ڳالھ',
  santali: 'ᱥᱟᱱᱛᱟᱲᱤ ᱯᱟᱹᱨᱥᱤ',
  manipuri: 'ꯃꯤꯇꯩ ꯃꯌꯦꯛ ꯁꯅꯥ',
} as const;
const FONT_OF: Record<keyof typeof ADDED, string> = {
  urdu: 'NotoNaskhArabic-Regular',
  kashmiri: 'NotoNaskhArabic-Regular',
  sindhi: 'NotoNaskhArabic-Regular',
  santali: 'NotoSansOlChiki-Regular',
  manipuri: 'NotoSansMeeteiMayek-Regular',
};
/** A letter of no face the PDF carries (Tifinagh). */
const NO_FACE = 'ⵣ';
const POINTS_PER_MM = 72 / 25.4;

interface Word {
  xMin: number;
  xMax: number;
  yMin: number;
  yMax: number;
  text: string;
}

/** The words pdftotext finds, with their boxes in points, page by page. */
function wordBoxes(path: string): Word[][] {
  const html = execFileSync('pdftotext', ['-bbox', '-enc', 'UTF-8', path, '-'], { encoding: 'utf8' });
  return html
    .split('<page ')
    .slice(1)
    .map((page) =>
      [...page.matchAll(/<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)<\/word>/g)].map(
        ([, xMin = '0', yMin = '0', xMax = '0', yMax = '0', text = '']) => ({
          xMin: Number(xMin),
          yMin: Number(yMin),
          xMax: Number(xMax),
          yMax: Number(yMax),
          text,
        }),
      ),
    );
}

async function exportPdf(page: import('@playwright/test').Page, id: string, path: string) {
  await chooseSection(page, 'Orders');
  const download = page.waitForEvent('download');
  await orderRow(page, id).getByTitle('PDF').click();
  await (await download).saveAs(path);
}

test('Urdu, Kashmiri, Sindhi, Santali and Manipuri names print shaped and readable; a letter no face has prints as a box and is named', async ({
  page,
  shop,
}, testInfo) => {
  await openBackOffice(page, shop);
  const dialogs = new Dialogs(page);
  const names = Object.values(ADDED);
  const id = await shop.addDoc(
    'inquiries',
    inquiryFields({
      customer: {
        name: `${ADDED.urdu} (Ayesha) 12`,
        phone: '9876543210',
        email: 'ayesha@example.com',
        address: { street: ADDED.sindhi, city: 'Srinagar', state: ADDED.kashmiri, pincode: '190001', landmark: '' },
        notes: `${ADDED.santali} ${NO_FACE} 👩🏽‍💻👨‍👩‍👧👩‍❤️‍👨 ok`,
      },
      items: names.map((name, index) => inquiryItem(index + 1, { name })),
      itemCount: names.length,
      totalWeight: 25,
    }),
  );
  const path = testInfo.outputPath('added-scripts.pdf');
  await exportPdf(page, id, path);
  await dialogs.shown(`⚠️ PDF downloaded, but no font has ${NO_FACE} (U+2D63): each prints as a box.`);

  // The words read back as written (the vowel marks aside: pdftotext may set a word's last one apart; the
  // glyph check below holds every mark).
  const bare = (value: string) => value.replace(/\p{M}/gu, '');
  const text = bare(execFileSync('pdftotext', ['-enc', 'UTF-8', path, '-'], { encoding: 'utf8' }));
  for (const word of names.flatMap((name) => name.split(' ')).map((word) => bare(word.replace('،', ''))))
    expect(text, word).toContain(word);

  // Each script's span is drawn in its face, glyph for glyph as HarfBuzz shapes it, and no glyph is the
  // face's missing one: nothing prints blank.
  // A right-to-left span carries its letters as drawn; turned round, they read as written.
  const spans = (await drawnSpans(path)).map((span) =>
    /(?=\p{L})\p{Script=Arabic}/u.test(span.text) ? { ...span, text: [...span.text].reverse().join('') } : span,
  );
  for (const [script, name] of Object.entries(ADDED) as [keyof typeof ADDED, string][])
    expect(
      spans.some((span) => span.text === name && span.font === FONT_OF[script]),
      script,
    ).toBe(true);
  for (const span of spans) {
    expect(
      span.glyphs.some((glyph) => glyph.id === 0),
      `${span.font}: ${span.text}`,
    ).toBe(false);
    if (span.text.includes(NO_FACE)) continue;
    const rightToLeft = /(?=\p{L})\p{Script=Arabic}/u.test(span.text);
    expect(
      span.glyphs.map((glyph) => glyph.id),
      `${span.font}: ${span.text}`,
    ).toEqual(hbShape(fontFileOf(span.font), span.text, rightToLeft).map((glyph) => glyph.g));
  }
  // The coder, the family and the couple are one glyph each, side by side, and nothing blank after them.
  const emoji = spans.find((span) => span.font === 'NotoEmoji-Regular');
  expect(emoji?.glyphs).toHaveLength(3);
  const step = ((emoji?.size ?? 0) * 2600) / 2048;
  emoji?.glyphs.forEach((glyph, index) => {
    expect(glyph.x - (emoji.glyphs[0]?.x ?? 0)).toBeCloseTo(index * step, 1);
  });

  // The missing letter is an outlined box in the page, and the only one.
  expect(spans.filter((span) => span.boxes > 0).map((span) => [span.text, span.boxes])).toEqual([[NO_FACE, 1]]);

  // Each script's row as a picture, to look at.
  const rows = wordBoxes(path)[0] ?? [];
  for (const [index, script] of Object.keys(ADDED).entries()) {
    const word = rows.find((found) => found.text === `QV-00${index + 1}`);
    expect(word, script).toBeDefined();
    const dpi = 150;
    const scale = dpi / 72;
    execFileSync('pdftoppm', [
      '-png',
      '-r',
      String(dpi),
      '-f',
      '1',
      '-l',
      '1',
      '-x',
      String(Math.round(15 * POINTS_PER_MM * scale)),
      '-y',
      String(Math.round(((word?.yMin ?? 0) - 12) * scale)),
      '-W',
      String(Math.round(180 * POINTS_PER_MM * scale)),
      '-H',
      String(Math.round(14 * POINTS_PER_MM * scale)),
      '-singlefile',
      path,
      testInfo.outputPath(`pdf-script-${script}`),
    ]);
  }
  execFileSync('pdftoppm', [
    '-png',
    '-r',
    '90',
    '-f',
    '1',
    '-l',
    '1',
    '-singlefile',
    path,
    testInfo.outputPath('page'),
  ]);
});

test('the item table holds the longest purity, category, name and style ID: every cell wraps inside its column', async ({
  page,
  shop,
}, testInfo) => {
  await openBackOffice(page, shop);
  const long = (words: string, length: number) => words.repeat(Math.ceil(length / words.length)).slice(0, length);
  const items = [
    inquiryItem(1, { purity: 'Diamond + Platinum', weight: 52.793, category: 'Gold Jewellery > Finger Ring' }),
    inquiryItem(2, {
      name: long('Antique temple necklace ', 200),
      styleId: long('QVSTYLE', 100),
      purity: long('Diamond + Platinum ', 100),
      category: long('Gold Jewellery > Finger Ring > ', 210),
    }),
    inquiryItem(3, { name: 'ಶ್ರೀ ಲಕ್ಷ್ಮೀ ಮಹಾಲಕ್ಷ್ಮೀ ಚಿನ್ನದ ಉಂಗುರ ವಜ್ರದ', category: 'Diamond Jewellery > Bangles' }),
  ];
  const id = await shop.addDoc('inquiries', inquiryFields({ items, itemCount: items.length, totalWeight: 60 }));
  const path = testInfo.outputPath('table.pdf');
  await exportPdf(page, id, path);

  const pages = wordBoxes(path);
  const pageWidth = 210 * POINTS_PER_MM;
  const columns = [40, 95, 120, 145, 170, 190].map((x) => x * POINTS_PER_MM);
  const tableWords = pages.flatMap((words, pageIndex) =>
    words
      .filter((word) => pageIndex > 0 || word.yMin > 142 * POINTS_PER_MM)
      .filter((word) => word.yMax < 280 * POINTS_PER_MM)
      .map((word) => ({ ...word, page: pageIndex })),
  );
  const totalAt = tableWords.findIndex((word) => word.text === 'TOTAL:');
  const cells = totalAt === -1 ? tableWords : tableWords.slice(0, totalAt);
  const strays = cells.filter((word) => word.xMin < (columns[0] ?? 0) - 0.5);
  expect(strays.map((word) => word.text)).toEqual([]);
  expect(cells.length).toBeGreaterThan(20);
  for (const word of cells) {
    // Its column: the last that starts at or before it; it ends before the next begins.
    const column = columns.filter((x) => x <= word.xMin + 0.5).length - 1;
    expect(column, word.text).toBeGreaterThanOrEqual(0);
    expect(word.xMax, `${word.text} stays in its column`).toBeLessThanOrEqual((columns[column + 1] ?? pageWidth) + 0.5);
    expect(word.xMax).toBeLessThan(pageWidth - 15);
  }
  // No two words overlap.
  for (const [index, word] of cells.entries())
    for (const other of cells.slice(index + 1)) {
      if (other.page !== word.page) continue;
      const apart =
        word.xMax <= other.xMin + 0.3 ||
        other.xMax <= word.xMin + 0.3 ||
        word.yMax <= other.yMin + 0.3 ||
        other.yMax <= word.yMin + 0.3;
      expect(apart, `${word.text} / ${other.text}`).toBe(true);
    }
  const text = execFileSync('pdftotext', ['-enc', 'UTF-8', path, '-'], { encoding: 'utf8' });
  for (const whole of ['Diamond +', 'Platinum', '52.793g', 'Finger Ring', 'Gold', 'Jewellery >'])
    expect(text).toContain(whole);
  // The long name is cut with an ellipsis, the Kannada one between whole syllables.
  expect(text).toContain('Antique temple necklace A…');
  expect(text).toMatch(/ಶ್ರೀ ಲಕ್ಷ್ಮೀ [^\n]*…/);
  execFileSync('pdftoppm', [
    '-png',
    '-r',
    '90',
    '-f',
    '1',
    '-l',
    '1',
    '-singlefile',
    path,
    testInfo.outputPath('table'),
  ]);
});
