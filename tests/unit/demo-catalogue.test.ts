import { createHash } from 'node:crypto';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { categoryText } from '../../common/documents.ts';
import { GoldPriceHistoryShape } from '../../common/shapes/gold-price.ts';
import { CATEGORIES, MAIN_CATEGORIES, PURITY_FILTER_GROUPS, purityOptionsFor } from '../../common/vocabulary.ts';
import { buildDemoCatalogue, type DemoCatalogue } from '../../demo/catalogue.ts';
import { shapeProblem } from '../../server/store/shapes.ts';

const NOW = new Date('2026-03-14T10:30:00.000Z');
const ISO_WITH_MILLIS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
const PRODUCT_FIELDS = [
  'category',
  'createdAt',
  'description',
  'mainCategory',
  'name',
  'purity',
  'styleId',
  'subCategory',
  'updatedAt',
  'weight',
];
const EIGHT_WEEKS = 56 * 24 * 3_600_000;

let catalogue: DemoCatalogue;

beforeAll(async () => {
  catalogue = await buildDemoCatalogue(NOW);
}, 60_000);

type Product = DemoCatalogue['products'][number]['product'];

/** Everything wrong with one product document, as readable lines. */
function problemsOf(product: Product): string[] {
  const problems: string[] = [];
  const main = product.mainCategory;
  const sub = product.subCategory;
  if (!MAIN_CATEGORIES.some((category) => category.name === main)) problems.push(`unknown main category ${main}`);
  if (!(CATEGORIES[main] ?? []).includes(sub)) problems.push(`sub-category ${sub} is not under ${main}`);
  if (!purityOptionsFor(main).includes(product.purity))
    problems.push(`purity ${product.purity} is not offered for ${main}`);
  if (product.category !== categoryText(main, sub)) problems.push(`category text ${product.category}`);
  if (!/^QV-\d{3}$/.test(product.styleId)) problems.push(`style id ${product.styleId}`);
  if (product.name.trim() !== product.name || product.name === '') problems.push('name not trimmed or empty');
  const { description } = product;
  if (description.trim() !== description || description.length < 20)
    problems.push('description shorter than 20 characters or not trimmed');
  const weight = product.weight;
  if (!(weight >= 0.5 && weight <= 250) || Math.abs(weight * 100 - Math.round(weight * 100)) > 1e-9)
    problems.push(`weight ${weight}`);
  for (const field of ['createdAt', 'updatedAt'] as const) {
    const value = product[field];
    if (
      !ISO_WITH_MILLIS.test(value) ||
      Date.parse(value) > NOW.getTime() ||
      Date.parse(value) < NOW.getTime() - EIGHT_WEEKS
    ) {
      problems.push(`${field} ${value}`);
    }
  }
  if (product.updatedAt < product.createdAt) problems.push('edited before it was added');
  const fields = Object.keys(product).sort();
  if (fields.join() !== PRODUCT_FIELDS.join()) problems.push(`fields ${fields.join()}`);
  return problems;
}

describe('the demo catalogue', () => {
  it('holds at least 40 products, every one valid against the vocabulary', () => {
    expect(catalogue.products.length).toBeGreaterThanOrEqual(40);
    const invalid = catalogue.products
      .map(({ product }) => ({ name: product.name, problems: problemsOf(product) }))
      .filter((entry) => entry.problems.length > 0);
    expect(invalid).toEqual([]);
  });

  it('the validity check catches a product that breaks the vocabulary', () => {
    const good = catalogue.products[0]?.product as Product;
    const broken: [string, Partial<Product>][] = [
      ['main', { mainCategory: 'Gold Jewelry' }],
      [
        'sub',
        {
          subCategory: 'Gents Finger Ring',
          mainCategory: 'Diamond Jewellery',
          category: 'Diamond Jewellery > Gents Finger Ring',
        },
      ],
      [
        'purity',
        { mainCategory: 'Gold Coin', subCategory: 'Other', category: 'Gold Coin > Other', purity: '18K Gold' },
      ],
      ['category', { category: 'Gold Jewellery' }],
      ['weight', { weight: 0.125 }],
      ['time', { createdAt: '2026-03-01T10:00:00Z' }],
      ['description', { description: 'Too short' }],
    ];
    for (const [label, change] of broken) expect(problemsOf({ ...good, ...change }), label).not.toEqual([]);
  });

  it('covers all five main categories with every sub-category, and all ten purities', () => {
    const products = catalogue.products.map((entry) => entry.product);
    for (const main of MAIN_CATEGORIES) {
      const subs = new Set(products.filter((p) => p.mainCategory === main.name).map((p) => p.subCategory));
      expect(
        [...main.subCategories].filter((sub) => !subs.has(sub)),
        main.name,
      ).toEqual([]);
    }
    const purities = PURITY_FILTER_GROUPS.flatMap((group) => group.options);
    expect(purities).toHaveLength(10);
    const carried = new Set(products.map((p) => p.purity));
    expect(purities.filter((purity) => !carried.has(purity))).toEqual([]);
  });

  it('runs its weights from 0.5 g up to 250 g', () => {
    const weights = catalogue.products.map((entry) => entry.product.weight);
    expect(Math.min(...weights)).toBe(0.5);
    expect(Math.max(...weights)).toBe(250);
  });

  it('numbers the styles in the order the pieces were added, each at its own moment', () => {
    const products = catalogue.products.map((entry) => entry.product);
    const byAdding = [...products].sort((a, b) => a.createdAt.localeCompare(b.createdAt));
    expect(byAdding.map((p) => p.styleId)).toEqual(products.map((_, i) => `QV-${String(i + 1).padStart(3, '0')}`));
    expect(new Set(products.map((p) => p.createdAt)).size).toBe(products.length);
    expect(new Set(products.map((p) => p.name)).size).toBe(products.length);
  });

  it('puts several kinds of piece among the newest nine, which the home page shows', () => {
    const newest = catalogue.products.slice(-9).map((entry) => entry.product.mainCategory);
    expect(new Set(newest).size).toBeGreaterThanOrEqual(4);
  });

  it('gives every product its own real 600 x 600 JPEG picture with a drawing on it', async () => {
    const checked = await Promise.all(
      catalogue.products.map(async ({ product, picture }) => {
        const { bytes } = picture;
        const meta = await sharp(bytes).metadata();
        const stats = await sharp(bytes).stats();
        return {
          name: product.name,
          contentType: picture.contentType,
          start: [...bytes.subarray(0, 3)],
          end: [...bytes.subarray(-2)],
          decoded: [meta.format, meta.width, meta.height],
          // A flat box has next to no entropy; a soft backdrop alone has no sharp edges (about 0.1).
          flat: stats.entropy < 4,
          edgeless: stats.sharpness < 0.5,
          hash: createHash('sha256').update(bytes).digest('hex'),
          fileName: picture.fileName,
        };
      }),
    );
    for (const picture of checked) {
      expect(picture, picture.name).toMatchObject({
        contentType: 'image/jpeg',
        start: [0xff, 0xd8, 0xff],
        end: [0xff, 0xd9],
        decoded: ['jpeg', 600, 600],
        flat: false,
        edgeless: false,
        fileName: expect.stringMatching(/^qv-\d{3}-[a-z0-9-]+\.jpg$/),
      });
    }
    expect(new Set(checked.map((picture) => picture.hash)).size).toBe(checked.length);
    expect(new Set(checked.map((picture) => picture.fileName)).size).toBe(checked.length);
  });

  it('comes out the same on every run', async () => {
    const again = await buildDemoCatalogue(NOW);
    expect(again.products.map((entry) => entry.product)).toEqual(catalogue.products.map((entry) => entry.product));
    const differing = again.products.filter(
      (entry, i) => !entry.picture.bytes.equals(catalogue.products[i]?.picture.bytes ?? Buffer.alloc(0)),
    );
    expect(differing.map((entry) => entry.product.name)).toEqual([]);
  }, 60_000);

  it('publishes whole-number gold prices stamped with the moment of building', () => {
    const { goldPrice } = catalogue;
    for (const value of [goldPrice.price18k, goldPrice.price22k, goldPrice.price24k, goldPrice.makingCharge]) {
      expect(Number.isInteger(value) && value > 0).toBe(true);
    }
    expect(goldPrice.price18k < goldPrice.price22k && goldPrice.price22k < goldPrice.price24k).toBe(true);
    expect(goldPrice.updatedAt).toBe(NOW.toISOString());
  });

  it("starts with a month and more of published rates, newest first, ending at the day's", () => {
    const { goldPrice, goldPriceHistory } = catalogue;
    expect(shapeProblem(GoldPriceHistoryShape, goldPriceHistory)).toBeNull();
    const days = goldPriceHistory.entries.map((entry) => entry.day);
    expect(days).toEqual([...days].sort().reverse());
    expect(new Set(days).size).toBe(days.length);
    expect(goldPriceHistory.entries[0]).toMatchObject({ price22k: goldPrice.price22k, price24k: goldPrice.price24k });
    expect(days.length).toBeGreaterThan(30);
  });
});
