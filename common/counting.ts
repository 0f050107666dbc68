// Counts and weights in words, as mails and pages write them: "1 piece, 4.35 g".

/** "1 piece", "3 pieces", "0 pieces": the singular for exactly one. */
export function countText(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** A weight to at most two decimals, as the scale reads it: 4.35 → "4.35 g", 12.5 → "12.5 g", 10 → "10 g". */
export function gramsText(grams: number): string {
  const rounded = Number.isFinite(grams) ? Math.round(grams * 100) / 100 : 0;
  return `${rounded} g`;
}

/** "1 piece, 4.35 g" */
export function piecesAndWeightText(count: number, grams: number): string {
  return `${countText(count, 'piece', 'pieces')}, ${gramsText(grams)}`;
}
