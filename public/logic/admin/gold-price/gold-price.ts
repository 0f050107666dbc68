// The Gold Prices section: the board that replaces goldPrice/current whole, with the day's entry of
// goldPrice/history in the same batch. What looks like a slip of the keyboard is asked about first.
import type { GoldPriceDoc } from '../../../../common/documents.ts';
import { auth } from '../../backend/index.ts';
import { dayOf, historyEntries } from '../../data/gold-history.ts';
import { publishGoldPrice, readGoldHistory, readGoldPrice } from '../../data/gold-price.ts';
import { readUserDoc } from '../../data/users.ts';
import { byId } from '../../dom.ts';
import { errorText } from '../../view/errors.ts';
import { nowTimestamp } from '../../view/format.ts';
import { askYesNo } from '../dialogs.ts';
import {
  fieldText,
  GOLD_PRICE_FIELDS,
  type GoldPriceField,
  goldPriceDoc,
  goldPriceProblem,
  gstFieldText,
  lastPublishedText,
  publishDoubts,
  publishQuestion,
  withPublishedDay,
} from './gold-price-rules.ts';

const HIDE_SUCCESS_AFTER_MS = 3000;
let hideMessageTimer: ReturnType<typeof setTimeout> | undefined;

const input = (name: GoldPriceField) => byId<HTMLInputElement>(name);

/** Names the publisher by the e-mail of their account; the uid alone where it cannot be read. */
async function publisherName(uid: unknown): Promise<string> {
  if (typeof uid !== 'string' || uid === '') return '';
  try {
    return (await readUserDoc(uid))?.email || uid;
  } catch (error) {
    console.error('Error loading publisher:', error);
    return uid;
  }
}

async function showLastPublished(board: Partial<GoldPriceDoc>): Promise<void> {
  byId('lastPublished').textContent = lastPublishedText(board.updatedAt, await publisherName(board.updatedBy));
}

/** Fills the form from the stored document; with none, the fields keep what they hold. */
export async function loadGoldPrices(): Promise<void> {
  try {
    const prices = await readGoldPrice();
    if (!prices) return;
    for (const name of GOLD_PRICE_FIELDS) {
      input(name).value = name === 'gstPercent' ? gstFieldText(prices[name]) : fieldText(prices[name]);
    }
    await showLastPublished(prices);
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

/** After a Cancel nothing was saved: an earlier error or success would tell of another attempt. */
function clearPriceMessage(): void {
  clearTimeout(hideMessageTimer);
  const line = byId('priceSuccessMessage');
  line.textContent = '';
  line.className = 'price-message';
}

async function savePrices(): Promise<void> {
  const texts = Object.fromEntries(GOLD_PRICE_FIELDS.map((name) => [name, input(name).value])) as Record<
    GoldPriceField,
    string
  >;
  const now = new Date();
  const board = goldPriceDoc(texts, nowTimestamp(now), auth.currentUser?.uid ?? '');
  const problem = goldPriceProblem(board);
  if (problem) {
    showPriceMessage(`❌ ${problem}`, 'error');
    return;
  }
  try {
    // Compared with what is published now, not with what the form was filled from.
    const [published, history] = await Promise.all([readGoldPrice(), readGoldHistory()]);
    const doubts = publishDoubts(board, published);
    if (doubts.length > 0 && !askYesNo(publishQuestion(doubts))) {
      clearPriceMessage();
      return;
    }
    const entries = withPublishedDay(historyEntries(history), dayOf(now), board);
    await publishGoldPrice(board, { entries, updatedAt: board.updatedAt });
    showPriceMessage('✅ Gold prices updated successfully!', 'success');
    await showLastPublished(board);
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
