// The Gold Prices section: the board that replaces goldPrice/current whole.
import { byId } from '../../dom.ts';
import { errorText } from '../../shop/errors.ts';
import { nowTimestamp } from '../../shop/format.ts';
import { readGoldPrice, writeGoldPrice } from '../../shop/gold-price.ts';
import {
  fieldText,
  GOLD_PRICE_FIELDS,
  type GoldPriceField,
  goldPriceDoc,
  goldPriceProblem,
} from './gold-price-rules.ts';

const HIDE_SUCCESS_AFTER_MS = 3000;
let hideMessageTimer: ReturnType<typeof setTimeout> | undefined;

const input = (name: GoldPriceField) => byId<HTMLInputElement>(name);

/** Fills the form from the stored document; with none, the fields keep what they hold. */
export async function loadGoldPrices(): Promise<void> {
  try {
    const prices = await readGoldPrice();
    if (!prices) return;
    for (const name of GOLD_PRICE_FIELDS) input(name).value = fieldText(prices[name]);
  } catch (error) {
    console.error('Error loading gold prices:', error);
  }
}

/** A new message replaces the last one and withdraws its pending hiding. */
function showPriceMessage(text: string, kind: 'success' | 'error'): void {
  clearTimeout(hideMessageTimer);
  const line = byId('priceSuccessMessage');
  line.textContent = text;
  line.className = `price-message ${kind}`;
  line.hidden = false;
  if (kind === 'success') hideMessageTimer = setTimeout(() => (line.hidden = true), HIDE_SUCCESS_AFTER_MS);
}

async function savePrices(): Promise<void> {
  const texts = Object.fromEntries(GOLD_PRICE_FIELDS.map((name) => [name, input(name).value])) as Record<
    GoldPriceField,
    string
  >;
  const board = goldPriceDoc(texts, nowTimestamp());
  const problem = goldPriceProblem(board);
  if (problem) {
    showPriceMessage(`❌ ${problem}`, 'error');
    return;
  }
  try {
    await writeGoldPrice(board);
    showPriceMessage('✅ Gold prices updated successfully!', 'success');
  } catch (error) {
    console.error('Error updating prices:', error);
    showPriceMessage(`❌ Error: ${errorText(error)}`, 'error');
  }
}

export function initGoldPrices(): void {
  byId<HTMLFormElement>('goldPriceForm').addEventListener('submit', (event) => {
    event.preventDefault();
    void savePrices();
  });
}
