// The demo catalogue written into an empty data folder: products with their own pictures, and the day's
// gold prices.
import {
  categoryText,
  type GoldPriceDoc,
  type GoldPriceHistoryDoc,
  type GoldRateDay,
  type ProductDoc,
} from '../common/documents.ts';
import { metalForPurity, metalTones } from './drawings/palette.ts';
import { scene } from './drawings/scene.ts';
import type { DemoProduct, DemoShelf } from './products/demo-product.ts';
import { DIAMOND_JEWELLERY } from './products/diamond-jewellery.ts';
import { GOLD_COINS } from './products/gold-coins.ts';
import { GOLD_JEWELLERY } from './products/gold-jewellery.ts';
import { SILVER_JEWELLERY } from './products/silver-jewellery.ts';
import { SILVER_UTENSILS } from './products/silver-utensils.ts';
import { seededRandom } from './random.ts';
import { renderJpeg } from './render.ts';

export interface DemoPicture {
  fileName: string;
  contentType: 'image/jpeg' | 'image/png';
  bytes: Buffer;
}

/**
 * A product without its picture address, which the image host gives when the picture is stored. Spelled out
 * field by field: `Omit` over the documents' open index signature would forget every named field.
 */
export type DemoProductDoc = Required<
  Pick<
    ProductDoc,
    | 'styleId'
    | 'name'
    | 'description'
    | 'mainCategory'
    | 'subCategory'
    | 'category'
    | 'purity'
    | 'weight'
    | 'createdAt'
    | 'updatedAt'
  >
>;

export interface DemoCatalogue {
  products: { product: DemoProductDoc; picture: DemoPicture }[];
  goldPrice: GoldPriceDoc;
  goldPriceHistory: GoldPriceHistoryDoc;
}

const DEMO_SHELVES: readonly DemoShelf[] = [
  GOLD_JEWELLERY,
  SILVER_JEWELLERY,
  DIAMOND_JEWELLERY,
  GOLD_COINS,
  SILVER_UTENSILS,
];

/** How far back the oldest demo product was added. */
const HISTORY_DAYS = 42;
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

interface Shelved extends DemoProduct {
  mainCategory: string;
}

/** The order the shop added its pieces in: every shelf spread evenly over time, so the newest few mix all kinds. */
function inAddingOrder(shelves: readonly DemoShelf[]): Shelved[] {
  return shelves
    .flatMap((shelf, shelfIndex) =>
      shelf.products.map((product, i) => ({
        product: { ...product, mainCategory: shelf.mainCategory },
        position: (i + 0.5) / shelf.products.length,
        shelfIndex,
      })),
    )
    .sort((a, b) => a.position - b.position || a.shelfIndex - b.shelfIndex)
    .map((entry) => entry.product);
}

function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

function styleIdFor(index: number): string {
  return `QV-${String(index + 1).padStart(3, '0')}`;
}

/** Added at an even pace over the last weeks, at a shop-hours-like jitter; some pieces edited later. */
function timestamps(index: number, count: number, now: number, seed: string): { createdAt: string; updatedAt: string } {
  const rand = seededRandom(`time:${seed}`);
  const step = (HISTORY_DAYS * DAY) / count;
  const created = Math.round(now - HISTORY_DAYS * DAY + index * step + rand.range(0, step * 0.5));
  const untilNow = now - created - 60_000;
  const edited =
    rand.chance(0.3) && untilNow > HOUR ? created + Math.round(rand.range(HOUR, Math.min(5 * DAY, untilNow))) : created;
  return { createdAt: new Date(created).toISOString(), updatedAt: new Date(edited).toISOString() };
}

/** The demo products as documents, in the order the shop added them, without their pictures. */
export function demoProductDocs(now: Date = new Date()): DemoProductDoc[] {
  const pieces = inAddingOrder(DEMO_SHELVES);
  return pieces.map((piece, index) => {
    const styleId = styleIdFor(index);
    return {
      styleId,
      name: piece.name,
      description: piece.description,
      mainCategory: piece.mainCategory,
      subCategory: piece.subCategory,
      category: categoryText(piece.mainCategory, piece.subCategory),
      purity: piece.purity,
      weight: piece.weight,
      ...timestamps(index, pieces.length, now.getTime(), styleId),
    };
  });
}

export async function buildDemoCatalogue(now: Date = new Date()): Promise<DemoCatalogue> {
  const pieces = inAddingOrder(DEMO_SHELVES);
  const docs = demoProductDocs(now);
  const products = await Promise.all(
    pieces.map(async (piece, index) => {
      const product = docs[index];
      if (!product) throw new Error(`demo product ${index} missing`);
      const rand = seededRandom(`${piece.mainCategory}/${piece.name}`);
      const metal = metalTones(piece.finish ?? metalForPurity(piece.purity), rand);
      const bytes = await renderJpeg(scene(piece.drawing, metal, rand));
      return {
        product,
        picture: {
          fileName: `${product.styleId.toLowerCase()}-${slug(piece.name)}.jpg`,
          contentType: 'image/jpeg' as const,
          bytes,
        },
      };
    }),
  );
  const goldPrice = { price18k: 5450, price22k: 6650, price24k: 7250, makingCharge: 12, updatedAt: now.toISOString() };
  return {
    products,
    goldPrice,
    goldPriceHistory: { entries: rateHistory(goldPrice, now), updatedAt: now.toISOString() },
  };
}

/** Days of published rates the demo starts with, so the home page has a month to draw. */
const RATE_DAYS = 45;

/**
 * The rates published on most days of the last weeks, newest first and ending at today's: the 22K
 * rate wanders by up to ₹40 a day, 18K and 24K keep their distance from it.
 */
function rateHistory(today: GoldPriceDoc, now: Date): GoldRateDay[] {
  const rand = seededRandom('gold-rate-history');
  const two = (value: number) => String(value).padStart(2, '0');
  const entries: GoldRateDay[] = [];
  let price22k = today.price22k;
  for (let back = 0; back < RATE_DAYS; back += 1) {
    const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
    // Sundays the shop publishes nothing; the rate of Saturday holds.
    if (back > 0 && date.getDay() === 0) continue;
    entries.push({
      day: `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`,
      price18k: price22k - (today.price22k - today.price18k),
      price22k,
      price24k: price22k + (today.price24k - today.price22k),
    });
    price22k -= Math.round((rand.next() - 0.4) * 80);
  }
  return entries;
}
