import { execFileSync } from 'node:child_process';
import { copyFile } from 'node:fs/promises';
import { goldPriceDoc } from '../fixtures/documents.ts';
import { chooseSection, Dialogs, inquiryFields, inquiryItem, openBackOffice, orderRow } from './admin-support';
import { expect, test } from './fixtures';
import { drawnSpans, fontFileOf, hbShape, unitsPerEm } from './pdf-glyphs';

// A name, a word or two in each script the shop's customers write, with conjuncts, vowel signs before,
// above and below their consonant, and marks that stack.
const SCRIPTS = {
  devanagari: 'श्रीमती प्रियंका द्विवेदी',
  bengali: 'সুস্মিতা বন্দ্যোপাধ্যায়',
  gurmukhi: 'ਹਰਪ੍ਰੀਤ ਸਿੰਘ',
  gujarati: 'કૃષ્ણ પટેલ',
  oriya: 'ସୁଶ୍ରୀ ମହାପାତ୍ର',
  tamil: 'கார்த்திகேயன் சுப்ரமணியம்',
  telugu: 'శ్రీనివాస్ రెడ్డి',
  kannada: 'ಕೃಷ್ಣಮೂರ್ತಿ ಹೆಗ್ಡೆ',
  malayalam: 'ശ്രീക്കുട്ടി നായർ',
} as const;
const LATIN = 'Zoë Fernandes';
const EMOJI = '💍🙏🏽';

const FONT_OF: Record<keyof typeof SCRIPTS, string> = {
  devanagari: 'NotoSansDevanagari-Regular',
  bengali: 'NotoSansBengali-Regular',
  gurmukhi: 'NotoSansGurmukhi-Regular',
  gujarati: 'NotoSansGujarati-Regular',
  oriya: 'NotoSansOriya-Regular',
  tamil: 'NotoSansTamil-Regular',
  telugu: 'NotoSansTelugu-Regular',
  kannada: 'NotoSansKannada-Regular',
  malayalam: 'NotoSansMalayalam-Regular',
};

test('every Indian script, Latin, the rupee and emoji come out of the PDF shaped, embedded and readable', async ({
  page,
  shop,
}, testInfo) => {
  // The day's rates, so the estimates print with the rupee sign, in bold on the total line.
  await shop.seedDoc('goldPrice', 'current', goldPriceDoc({ updatedAt: new Date().toISOString() }));
  await openBackOffice(page, shop);
  const dialogs = new Dialogs(page);
  const id = await shop.addDoc(
    'inquiries',
    inquiryFields({
      customer: {
        name: `${SCRIPTS.devanagari} ${EMOJI}`,
        phone: '9876543210',
        email: 'priyanka@example.com',
        address: {
          street: `${SCRIPTS.bengali}, ${SCRIPTS.gurmukhi}`,
          city: SCRIPTS.gujarati,
          state: SCRIPTS.oriya,
          pincode: '751001',
          landmark: SCRIPTS.tamil,
        },
        notes: `${SCRIPTS.telugu}\n${SCRIPTS.kannada} ₹1,50,000 ✨`,
      },
      adminNotes: `${SCRIPTS.malayalam} — ${LATIN}`,
      items: [
        inquiryItem(1, { name: SCRIPTS.tamil }),
        inquiryItem(2, { name: `${LATIN} ${EMOJI}` }),
        inquiryItem(3, { name: SCRIPTS.malayalam }),
      ],
      itemCount: 3,
      totalWeight: 15,
    }),
  );
  await chooseSection(page, 'Orders');
  const download = page.waitForEvent('download');
  await orderRow(page, id).getByTitle('PDF').click();
  const file = await download;
  await dialogs.shown('✅ PDF downloaded successfully!');
  const path = testInfo.outputPath('scripts.pdf');
  await file.saveAs(path);

  // The words read back as the customer wrote them.
  const text = execFileSync('pdftotext', ['-enc', 'UTF-8', path, '-'], { encoding: 'utf8' });
  for (const written of [...Object.values(SCRIPTS), LATIN, '💍', '🙏🏽', '₹1,50,000', '751001'])
    expect(text, written).toContain(written);
  expect(text).toMatch(/Est\. ₹\d[\d,]*/);
  expect(text).not.toContain('Rs.');

  // Every font is embedded, and only as a subset; Helvetica stays the readers' own.
  const fonts = execFileSync('pdffonts', [path], { encoding: 'utf8' })
    .split('\n')
    .slice(2)
    .filter((line) => line.trim() !== '')
    .map((line) => {
      const [name = '', ...rest] = line.trim().split(/\s+/);
      const fields = rest.join(' ');
      return { name: name.replace(/^[A-Z]{6}\+/, ''), embedded: /\byes yes\b/.test(fields) };
    });
  const embedded = fonts.filter((font) => font.name.startsWith('Noto'));
  expect(embedded.every((font) => font.embedded)).toBe(true);
  expect(new Set(embedded.map((font) => font.name))).toEqual(
    new Set([...Object.values(FONT_OF), 'NotoSans-Regular', 'NotoSans-Bold', 'NotoEmoji-Regular']),
  );

  // Each span draws the glyphs HarfBuzz gives for its font and text, each where HarfBuzz puts it.
  const spans = await drawnSpans(path);
  for (const [script, written] of Object.entries(SCRIPTS) as [keyof typeof SCRIPTS, string][]) {
    const span = spans.find((drawn) => drawn.text.includes(written) && drawn.font === FONT_OF[script]);
    expect(span, script).toBeDefined();
  }
  expect(spans.some((span) => span.font === 'NotoEmoji-Regular' && span.text === EMOJI)).toBe(true);
  for (const span of spans) {
    const fontFile = fontFileOf(span.font);
    const expected = hbShape(fontFile, span.text);
    expect(
      span.glyphs.map((glyph) => glyph.id),
      `${span.font}: ${span.text}`,
    ).toEqual(expected.map((glyph) => glyph.g));
    const scale = span.size / unitsPerEm(fontFile);
    const first = span.glyphs[0];
    if (!first) continue;
    const originX = first.x - (expected[0]?.dx ?? 0) * scale;
    const originY = first.y - (expected[0]?.dy ?? 0) * scale;
    let pen = 0;
    expected.forEach((glyph, index) => {
      const drawn = span.glyphs[index];
      expect(drawn?.x).toBeCloseTo(originX + (pen + glyph.dx) * scale, 2);
      expect(drawn?.y).toBeCloseTo(originY + glyph.dy * scale, 2);
      pen += glyph.ax;
    });
  }

  // The first page as a picture, to look at.
  execFileSync('pdftoppm', [
    '-png',
    '-r',
    '110',
    '-f',
    '1',
    '-l',
    '1',
    '-singlefile',
    path,
    testInfo.outputPath('page'),
  ]);
  await copyFile(testInfo.outputPath('page.png'), testInfo.outputPath('scripts-page.png'));
});

test('a font that cannot be fetched fails the export with its message and no file; the next export fetches it again', async ({
  page,
  shop,
}) => {
  await openBackOffice(page, shop);
  const dialogs = new Dialogs(page);
  const id = await shop.addDoc(
    'inquiries',
    inquiryFields({
      customer: {
        name: SCRIPTS.tamil,
        phone: '',
        email: '',
        address: { street: '', city: '', state: '', pincode: '', landmark: '' },
        notes: '',
      },
    }),
  );
  await chooseSection(page, 'Orders');
  let downloads = 0;
  page.on('download', () => {
    downloads += 1;
  });
  const fonts: string[] = [];
  await page.route(/\.ttf$/, (route) => route.fulfill({ status: 503, body: '' }));
  page.on('request', (request) => {
    if (request.url().endsWith('.ttf')) fonts.push(new URL(request.url()).pathname);
  });
  await orderRow(page, id).getByTitle('PDF').click();
  await dialogs.shown('Error generating PDF: Font file answered 503');
  expect(downloads).toBe(0);
  // Only the Tamil face was asked for: Helvetica draws the rest.
  expect(fonts).toHaveLength(1);
  expect(fonts[0]).toMatch(/NotoSansTamil_400Regular/);

  await page.unroute(/\.ttf$/);
  const download = page.waitForEvent('download');
  await orderRow(page, id).getByTitle('PDF').click();
  await download;
  await dialogs.shown('✅ PDF downloaded successfully!');
  expect(fonts).toHaveLength(2);
});
