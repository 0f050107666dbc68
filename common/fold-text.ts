// Text folded for searching: letter case and compatibility forms, so "ＱＶ" and "qv" find each other.

export function foldText(text: string): string {
  return text.normalize('NFKC').toLowerCase();
}
