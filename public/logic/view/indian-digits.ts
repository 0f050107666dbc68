// Amounts as an Indian reader groups them: lakhs and crores.

/** Whole units in Indian digit grouping: 7000000 → "70,00,000". */
export function indianDigits(amount: number): string {
  const digits = String(Math.abs(Math.round(amount)));
  const last = digits.slice(-3);
  const rest = digits.slice(0, -3);
  const grouped = rest === '' ? last : `${rest.replace(/\B(?=(\d{2})+$)/g, ',')},${last}`;
  return amount < 0 && Math.round(amount) !== 0 ? `-${grouped}` : grouped;
}
